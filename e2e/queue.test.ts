import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/app';
import { assertNewPunches, openHome, presentCard, punchesBefore, waitForName, type CardWay } from './support/terminal';
import { demoEmployees, employee } from '../server/seed/demoData';

// The queue at the terminal: one worker after another, each card taken at once and for its own worker, whether it
// comes right after the one before, over an open start-work sheet or into its search field.

const anna = employee(demoEmployees.plain);
const zoe = employee(demoEmployees.withOwnItems);

const sheet = (page: Page) => page.getByTestId('slide-down-modal');
const search = (page: Page) => page.getByPlaceholder('Search...');

/** Anna's card, then Login: she has twelve clock-in items, so the sheet opens over them. */
async function annaOpensTheSheet(page: Page, way: CardWay): Promise<void> {
  await presentCard(page, anna.cards[0], way);
  await waitForName(page, anna.name);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByTestId('work-grid').getByRole('button').nth(11).waitFor();
}

describe('the next person in the queue', () => {
  const app = suiteApp({ withService: true });

  for (const way of ['wedge', 'simulator'] as const) {
    it(`takes the next card at once, however soon after the one before (${way})`, async () => {
      const page = await app.newPage();
      await page.clock.install();
      await openHome(page);
      const before = await punchesBefore(app.url);
      for (const [first, next] of [
        [anna, zoe],
        [zoe, anna],
      ]) {
        await presentCard(page, first.cards[0], way);
        await waitForName(page, first.name);
        // The page's time stands still from here: a card that waited for the reader's pause would never come.
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
        await presentCard(page, next.cards[0], way);
        await page.clock.runFor(200);
        await waitForName(page, next.name);
        await page.clock.resume();
      }
      await assertNewPunches(app.url, before, []);
    });

    it(`closes an open start-work sheet for the next worker's card, without a punch (${way})`, async () => {
      const page = await app.newPage();
      await openHome(page);
      const before = await punchesBefore(app.url);
      await annaOpensTheSheet(page, way);
      await presentCard(page, zoe.cards[0], way);
      await waitForName(page, zoe.name);
      await sheet(page).waitFor({ state: 'detached' });
      // Zoe's own buttons, her own sheet.
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByTestId('start-work-user').getByText(`User: ${zoe.name}`).waitFor();
      await assertNewPunches(app.url, before, []);
    });
  }

  it("takes a reader's card out of the focused search field and reads it", async () => {
    const page = await app.newPage();
    await openHome(page);
    const before = await punchesBefore(app.url);
    await annaOpensTheSheet(page, 'simulator');
    await search(page).click();
    await page.keyboard.type('back', { delay: 120 });
    await page.getByTestId('work-tile-grid-502').waitFor({ state: 'detached' });

    // Her own card again: the field keeps what she typed, and the sheet stays hers.
    await presentCard(page, anna.cards[0], 'wedge');
    await page.waitForFunction(
      () => (document.querySelector('input[placeholder="Search..."]') as HTMLInputElement | null)?.value === 'back',
    );
    assert.deepEqual(await page.getByTestId('work-grid').getByRole('button').allTextContents(), ['Backstube']);
    assert.equal(await page.getByTestId('work-list-empty').count(), 0);

    // The next worker's card, typed into the field, is theirs.
    await presentCard(page, zoe.cards[0], 'wedge');
    await waitForName(page, zoe.name);
    await sheet(page).waitFor({ state: 'detached' });
    await assertNewPunches(app.url, before, []);
    assert.deepEqual(app.pageErrors, []);
  });
});
