import type { Page } from 'playwright-core';

import { defaultDemoPassword } from '../../server/seed/demoData';

// The reader rests 2 s after each card; a card typed sooner would wait for it and count the rest as well.
const READER_REST_MS = 2100;

/**
 * Signs in to a single-client account and waits until the home screen can take a card: the simulator's list
 * shows once the employees are loaded, and its status once the reader listens.
 */
export async function openTerminal(page: Page, email: string, firstCard: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(defaultDemoPassword);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('home-idle').waitFor({ timeout: 60_000 });
  await page.getByTestId('card-simulator-toggle').click();
  await page.getByText('Reader listening').waitFor();
  await page.getByTestId(`card-simulator-card-${firstCard}`).waitFor({ timeout: 60_000 });
  await page.getByTestId('card-simulator-toggle').click();
  await page.getByTestId('card-simulator-panel').waitFor({ state: 'detached' });
  // The reader hears keys only while no text field has the focus; a button would do, but none is clearer.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** Cards typed as a keyboard-wedge reader types them, each after the reader's rest from the one before. */
export function wedgeReader(page: Page): { present: (card: string) => Promise<void> } {
  let lastEnter = 0;
  return {
    async present(card) {
      await page.waitForTimeout(Math.max(0, lastEnter + READER_REST_MS - Date.now()));
      await page.keyboard.type(card, { delay: 10 });
      lastEnter = Date.now();
      await page.keyboard.press('Enter');
    },
  };
}
