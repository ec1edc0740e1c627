import type { Page } from 'playwright-core';

import { signIn } from '../../e2e/support/session';
import { presentCard, untilCardsAreRead } from '../../e2e/support/terminal';
import { defaultDemoPassword } from '../../server/seed/demoData';

// The reader rests 2 s after each card; a card typed sooner would wait for it and count the rest as well.
const READER_REST_MS = 2100;

/** Signs in to a single-client account and waits until the home screen can take a card. */
export async function openTerminal(page: Page, email: string): Promise<void> {
  await signIn(page, email, defaultDemoPassword);
  // The large client's employees take a while to arrive.
  await page.getByTestId('home-idle').waitFor({ timeout: 60_000 });
  await untilCardsAreRead(page, { timeout: 60_000 });
  // The reader hears keys only while no text field has the focus; a button would do, but none is clearer.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/**
 * Cards typed as a keyboard-wedge reader types them, each after the reader's rest from the one before: at the
 * reader's pace whatever the page is busy with, so a loaded machine slows the figure, never the card's keys.
 */
export function wedgeReader(page: Page): { present: (card: string) => Promise<void> } {
  let lastEnter = 0;
  return {
    async present(card) {
      await page.waitForTimeout(Math.max(0, lastEnter + READER_REST_MS - Date.now()));
      await presentCard(page, card, 'wedge');
      lastEnter = Date.now();
    },
  };
}
