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
