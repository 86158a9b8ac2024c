import { expect, test } from '../support/fixtures';
import { logIn } from '../support/login';
import { createHousehold } from '../support/household';

test.use({ locale: 'de-DE' });

test("the server's refusal reaches a German app in German", async ({ page, servers }) => {
  await createHousehold(servers.prod, 'anna', 'anna-password');
  await page.goto('/');
  await logIn(page, 'anna', 'anna-password');
  await page.getByRole('button', { name: 'Usermanagement', exact: true }).click();
  await page.getByRole('button', { name: 'Passwort ändern', exact: true }).click();
  const change = page.getByRole('dialog');
  await change.getByLabel('Altes Passwort', { exact: true }).fill('not-my-password');
  await change.getByLabel('Neues Passwort', { exact: true }).fill('a-new-password');
  await change.getByLabel('Passwort wiederholen', { exact: true }).fill('a-new-password');
  await change.getByRole('button', { name: 'Speichern', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Das alte Passwort ist falsch.');
});
