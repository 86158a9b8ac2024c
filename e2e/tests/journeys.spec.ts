import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { repoRoot } from '../support/env';
import { logIn, logOutButton } from '../support/login';
import { runCli, type RunningServer } from '../support/servers';

const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

async function seedDemo(server: RunningServer): Promise<{ username: string; password: string }> {
  const out = await runCli(server.baseUrl, server.dataDir, ['seed-demo']);
  const username = /^user: (.+)$/m.exec(out)?.[1];
  const password = /^password: (.+)$/m.exec(out)?.[1];
  if (!username || !password) throw new Error(`unexpected seed-demo output: ${out}`);
  return { username, password };
}

// The count on a shop entry is a "numeric-N-box" glyph of the icon font; read it back to N.
const glyphNames = new Map(
  Object.entries(
    JSON.parse(
      readFileSync(
        path.join(
          repoRoot,
          'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
        ),
        'utf8',
      ),
    ) as Record<string, number>,
  ).map(([name, code]) => [String.fromCodePoint(code), name]),
);

/** The number of open needs an entry of the shop selection shows, as its glyph reads ("9+"). */
async function shopCount(page: Page, entry: string): Promise<string> {
  const text = await page.getByRole('button', { name: entry, exact: true }).innerText();
  for (const char of text) {
    const glyph = /^numeric-(\d(?:-plus)?)-box$/.exec(glyphNames.get(char) ?? '');
    if (glyph) return glyph[1].replace('-plus', '+');
  }
  throw new Error(`no count on ${entry}: ${text}`);
}

// The texts a person reads on the way, in the two languages of the app.
const runs = [
  {
    locale: 'en-US',
    colorScheme: 'light',
    texts: { title: 'Select shop', noShop: 'Without shop selection', finish: 'Finish tour' },
  },
  {
    locale: 'de-DE',
    colorScheme: 'light',
    texts: { title: 'Laden auswählen', noShop: 'Ohne Ladenauswahl', finish: 'Einkauf abschließen' },
  },
  {
    locale: 'en-US',
    colorScheme: 'dark',
    texts: { title: 'Select shop', noShop: 'Without shop selection', finish: 'Finish tour' },
  },
] as const;

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

for (const { locale, colorScheme, texts } of runs) {
  test.describe(`first use, ${locale}, ${colorScheme}`, () => {
    test.use({ ...phone, locale, colorScheme });

    test('a new user logs in with the demo login, sees the counts, shops and finishes the tour', async ({
      page,
      servers,
    }) => {
      const demo = await seedDemo(servers.prod);
      const shot = (name: string) =>
        page.screenshot({ path: `test-results/journey-first-use-${locale}-${colorScheme}-${name}.png` });

      // Before any login the app knows no shops: only the entry that covers all of them, and
      // nothing to count in it.
      await page.goto('/');
      await expect(page.getByText(texts.title, { exact: true })).toBeVisible();
      await expect(button(page, texts.noShop)).toBeDisabled();
      await expect(button(page, 'Edeka')).toHaveCount(0);
      await shot('before-login');

      await logIn(page, demo.username, demo.password);
      await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
      // The demo household: eleven open needs today, one more due in three days.
      await expect(button(page, 'Edeka')).toBeEnabled();
      expect(
        await Promise.all(['Edeka', 'Aldi', 'dm', texts.noShop].map((n) => shopCount(page, n))),
      ).toEqual(['9+', '9', '4', '9+']);
      await shot('shops');

      await button(page, 'Aldi').click();
      const milk = page.getByRole('checkbox', { name: 'Milch' });
      await expect(milk).not.toBeChecked();
      // Already ticked by someone in the household.
      await expect(page.getByRole('checkbox', { name: 'Bananen' })).toBeChecked();
      await milk.click();
      await expect(milk).toBeChecked();
      await page.getByRole('checkbox', { name: 'Brötchen' }).click();
      await expect(page.getByRole('checkbox', { name: 'Brötchen' })).toBeChecked();
      await shot('list-ticked');

      await button(page, 'menu').click();
      await button(page, texts.finish).click();
      for (const gone of ['Milch', 'Brötchen', 'Bananen']) {
        await expect(page.getByRole('checkbox', { name: gone })).toHaveCount(0);
      }
      await expect(page.getByRole('checkbox', { name: 'Eier' })).not.toBeChecked();
      await shot('list-after-tour');

      // The counts follow: two of Aldi's nine are bought, and Edeka carries them too.
      await button(page, 'back').click();
      await expect(page.getByText(texts.title, { exact: true })).toBeVisible();
      await expect.poll(() => shopCount(page, 'Aldi')).toBe('7');
      expect(await shopCount(page, 'Edeka')).toBe('8');
      expect(await shopCount(page, 'dm')).toBe('4');

      // A reload keeps the login.
      await page.reload();
      await page.getByRole('tab', { name: 'System' }).click();
      await expect(logOutButton(page, demo.username)).toBeVisible();
    });
  });
}
