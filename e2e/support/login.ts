import { expect, type Page } from '@playwright/test';

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The logout entry of the System tab, in either language: proof that a login went through. */
export function logOutButton(page: Page, username: string) {
  const name = escape(username);
  return page.getByRole('button', {
    name: new RegExp(`^(Log out ${name}|${name} ausloggen)$`),
  });
}

/**
 * Opens the System tab and logs in through the login dialog, in an English or a German browser;
 * resolves once the System tab offers the logout for that user.
 */
export async function logIn(page: Page, username: string, password: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  // A dialog that is still fading out would hold a second login button.
  await expect(dialog).toHaveCount(0);
  await page.getByRole('tab', { name: 'System' }).click();
  await page.getByRole('button', { name: /^(Login|Anmelden)$/ }).click();
  await dialog.getByLabel(/^User$/).fill(username);
  await dialog.getByLabel(/^(Password|Passwort)$/).fill(password);
  await dialog.getByRole('button', { name: /^(Login|Anmelden)$/ }).click();
  await expect(logOutButton(page, username)).toBeVisible({ timeout: 20_000 });
  // Resolves only once the dialog has faded, so the next step meets one login button at most.
  await expect(dialog).toHaveCount(0);
}
