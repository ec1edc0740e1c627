import type { Page } from 'playwright-core';

/** Signs in on the login form as an administrator would. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Types into the open passcode dialog from its first field. */
export async function enterPasscode(page: Page, code: string): Promise<void> {
  await page.getByTestId('passcode-digit-0').click();
  // One key at a time, as a person types: each digit moves the focus on.
  await page.keyboard.type(code, { delay: 60 });
}
