import { test, expect } from '../support/fixtures';

const tabTitles = ['Einkaufszettel', 'Bedarfe', 'Stammdaten', 'System'];

for (const locale of ['en-US', 'de-DE']) {
  test.describe(`browser locale ${locale}`, () => {
    // At phone size, where the labels stand below their icons.
    test.use({ locale, viewport: { width: 390, height: 844 } });
    test('shows the four German tab titles', async ({ page, servers: _servers }) => {
      await page.goto('/');
      for (const title of tabTitles) {
        const tab = page.getByRole('tab', { name: title });
        await expect(tab).toBeVisible();
        // The label's box is as tall as its text, so no letter is cut off at the bottom.
        const label = tab.getByText(title, { exact: true });
        const room = await label.evaluate(
          (el) => el.clientHeight - parseFloat(getComputedStyle(el).fontSize),
        );
        expect(room, `room for the ${title} label`).toBeGreaterThanOrEqual(0);
      }
    });
  });
}

test('the main bundle arrives brotli-compressed and cached for good', async ({
  page,
  servers: _servers,
}) => {
  const bundle = page.waitForResponse((response) =>
    /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(response.url()),
  );
  await page.goto('/');
  const headers = await (await bundle).allHeaders();
  expect(headers['content-encoding']).toBe('br');
  expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  await expect(page.getByRole('tab', { name: 'System' })).toBeVisible();
});

test('offline, the needs and master data tabs are drawn disabled and ignore a click', async ({
  page,
  context,
  servers: _servers,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'System' })).toBeVisible();
  await context.setOffline(true);
  for (const title of ['Bedarfe', 'Stammdaten']) {
    const tab = page.getByRole('tab', { name: title });
    await expect(tab).toBeDisabled();
    await tab.click({ force: true });
    await expect(page.getByRole('tab', { name: 'Einkaufszettel' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }
  const wrapperOpacity = await page
    .getByRole('tab', { name: 'Bedarfe' })
    .evaluate((el) => getComputedStyle(el.parentElement as HTMLElement).opacity);
  expect(wrapperOpacity).toBe('0.5');
  await page.getByRole('tab', { name: 'System' }).click();
  await expect(page.getByRole('tab', { name: 'System' })).toHaveAttribute('aria-selected', 'true');
});

test.describe('dark colour scheme', () => {
  test.use({ colorScheme: 'dark' });
  test('gives the dark tab bar background', async ({ page, servers: _servers }) => {
    await page.goto('/');
    const tab = page.getByRole('tab', { name: 'Einkaufszettel' });
    await expect(tab).toBeVisible();
    // The bar is the nearest ancestor with a background of its own.
    const background = await tab.evaluate((el) => {
      let node: HTMLElement | null = el as HTMLElement;
      while (node) {
        const bg = getComputedStyle(node).backgroundColor;
        if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
        node = node.parentElement;
      }
      return '';
    });
    expect(background).toBe('rgb(7, 54, 66)');
  });
});

// The page itself draws the start screen until the app's script has run: in the visitor's
// language and colour scheme, and gone once the app has drawn.
const firstDrawings = [
  {
    locale: 'de-DE',
    colorScheme: 'light',
    title: 'Laden auswählen',
    other: 'Select shop',
    background: 'rgb(252, 252, 252)',
  },
  {
    locale: 'en-GB',
    colorScheme: 'dark',
    title: 'Select shop',
    other: 'Laden auswählen',
    background: 'rgb(0, 43, 54)',
  },
  {
    locale: 'fr-FR',
    colorScheme: 'light',
    title: 'Select shop',
    other: 'Laden auswählen',
    background: 'rgb(252, 252, 252)',
  },
] as const;

for (const { locale, colorScheme, title, other, background } of firstDrawings) {
  test.describe(`first drawing, ${locale}, ${colorScheme}`, () => {
    test.use({ locale, colorScheme, viewport: { width: 390, height: 844 } });
    test("before the app's script runs, the page shows the start screen", async ({
      page,
      servers: _servers,
    }) => {
      const shell = page.locator('#start-shell');
      const lang = title === 'Select shop' ? 'en' : 'de';
      await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, (route) => route.abort());
      await page.goto('/');
      await expect(shell.getByText(title, { exact: true })).toBeVisible();
      await expect(shell.getByText(other, { exact: true })).toBeHidden();
      expect(await shell.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(background);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);

      await page.unrouteAll();
      await page.reload();
      await expect(page.getByRole('tab', { name: 'System' })).toBeVisible();
      await expect(shell).toHaveCount(0);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
    });
  });
}
