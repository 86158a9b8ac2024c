import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { logOutButton } from '../support/login';
import { seedDemo } from '../support/household';

// Keyboard and screen reader basics of the web build: every control in view has a name in the
// accessibility tree, Tab reaches it, and Enter or Space works it.

test.use({ locale: 'en-US' });

const controlRoles = ['button', 'checkbox', 'switch', 'tab', 'textbox', 'combobox', 'link'];

interface Control {
  role: string;
  name: string;
}

/** The controls of the accessibility tree under a scope, as a screen reader lists them. */
async function controlsIn(scope: Locator): Promise<Control[]> {
  const snapshot = await scope.ariaSnapshot();
  const controls: Control[] = [];
  for (const line of snapshot.split('\n')) {
    const match = /^\s*- (\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    // Disabled controls are left out of the Tab order on purpose.
    if (match && controlRoles.includes(match[1]) && !line.includes('[disabled]')) {
      controls.push({ role: match[1], name: match[2] ?? '' });
    }
  }
  return controls;
}

/** The control holding the focus, by its role and accessible name; null on the page itself. */
async function focused(page: Page): Promise<(Control & { id: string }) | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    el.dataset.tabProbe ??= String(Math.random());
    const tag = el.tagName.toLowerCase();
    const implicit: Record<string, string> = {
      input: 'textbox',
      textarea: 'textbox',
      select: 'combobox',
      a: 'link',
      button: 'button',
    };
    const role = el.getAttribute('role') ?? implicit[tag] ?? tag;
    // The text a screen reader reads: what is hidden from it (icon glyphs) stays out.
    const textOf = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (node instanceof HTMLElement && node.getAttribute('aria-hidden') === 'true') return '';
      return Array.from(node.childNodes).map(textOf).join(' ');
    };
    const labels = (el as HTMLInputElement).labels;
    const name =
      el.getAttribute('aria-label') ??
      (labels && labels.length > 0 ? labels[0].innerText : null) ??
      textOf(el);
    return { id: el.dataset.tabProbe, role, name: name.replace(/\s+/g, ' ').trim() };
  });
}

/** Presses Tab until the focus comes round again; answers the controls it stopped at. */
async function tabStops(page: Page, limit = 150): Promise<Control[]> {
  const stops: Control[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop === null) continue;
    if (seen.has(stop.id)) break;
    seen.add(stop.id);
    stops.push({ role: stop.role, name: stop.name });
  }
  return stops;
}

/** Every control in view has a name, and the Tab key reaches each of them. */
async function expectNamedAndReachable(page: Page, scope: Locator, where: string) {
  const controls = await controlsIn(scope);
  expect(controls.length, `${where}: controls found`).toBeGreaterThan(0);
  expect(
    controls.filter((c) => c.name.trim() === ''),
    `${where}: controls without a name`,
  ).toEqual([]);
  const reached = (await tabStops(page)).map((s) => `${s.role} ${s.name}`);
  const unreached = controls.map((c) => `${c.role} ${c.name}`).filter((c) => !reached.includes(c));
  expect(unreached, `${where}: controls Tab does not reach`).toEqual([]);
}

/** Moves the focus with Tab to the control of that role and name. */
async function tabTo(page: Page, role: string, name: string) {
  for (let i = 0; i < 150; i++) {
    await page.keyboard.press('Tab');
    const here = await focused(page);
    if (here?.role === role && here.name === name) return;
  }
  throw new Error(`Tab never reached ${role} "${name}"`);
}

test('with the keyboard alone: log in, open a shop, tick, search the needs, open a dialog', async ({
  page,
  servers,
}) => {
  const demo = await seedDemo(servers.prod);
  const dialog = page.getByRole('dialog');
  const main = page.locator('body');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Without shop selection' })).toBeVisible();
  await expectNamedAndReachable(page, main, 'shop selection, logged out');

  // Log in: the System tab, its login button and the dialog's fields, all by keyboard.
  await tabTo(page, 'tab', 'System');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'System' })).toHaveAttribute('aria-selected', 'true');
  await expectNamedAndReachable(page, main, 'system, logged out');
  await tabTo(page, 'button', 'Login');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await expectNamedAndReachable(page, dialog, 'login dialog');
  await dialog.getByLabel('User', { exact: true }).focus();
  await page.keyboard.type(demo.username);
  await page.keyboard.press('Tab');
  await page.keyboard.type(demo.password);
  await tabTo(page, 'button', 'Login');
  await page.keyboard.press('Enter');
  await expect(logOutButton(page, demo.username)).toBeVisible();

  // Shopping: open Aldi with Enter, tick with Space.
  await tabTo(page, 'tab', 'Einkaufszettel');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Aldi', exact: true })).toBeEnabled();
  // The count glyph is read out in words after the shop's name.
  await expect(page.getByRole('button', { name: 'Aldi', exact: true })).toHaveAccessibleDescription(
    /^\d+ needs?$/,
  );
  await expectNamedAndReachable(page, main, 'shop selection');
  await tabTo(page, 'button', 'Aldi');
  await page.keyboard.press('Enter');
  const milk = page.getByRole('checkbox', { name: 'Milch' });
  await expect(milk).not.toBeChecked();
  await expectNamedAndReachable(page, main, 'shopping list');
  await tabTo(page, 'checkbox', 'Milch');
  await page.keyboard.press('Space');
  await expect(milk).toBeChecked();
  await tabTo(page, 'button', 'menu');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Finish tour' })).toBeVisible();
  // The menu takes keys once it has faded in and become the dialog in force.
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Finish tour' })).toHaveCount(0);

  // Needs: type a search, add a need with Enter.
  await tabTo(page, 'tab', 'Bedarfe');
  await page.keyboard.press('Enter');
  await tabTo(page, 'textbox', 'search');
  await page.keyboard.type('Joghurt');
  await expect(page.getByRole('button', { name: 'Apfelsaft', exact: true })).toHaveCount(0);
  await expectNamedAndReachable(page, main, 'needs, searched');
  await tabTo(page, 'button', 'Add a need for Joghurt at once');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Remove a need for Joghurt' })).toBeVisible();
  // The focus stays on the row: one step back is the row's own add button.
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toMatchObject({ role: 'button', name: 'Add need for Joghurt' });
  await page.keyboard.press('Enter');
  await expect(dialog.getByText('Create need for Joghurt')).toBeVisible();
  await expectNamedAndReachable(page, dialog, 'need dialog');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});

test('master data and user management: every control named and reachable, item dialog tabs by keyboard', async ({
  page,
  servers,
}) => {
  const demo = await seedDemo(servers.prod);
  const dialog = page.getByRole('dialog');
  const main = page.locator('body');
  await page.goto('/');
  await page.getByRole('tab', { name: 'System' }).click();
  await page.getByRole('button', { name: 'Login' }).click();
  await dialog.getByLabel('User', { exact: true }).fill(demo.username);
  await dialog.getByLabel('Password', { exact: true }).fill(demo.password);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(logOutButton(page, demo.username)).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expectNamedAndReachable(page, main, 'system, logged in');

  await page.getByRole('tab', { name: 'Stammdaten' }).click();
  await expectNamedAndReachable(page, main, 'master data');
  for (const list of ['Item Groups', 'Shops']) {
    await page.getByRole('button', { name: list, exact: true }).click();
    await expect(page.getByRole('button', { name: 'back', exact: true })).toBeVisible();
    await expectNamedAndReachable(page, main, list);
    await page.getByRole('button', { name: 'back', exact: true }).click();
  }
  await page.getByRole('button', { name: 'Items', exact: true }).click();
  await tabTo(page, 'button', 'add');
  await page.keyboard.press('Enter');
  await expect(dialog.getByText('Create item')).toBeVisible();
  await expectNamedAndReachable(page, dialog, 'item dialog');
  await tabTo(page, 'tab', 'Shops');
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('tab', { name: 'Shops' })).toHaveAttribute('aria-selected', 'true');
  await tabTo(page, 'checkbox', 'dm');
  await page.keyboard.press('Space');
  await expect(dialog.getByRole('checkbox', { name: 'dm' })).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await page.getByRole('tab', { name: 'System' }).click();
  await page.getByRole('button', { name: 'User management' }).click();
  await page.getByRole('button', { name: 'Usergroup management' }).click();
  await expect(page.getByText(demo.username, { exact: true })).toBeVisible();
  await expectNamedAndReachable(page, main, 'user group management');
  await page.getByRole('tab', { name: 'System' }).click();
  await page.getByRole('button', { name: 'Logging' }).click();
  await expectNamedAndReachable(page, main, 'logs');
  await tabTo(page, 'switch', 'Active');
  await page.keyboard.press('Space');
  await expect(page.getByRole('switch', { name: 'Active' })).toBeChecked();
});
