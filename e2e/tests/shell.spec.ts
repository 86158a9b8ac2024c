import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot } from '../support/env';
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

// The page itself holds the app's first drawing, the start text, until the app's script has run
// and drawn the same; its background follows the colour scheme from the first paint on.
const firstDrawings = [
  {
    locale: 'de-DE',
    colorScheme: 'light',
    background: 'rgb(252, 252, 252)',
    text: 'rgb(80, 97, 104)',
  },
  {
    locale: 'en-US',
    colorScheme: 'dark',
    background: 'rgb(0, 43, 54)',
    text: 'rgb(147, 161, 161)',
  },
] as const;

for (const { locale, colorScheme, background, text } of firstDrawings) {
  test.describe(`first drawing, ${locale}, ${colorScheme}`, () => {
    test.use({ locale, colorScheme, viewport: { width: 390, height: 844 } });
    test("the page shows the start text before the app's script runs, the app takes its place", async ({
      page,
      servers: _servers,
    }) => {
      const shell = page.locator('#start-shell');
      const startText = shell.getByText('Checking stored login data', { exact: true });
      const colours = () =>
        page.evaluate(() => ({
          page: getComputedStyle(document.body).backgroundColor,
          text: getComputedStyle(document.querySelector('#start-shell div') ?? document.body).color,
        }));
      await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, (route) => route.abort());
      await page.goto('/');
      await expect(startText).toBeVisible();
      expect(await colours()).toEqual({ page: background, text });
      // Where the app draws it: at the top left of the page.
      expect(await startText.boundingBox()).toMatchObject({ x: 0, y: 0 });

      await page.unrouteAll();
      await page.reload();
      await expect(page.getByRole('tab', { name: 'System' })).toBeVisible();
      await expect(shell).toHaveCount(0);
      expect((await colours()).page).toBe(background);
    });
  });
}

const glyphCodes = JSON.parse(
  readFileSync(path.join(repoRoot, 'app/src/ui/iconGlyphCodes.json'), 'utf8'),
) as Record<string, number>;

/** The shopping tab's icon: its text, its font family and whether that font has come. */
function shoppingTabIcon(page: Page) {
  return page.getByRole('tab', { name: 'Einkaufszettel' }).evaluate(async (tab) => {
    await document.fonts.ready;
    const glyph = tab.querySelector('[aria-hidden="true"]');
    const family = glyph ? getComputedStyle(glyph).fontFamily.replace(/"/g, '') : '';
    return {
      text: glyph?.textContent,
      family,
      loaded: [...document.fonts].some(
        (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
      ),
    };
  });
}

test('draws the icons in the icon font, also when the app is opened offline', async ({
  page,
  context,
  servers: _servers,
}) => {
  const expected = {
    text: String.fromCodePoint(glyphCodes['cart-outline']),
    family: 'app-icons',
    loaded: true,
  };
  await page.goto('/');
  expect(await shoppingTabIcon(page)).toEqual(expected);

  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  expect(await shoppingTabIcon(page)).toEqual(expected);
});
