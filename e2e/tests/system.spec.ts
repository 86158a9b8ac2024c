/*
 * Drives the System tab in a real browser against running servers: logging in and out, switching
 * between the two environments, inviting, creating and deleting users, and the log. A test first
 * puts its account on a server through the seeding helpers, then opens the page and signs in,
 * because the login needs an account that already exists. From there it finds buttons by their
 * visible names and waits on what the screen shows. Screens stack up inside the tab, so tests that
 * went deeper return to its first screen before looking for the login or logout button.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { logIn, logOutButton } from '../support/login';
import { createHousehold, seedDemo } from '../support/household';
import type { RunningServer } from '../support/servers';

// Button names and messages below are looked up in English, so the browser language is fixed here;
// the wrong-password tests override it for themselves.
test.use({ locale: 'en-US' });

/**
 * Without exact, Playwright matches any name that contains the text in any letter case, so 'add'
 * could hit several buttons and the click would fail as ambiguous.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A fresh user group on that server whose administrator anna is logged in. */
async function logInAsNewAdmin(page: Page, server: RunningServer): Promise<void> {
  await createHousehold(server, 'anna', 'anna-password');
  await page.goto('/');
  await logIn(page, 'anna', 'anna-password');
}

async function openUserGroup(page: Page): Promise<void> {
  await button(page, 'User management').click();
  await button(page, 'Usergroup management').click();
}

/** Back to the System tab's first screen, from however deep in its stack. */
async function backToSystemMain(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'System' }).click();
  // Waiting for a button of the first screen keeps the next step from acting on the screen that is
  // just being left.
  await expect(button(page, 'Logging')).toBeVisible();
}

test('the demo login logs in and out', async ({ page, servers }) => {
  const demo = await seedDemo(servers.prod);
  await page.goto('/');
  await logIn(page, demo.username, demo.password);
  await expect(button(page, 'User management')).toBeVisible();
  await expect(button(page, 'Login')).toHaveCount(0);

  await logOutButton(page, demo.username).click();
  await expect(button(page, 'Login')).toBeVisible();
  await expect(button(page, 'User management')).toHaveCount(0);
});

// Registers one test per language with the refusal text expected in it. The locale is set at
// describe level, since Playwright does not accept test.use inside a test body.
for (const { locale, message } of [
  { locale: 'de-DE', message: 'Diese Anmeldedaten sind ungültig' },
  { locale: 'en-US', message: 'Invalid login data' },
]) {
  test.describe(`browser locale ${locale}`, () => {
    test.use({ locale });
    test('a wrong password is refused with a message', async ({ page, servers }) => {
      const demo = await seedDemo(servers.prod);
      await page.goto('/');
      await page.getByRole('tab', { name: 'System' }).click();
      // The patterns accept the label in either language, so the same steps serve both runs; the
      // anchors keep out longer names that merely contain the word.
      await page.getByRole('button', { name: /^(Login|Anmelden)$/ }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel(/^User$/).fill(demo.username);
      // An added letter makes the password wrong whatever the seeded one is.
      await dialog.getByLabel(/^(Password|Passwort)$/).fill(`${demo.password}x`);
      await dialog.getByRole('button', { name: /^(Login|Anmelden)$/ }).click();
      // The dialog closes at once; the refusal arrives afterwards.
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(logOutButton(page, demo.username)).toHaveCount(0);
    });
  });
}

test('switching to the test environment logs out and the next login goes to the test server', async ({
  page,
  servers,
}) => {
  const demo = await seedDemo(servers.prod);
  // This account exists on the test server only.
  await createHousehold(servers.test, 'tess', 'test-server-password');
  // The picture behind the top bar of the screen in view (other tabs keep theirs hidden).
  const picture = page.getByTestId('test-environment-background').filter({ visible: true });
  await page.goto('/');
  await logIn(page, demo.username, demo.password);
  await expect(picture).toHaveCount(0);

  await button(page, 'Test Environment').click();
  // The locator may match more than one element, so first() avoids a strictness error. This check
  // also waits for the picture, which the measuring below does not.
  await expect(picture.first()).toBeVisible();
  // Scaled into the bar, behind its content: it fills the bar and covers nothing below it.
  const bar = page.getByRole('banner').filter({ visible: true });
  const [pictureBox, barBox] = [await picture.first().boundingBox(), await bar.boundingBox()];
  // With 0 digits the values may differ by less than half a pixel: 56.4 against 56 passes, 56.6
  // fails. A missing bar turns into NaN, which is close to nothing, so the check fails.
  expect(pictureBox?.y).toBeCloseTo(barBox?.y ?? NaN, 0);
  expect(pictureBox?.height).toBeCloseTo(barBox?.height ?? NaN, 0);
  await page.screenshot({ path: 'test-results/system-test-environment.png' });
  // The login dialog of a moment ago may still be fading out; the entry is on the screen itself.
  await expect(
    page.locator('#root').getByRole('button', { name: 'Login', exact: true }),
  ).toBeVisible();
  await expect(logOutButton(page, demo.username)).toHaveCount(0);
  // Production has no tess, so this login can only succeed if it goes to the test server.
  await logIn(page, 'tess', 'test-server-password');

  await button(page, 'Prod Environment').click();
  await expect(picture).toHaveCount(0);
  await expect(logOutButton(page, 'tess')).toHaveCount(0);
  await logIn(page, demo.username, demo.password);
});

test('an invited user logs in with the one-time password and changes it', async ({
  page,
  servers,
}) => {
  await logInAsNewAdmin(page, servers.prod);
  await openUserGroup(page);
  await expect(page.getByText('anna', { exact: true })).toBeVisible();

  await button(page, 'add').click();
  const invite = page.getByRole('dialog');
  await invite.getByLabel('Name', { exact: true }).fill('bob');
  await invite.getByRole('button', { name: 'Add', exact: true }).click();
  const shown = page.getByRole('dialog').filter({ hasText: 'One-time password' });
  await expect(shown).toContainText('shown only now');
  // The test cannot know this password beforehand, so it is read off the screen as the one text
  // made up of exactly 16 letters or digits.
  const initialPassword = await shown.getByText(/^[A-Za-z0-9]{16}$/).innerText();
  await shown.getByRole('button', { name: 'Close', exact: true }).click();
  // No dialog may be left over, because later steps address the dialog by its role alone and could
  // find two.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('bob', { exact: true })).toBeVisible();

  await backToSystemMain(page);
  await logOutButton(page, 'anna').click();
  await logIn(page, 'bob', initialPassword);
  await button(page, 'User management').click();
  await expect(page.getByText('Logged in as: bob', { exact: true })).toBeVisible();
  await button(page, 'Change password').click();
  const change = page.getByRole('dialog');
  const save = change.getByRole('button', { name: 'Save', exact: true });
  await change.getByLabel('Old Password', { exact: true }).fill(initialPassword);
  await change.getByLabel('New Password', { exact: true }).fill('bobs-own-password');
  // Differs from the new password in the last letter only, t for d, so Save has to stay disabled
  // until the repetition matches.
  await change.getByLabel('Repeat Password', { exact: true }).fill('bobs-own-passwort');
  await expect(save).toBeDisabled();
  await change.getByLabel('Repeat Password', { exact: true }).fill('bobs-own-password');
  await save.click();
  // The reload below must not overtake the change, so the dialog has to be gone first.
  await expect(change).toHaveCount(0);

  // The login restored at the next start holds the new password, so requests still sign in.
  await page.reload();
  await page.getByRole('tab', { name: 'System' }).click();
  await openUserGroup(page);
  await expect(page.getByText('anna', { exact: true })).toBeVisible();

  await backToSystemMain(page);
  await logOutButton(page, 'bob').click();
  // Typing the login from scratch shows that the server took the new password, independent of what
  // the browser had stored.
  await logIn(page, 'bob', 'bobs-own-password');
});

test('deleting oneself logs out although other members remain', async ({ page, servers }) => {
  await logInAsNewAdmin(page, servers.prod);
  await openUserGroup(page);
  await button(page, 'add').click();
  await page.getByRole('dialog').getByLabel('Name', { exact: true }).fill('bob');
  await page.getByRole('dialog').getByRole('button', { name: 'Add', exact: true }).click();
  // The click itself waits for the Close button to appear. The password shown is not read, as bob
  // never logs in here.
  await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();

  await button(page, "Delete user 'anna'").click();
  const dialog = page.getByRole('dialog');
  // Two members: the plain deletion, not the one that takes the group along.
  await expect(dialog.getByText('Delete group and all data')).toHaveCount(0);
  // The exact match matters here: 'Delete group and all data' contains the same word.
  const remove = dialog.getByRole('button', { name: 'Delete', exact: true });
  await expect(remove).toBeDisabled();
  await dialog.getByLabel('Password', { exact: true }).fill('anna-password');
  await remove.click();
  await expect(dialog).toHaveCount(0);

  await backToSystemMain(page);
  await expect(button(page, 'Login')).toBeVisible();
  await expect(logOutButton(page, 'anna')).toHaveCount(0);
});

test('with logging on, a manual send of the queue shows in the log', async ({
  page,
  context,
  servers,
}) => {
  const demo = await seedDemo(servers.prod);
  await page.goto('/');
  await logIn(page, demo.username, demo.password);
  await button(page, 'Logging').click();
  const active = page.getByRole('switch', { name: 'Active' });
  await active.click();
  // Logging has to be on before the queue is sent, or the manual send would leave no entry to look
  // for.
  await expect(active).toBeChecked();

  // Connected, but the server's health check fails: the tick stays in the queue.
  await page.route('**/vemko/v1/health', (route) => route.abort());
  await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
  // The tick is made offline so that it goes into the queue. Neither dm nor Zahnpasta is created
  // in this test, so the step relies on the seeded demo data.
  await context.setOffline(true);
  await button(page, 'dm').click();
  await page.getByRole('checkbox', { name: 'Zahnpasta' }).click();
  await context.setOffline(false);
  await button(page, 'queue full').click();
  const overview = page.getByRole('dialog');
  await overview.getByRole('button', { name: 'Send', exact: true }).click();
  // Sending leaves the dialog open, so it is closed by hand before the tabs are used again.
  await overview.getByRole('button', { name: 'Cancel', exact: true }).click();

  // The tab still holds the Logging screen opened above, so the entry is expected without pressing
  // 'Logging' again.
  await page.getByRole('tab', { name: 'System' }).click();
  await expect(page.getByText('Called queue processing manually', { exact: true })).toBeVisible();
});

test('a user created as administrator gets a one-time password, logs in and may invite', async ({
  page,
  servers,
}) => {
  await logInAsNewAdmin(page, servers.prod);
  await button(page, 'User management').click();
  await button(page, 'Create user').click();
  const signup = page.getByRole('dialog');
  await signup.getByLabel('Name', { exact: true }).fill('carla');
  // Chosen by the label the user sees; the check after reopening compares the option's value
  // instead, where the default is USER.
  await signup.getByLabel('Role', { exact: true }).selectOption({ label: 'Administrator' });
  await signup.getByRole('button', { name: 'Add', exact: true }).click();
  const shown = page.getByRole('dialog').filter({ hasText: 'One-time password' });
  const initialPassword = await shown.getByText(/^[A-Za-z0-9]{16}$/).innerText();
  await shown.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Opened again, the dialog starts afresh.
  await button(page, 'Create user').click();
  await expect(page.getByRole('dialog').getByLabel('Name', { exact: true })).toHaveValue('');
  await expect(page.getByRole('dialog').getByLabel('Role', { exact: true })).toHaveValue('USER');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click();

  await backToSystemMain(page);
  await logOutButton(page, 'anna').click();
  await logIn(page, 'carla', initialPassword);
  // Only administrators may invite.
  await openUserGroup(page);
  await button(page, 'add').click();
  await page.getByRole('dialog').getByLabel('Name', { exact: true }).fill('dora');
  await page.getByRole('dialog').getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'One-time password' })).toBeVisible();
});

test('the last member deleting itself takes the group along and logs out', async ({
  page,
  servers,
}) => {
  await logInAsNewAdmin(page, servers.prod);
  await openUserGroup(page);
  await button(page, "Delete user 'anna'").click();
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText(
      'Deleting the last group member will irrevocably delete all data in the group!',
    ),
  ).toBeVisible();
  await dialog.getByLabel('Password', { exact: true }).fill('anna-password');
  await dialog.getByRole('button', { name: 'Delete group and all data', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  await backToSystemMain(page);
  await expect(button(page, 'Login')).toBeVisible();
  // The account is gone with its group.
  await button(page, 'Login').click();
  // The same name and password worked at the start of the test, so a refusal now points to the
  // missing account and not to a mistyped login.
  await page.getByRole('dialog').getByLabel('User', { exact: true }).fill('anna');
  await page.getByRole('dialog').getByLabel('Password', { exact: true }).fill('anna-password');
  await page.getByRole('dialog').getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Invalid login data', { exact: true })).toBeVisible();
});
