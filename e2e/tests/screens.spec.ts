import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { logIn, logOutButton } from '../support/login';
import { seedDemo } from '../support/household';

// Pictures of every screen and open dialog at phone size, in both colour schemes, for a person
// to look through (e2e/test-results/screens-*.png). The checks on the way only make sure each
// picture shows what its name says.

const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** The header of a list row in master data: the block around its open/close toggle. */
const rowHeader = (page: Page, title: string) => button(page, title).first().locator('xpath=../..');

async function longPress(page: Page, target: Locator) {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} colour scheme`, () => {
    test.use({ ...phone, locale: 'en-US', colorScheme, actionTimeout: 10_000 });

    test('every screen and open dialog, photographed', async ({ page, context, servers }) => {
      test.setTimeout(180_000);
      const demo = await seedDemo(servers.prod);
      const dialog = page.getByRole('dialog');
      let count = 0;
      const shot = async (name: string) => {
        // Dialogs and menus fade in; the picture should show them settled.
        await page.waitForTimeout(400);
        count += 1;
        const number = String(count).padStart(2, '0');
        await page.screenshot({
          path: `test-results/screens-${colorScheme}-${number}-${name}.png`,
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
      };
      const cancel = async () => {
        await button(dialog, 'Cancel').last().click();
        await expect(dialog).toHaveCount(0);
      };

      // Logged out: the shops, the system tab, the login dialog and a refused login.
      await page.goto('/');
      await expect(button(page, 'Without shop selection')).toBeVisible();
      await shot('shop-selection-logged-out');
      await page.getByRole('tab', { name: 'System' }).click();
      await expect(button(page, 'Login')).toBeVisible();
      await shot('system-logged-out');
      await button(page, 'Login').click();
      await dialog.getByLabel('User', { exact: true }).fill(demo.username);
      await dialog.getByLabel('Password', { exact: true }).fill('not-the-password');
      await shot('login-dialog');
      await button(dialog, 'Login').click();
      await expect(page.getByText('Invalid login data', { exact: true })).toBeVisible();
      await shot('error-snackbar');
      await logIn(page, demo.username, demo.password);
      await shot('system-logged-in');

      // Shopping tab.
      await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
      await expect(button(page, 'Edeka')).toBeEnabled();
      await shot('shop-selection');
      const today = await page.evaluate(() =>
        new Date().toLocaleDateString(undefined, {
          year: 'numeric',
          month: '2-digit',
          day: '2-digit',
        }),
      );
      await button(page, today).click();
      await expect(button(page, 'Next')).toBeVisible();
      // The calendar's card is white in both schemes: its text keeps the light scheme's colour.
      const monthTitle = page.getByRole('heading', {
        name: new RegExp(`${new Date().getFullYear()}$`),
      });
      expect(await monthTitle.evaluate((el) => getComputedStyle(el).color)).toBe(
        'rgb(101, 123, 131)',
      );
      await shot('shop-selection-date-picker');
      await page.keyboard.press('Escape');
      await expect(button(page, 'Next')).toHaveCount(0);
      await button(page, 'Edeka').click();
      await page.getByRole('checkbox', { name: 'Tomaten' }).click();
      await expect(page.getByRole('checkbox', { name: 'Tomaten' })).toBeChecked();
      await shot('shopping-list');
      await button(page, 'menu').click();
      await expect(button(page, 'Finish tour')).toBeVisible();
      await shot('shopping-list-menu');
      await page.keyboard.press('Escape');
      await expect(button(page, 'Finish tour')).toHaveCount(0);
      await context.setOffline(true);
      await page.getByRole('checkbox', { name: 'Eier' }).click();
      await button(page, 'queue full').click();
      await expect(dialog.getByText('Offline queue')).toBeVisible();
      await shot('queue-overview');
      await cancel();
      await context.setOffline(false);
      await expect(button(page, 'queue empty')).toBeVisible({ timeout: 30_000 });
      await button(page, 'back').click();
      await button(page, 'Without shop selection').click();
      await expect(page.getByRole('checkbox', { name: 'Milch' })).toBeVisible();
      await shot('shopping-list-all-shops');

      // Needs tab.
      await page.getByRole('tab', { name: 'Bedarfe' }).click();
      await expect(button(page, 'Brötchen')).toBeVisible();
      await shot('needs');
      await button(page, 'Brötchen').click();
      await expect(page.getByTestId('collapsable-body').getByText('6 Stück')).toBeVisible();
      await shot('needs-row-open');
      await button(page.getByTestId('collapsable-body'), 'edit').click();
      await expect(dialog.getByText('Edit need for Brötchen')).toBeVisible();
      await shot('edit-need-dialog');
      await cancel();
      await button(rowHeader(page, 'Brötchen'), 'add').click();
      await expect(dialog.getByText('Create need for Brötchen')).toBeVisible();
      await dialog.getByLabel('Comment', { exact: true }).fill('laktosefrei');
      await shot('add-need-dialog');
      await button(dialog, 'date picker').click();
      await expect(button(page, 'Next')).toBeVisible();
      await shot('add-need-date-picker');
      await button(page, today).click();
      await cancel();
      await button(page, 'filter').click();
      await expect(button(page, 'Items with needs')).toBeVisible();
      await shot('needs-filter-menu');
      await button(page, 'Create filter ...').click();
      await dialog.getByLabel('Name', { exact: true }).fill('Frühstück');
      await shot('create-filter-dialog');
      await dialog.getByRole('checkbox', { name: 'Brötchen' }).click();
      await button(dialog, 'Create').click();
      await expect(dialog).toHaveCount(0);
      await button(page, 'filter').click();
      await longPress(page, button(page, 'Frühstück'));
      await expect(dialog.getByText('Edit or delete user filter')).toBeVisible();
      await shot('edit-filter-dialog');
      await cancel();
      await page.getByRole('search').getByRole('textbox').fill('Tomatn');
      await expect(button(page, 'Brötchen')).toHaveCount(0);
      await shot('needs-search');
      await button(page, 'add').last().click();
      await expect(dialog.getByText('Create item')).toBeVisible();
      await shot('needs-create-item-dialog');
      await cancel();

      // Master data tab.
      await page.getByRole('tab', { name: 'Stammdaten' }).click();
      await expect(button(page, 'Item Groups')).toBeVisible();
      await shot('masterdata');
      for (const list of ['Item Groups', 'Items', 'Shops'] as const) {
        const slug = list.toLowerCase().replace(' ', '-');
        const first = { 'Item Groups': 'Backwaren', Items: 'Apfelsaft', Shops: 'Aldi' }[list];
        await button(page, list).click();
        await expect(button(page, first)).toBeVisible();
        await button(page, first).click();
        await expect(page.getByTestId('collapsable-body').first()).toBeVisible();
        await shot(`${slug}`);
        await button(page, 'add').click();
        await expect(dialog).toBeVisible();
        await shot(`${slug}-add-dialog`);
        if (list === 'Items') {
          for (const tab of ['Shops', 'Item Groups']) {
            await dialog.getByRole('tab', { name: tab }).click();
            await shot(`${slug}-add-dialog-${tab.toLowerCase().replace(' ', '-')}`);
          }
        }
        await cancel();
        await button(rowHeader(page, first), 'edit').click();
        await expect(dialog).toBeVisible();
        await shot(`${slug}-edit-dialog`);
        await cancel();
        await button(rowHeader(page, first), 'delete').click();
        await expect(dialog).toBeVisible();
        await shot(`${slug}-delete-dialog`);
        await cancel();
        if (list === 'Shops') {
          await button(rowHeader(page, first), 'sort').click();
          await expect(dialog.getByText('Order at Aldi')).toBeVisible();
          await shot('shops-order-dialog');
          await cancel();
        }
        await button(page, 'back').click();
      }

      // System tab, logged in.
      await page.getByRole('tab', { name: 'System' }).click();
      await button(page, 'User management').click();
      await expect(button(page, 'Change password')).toBeVisible();
      await shot('user-management');
      await button(page, 'Change password').click();
      await expect(dialog).toBeVisible();
      await shot('change-password-dialog');
      await cancel();
      await button(page, 'Create user').click();
      await expect(dialog).toBeVisible();
      await shot('create-user-dialog');
      await cancel();
      await button(page, 'Usergroup management').click();
      await button(page, 'add').click();
      await dialog.getByLabel('Name', { exact: true }).fill('bob');
      await shot('invite-dialog');
      await button(dialog, 'Add').click();
      await expect(dialog.filter({ hasText: 'One-time password' })).toBeVisible();
      await shot('one-time-password-dialog');
      await button(dialog, 'Close').click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText('bob', { exact: true })).toBeVisible();
      await shot('usergroup-management');
      await button(page, "Delete user 'bob'").click();
      await expect(dialog).toBeVisible();
      await shot('delete-member-dialog');
      await cancel();
      await button(page, 'delete').click();
      await expect(dialog).toBeVisible();
      await shot('delete-group-dialog');
      await cancel();
      await page.getByRole('tab', { name: 'System' }).click();
      await button(page, 'Logging').click();
      await page.getByRole('switch', { name: 'Active' }).click();
      await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
      await page.getByRole('tab', { name: 'System' }).click();
      await expect(page.getByRole('switch', { name: 'Active' })).toBeChecked();
      await shot('logs');
      await page.getByRole('tab', { name: 'System' }).click();
      await expect(logOutButton(page, demo.username)).toBeVisible();
    });
  });
}
