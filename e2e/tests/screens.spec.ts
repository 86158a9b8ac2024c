import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { logIn, logOutButton } from '../support/login';
import { seedDemo } from '../support/household';
import { appText } from '../support/appTexts';
import { settled } from '../support/settled';

// Pictures of every screen and open dialog at phone size, in both colour schemes and both
// languages, for a person to look through (e2e/test-results/screens-*.png). At each picture axe
// looks for accessibility faults; serious and critical ones fail the walk.

const locales = { en: 'en-US', de: 'de-DE' } as const;

const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

async function longPress(page: Page, target: Locator) {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

// Each walk takes minutes: numbered tags let a sharded run give them to different shards.
let walk = 0;
for (const language of ['en', 'de'] as const)
  for (const colorScheme of ['light', 'dark'] as const) {
    walk += 1;
    test.describe(`${language}, ${colorScheme} colour scheme`, () => {
      test.use({ ...phone, locale: locales[language], colorScheme, actionTimeout: 10_000 });

      test(
        'every screen and open dialog, photographed and checked',
        { tag: `@long-${walk}` },
        async ({ page, context, servers }) => {
          test.setTimeout(240_000);
          const t = (key: string, name?: string) => appText(language, key, name);
          const demo = await seedDemo(servers.prod);
          const dialog = page.getByRole('dialog');
          let count = 0;
          const shot = async (name: string) => {
            // Dialogs and menus fade in; the picture should show them settled.
            await settled(page);
            // Each screen's title is its first-level heading.
            if ((await dialog.count()) === 0) {
              await expect(
                page.getByRole('heading', { level: 1 }).filter({ visible: true }),
              ).toHaveCount(1);
            }
            count += 1;
            const number = String(count).padStart(2, '0');
            await page.screenshot({
              path: `test-results/screens-${language}-${colorScheme}-${number}-${name}.png`,
            });
            // Nothing a finger should reach sticks out past the sides of the phone.
            const outside = await page.evaluate(() =>
              Array.from(document.querySelectorAll('[role], input, textarea, select'))
                .filter((el) => !el.closest('[aria-hidden="true"]'))
                .filter((el) => {
                  const box = el.getBoundingClientRect();
                  return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1);
                })
                .map((el) => `${el.getAttribute('role')} ${el.getAttribute('aria-label') ?? ''}`),
            );
            expect(outside, `${name}: controls outside the screen's width`).toEqual([]);
            const axe = await new AxeBuilder({ page }).analyze();
            for (const v of axe.violations) {
              const seen = findings.get(v.id) ?? {
                impact: v.impact ?? '',
                help: v.help,
                where: [],
              };
              seen.where.push(
                `${name}: ${v.nodes
                  .map((n) => n.target.join(' '))
                  .slice(0, 3)
                  .join(' | ')}`,
              );
              findings.set(v.id, seen);
            }
          };
          const findings = new Map<string, { impact: string; help: string; where: string[] }>();
          const cancel = async () => {
            await button(dialog, t('cancel')).last().click();
            await expect(dialog).toHaveCount(0);
          };

          // Logged out: the shops, the system tab, the login dialog and a refused login.
          await page.goto('/');
          await expect(button(page, t('no-shop'))).toBeVisible();
          await shot('shop-selection-logged-out');
          await page.getByRole('tab', { name: 'System' }).click();
          await expect(button(page, t('login'))).toBeVisible();
          await shot('system-logged-out');
          await button(page, t('login')).click();
          await dialog.getByLabel(t('user'), { exact: true }).fill(demo.username);
          await dialog.getByLabel(t('password'), { exact: true }).fill('not-the-password');
          await shot('login-dialog');
          await button(dialog, t('login')).click();
          await expect(page.getByText(t('invalid-login-data'), { exact: true })).toBeVisible();
          await shot('error-snackbar');
          await logIn(page, demo.username, demo.password);
          await shot('system-logged-in');

          // Shopping tab.
          await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
          await expect(button(page, 'Edeka')).toBeEnabled();
          await shot('shop-selection');
          const todayName = await page.evaluate(() =>
            new Date().toLocaleDateString(undefined, {
              year: 'numeric',
              month: 'long',
              day: 'numeric',
            }),
          );
          const today = await page.evaluate(() =>
            new Date().toLocaleDateString(undefined, {
              year: 'numeric',
              month: '2-digit',
              day: '2-digit',
            }),
          );
          await button(page, today).click();
          await expect(button(page, t('next'))).toBeVisible();
          await shot('shop-selection-date-picker');
          await page.keyboard.press('Escape');
          await expect(button(page, t('next'))).toHaveCount(0);
          await button(page, 'Edeka').click();
          await page.getByRole('checkbox', { name: 'Tomaten' }).click();
          await expect(page.getByRole('checkbox', { name: 'Tomaten' })).toBeChecked();
          await shot('shopping-list');
          await button(page, t('icon-menu')).click();
          await expect(button(page, t('finish-tour'))).toBeVisible();
          await shot('shopping-list-menu');
          await page.keyboard.press('Escape');
          await expect(button(page, t('finish-tour'))).toHaveCount(0);
          await context.setOffline(true);
          await page.getByRole('checkbox', { name: 'Eier' }).click();
          await button(page, t('icon-queue-full')).click();
          await expect(dialog.getByText(t('async_queue_overview'))).toBeVisible();
          await shot('queue-overview');
          await cancel();
          await context.setOffline(false);
          await expect(button(page, t('icon-queue-empty'))).toBeVisible({ timeout: 30_000 });
          await button(page, t('icon-back')).click();
          await button(page, t('no-shop')).click();
          await expect(page.getByRole('checkbox', { name: 'Milch' })).toBeVisible();
          await shot('shopping-list-all-shops');

          // Needs tab.
          await page.getByRole('tab', { name: 'Bedarfe' }).click();
          await expect(button(page, 'Brötchen')).toBeVisible();
          await shot('needs');
          await button(page, 'Brötchen').click();
          await expect(page.getByTestId('collapsable-body').getByText('6 Stück')).toBeVisible();
          await shot('needs-row-open');
          await button(
            page.getByTestId('collapsable-body'),
            t('edit-need-for-item', 'Brötchen'),
          ).click();
          await expect(dialog.getByText(t('edit-need-for-item', 'Brötchen'))).toBeVisible();
          await shot('edit-need-dialog');
          await cancel();
          await button(page, t('add-need-for', 'Brötchen')).click();
          await expect(dialog.getByText(t('create-need-for-item', 'Brötchen'))).toBeVisible();
          await dialog.getByLabel(t('comment'), { exact: true }).fill('laktosefrei');
          await shot('add-need-dialog');
          await button(dialog, t('icon-date-picker')).click();
          await expect(button(page, t('next'))).toBeVisible();
          await shot('add-need-date-picker');
          await button(page, todayName).click();
          await cancel();
          await button(page, t('icon-filter')).click();
          await expect(button(page, t('filterItemsHavingNeeds'))).toBeVisible();
          await shot('needs-filter-menu');
          await button(page, t('createFilter')).click();
          await dialog.getByLabel(t('name'), { exact: true }).fill('Frühstück');
          await shot('create-filter-dialog');
          await dialog.getByRole('checkbox', { name: 'Brötchen' }).click();
          await button(dialog, t('create')).click();
          await expect(dialog).toHaveCount(0);
          await button(page, t('icon-filter')).click();
          await longPress(page, button(page, 'Frühstück'));
          await expect(dialog.getByText(t('edit-or-delete-user-filter'))).toBeVisible();
          await shot('edit-filter-dialog');
          await cancel();
          await page.getByRole('search').getByRole('textbox').fill('Tomatn');
          await expect(button(page, 'Brötchen')).toHaveCount(0);
          await shot('needs-search');
          await button(page, t('icon-add')).last().click();
          await expect(dialog.getByText(t('create-item'))).toBeVisible();
          await shot('needs-create-item-dialog');
          await cancel();

          // Master data tab.
          await page.getByRole('tab', { name: 'Stammdaten' }).click();
          await expect(button(page, t('itemgroups'))).toBeVisible();
          await shot('masterdata');
          const lists = [
            ['item-groups', 'itemgroups', 'Backwaren'],
            ['items', 'items', 'Apfelsaft'],
            ['shops', 'shops', 'Aldi'],
          ] as const;
          for (const [slug, listKey, first] of lists) {
            await button(page, t(listKey)).click();
            await expect(button(page, first)).toBeVisible();
            await button(page, first).click();
            await expect(page.getByTestId('collapsable-body').first()).toBeVisible();
            await shot(`${slug}`);
            await button(page, t('icon-add')).click();
            await expect(dialog).toBeVisible();
            await shot(`${slug}-add-dialog`);
            if (slug === 'items') {
              for (const [tab, tabSlug] of [
                ['shops', 'shops'],
                ['itemgroups', 'item-groups'],
              ] as const) {
                await dialog.getByRole('tab', { name: t(tab) }).click();
                await shot(`${slug}-add-dialog-${tabSlug}`);
              }
            }
            await cancel();
            await button(page, t('edit-name', first)).click();
            await expect(dialog).toBeVisible();
            await shot(`${slug}-edit-dialog`);
            await cancel();
            await button(page, t('delete-name', first)).click();
            await expect(dialog).toBeVisible();
            await shot(`${slug}-delete-dialog`);
            await cancel();
            if (slug === 'shops') {
              await button(page, t('order-in', first)).click();
              await expect(dialog.getByText(t('order-in', first))).toBeVisible();
              await shot('shops-order-dialog');
              await cancel();
            }
            await button(page, t('icon-back')).click();
          }

          // System tab, logged in.
          await page.getByRole('tab', { name: 'System' }).click();
          await button(page, t('user-management')).click();
          await expect(button(page, t('change-password'))).toBeVisible();
          await shot('user-management');
          await button(page, t('change-password')).click();
          await expect(dialog).toBeVisible();
          await shot('change-password-dialog');
          await cancel();
          await button(page, t('create-user')).click();
          await expect(dialog).toBeVisible();
          await shot('create-user-dialog');
          await cancel();
          await button(page, t('usergroup-management')).click();
          await button(page, t('icon-add')).click();
          await dialog.getByLabel(t('name'), { exact: true }).fill('bob');
          await shot('invite-dialog');
          await button(dialog, t('add')).click();
          await expect(dialog.filter({ hasText: t('initial-password') })).toBeVisible();
          await shot('one-time-password-dialog');
          await button(dialog, t('close')).click();
          await expect(dialog).toHaveCount(0);
          await expect(page.getByText('bob', { exact: true })).toBeVisible();
          await shot('usergroup-management');
          await button(page, t('delete-group-member', 'bob')).click();
          await expect(dialog).toBeVisible();
          await shot('delete-member-dialog');
          await cancel();
          await button(page, t('icon-delete')).click();
          await expect(dialog).toBeVisible();
          await shot('delete-group-dialog');
          await cancel();
          await page.getByRole('tab', { name: 'System' }).click();
          await button(page, t('logging')).click();
          await page.getByRole('switch', { name: t('active') }).click();
          await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
          await page.getByRole('tab', { name: 'System' }).click();
          await expect(page.getByRole('switch', { name: t('active') })).toBeChecked();
          await shot('logs');
          await page.getByRole('tab', { name: 'System' }).click();
          await expect(logOutButton(page, demo.username)).toBeVisible();
          // Moderate and minor findings are listed for a person to weigh; the others fail the walk.
          const listed = [...findings].map(
            ([id, f]) =>
              `${f.impact} ${id}: ${f.help} (${f.where.length} pictures, first ${f.where[0]})`,
          );
          if (listed.length > 0)
            console.log(`axe, ${language} ${colorScheme}:\n${listed.join('\n')}`);
          expect(
            [...findings]
              .filter(([, f]) => f.impact === 'serious' || f.impact === 'critical')
              .map(([id, f]) => ({ id, help: f.help, where: f.where.slice(0, 5) })),
            'serious and critical axe findings',
          ).toEqual([]);
        },
      );
    });
  }
