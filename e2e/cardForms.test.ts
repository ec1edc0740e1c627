import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/app';
import { seedSecureStore } from './support/secureStore';
import { serviceGet, servicePost } from './support/service';
import { enterPasscode } from './support/session';
import { backHome, openHome, openSettings, presentCard, waitForName } from './support/terminal';
import { countTones, tonePitches } from './support/tones';
import { demoEmployees, employee, mainClient } from '../server/seed/demoData';

// A card assigned on the tablet in hex, typed at the terminal by a USB reader as a 10-digit decimal: the setting
// for cards from other readers decides whether it is the same card.

const paul = employee(demoEmployees.withoutCard);
const anna = employee(demoEmployees.plain);
const bytes = [0x1a, 0x2b, 0x3c, 0x04];
const hex = bytes.map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join('');
// The last byte first, as most time-clock readers type it, padded to their 10 digits.
const decimal = [...bytes]
  .reverse()
  .reduce((sum, byte) => sum * 256 + byte, 0)
  .toString()
  .padStart(10, '0');
const NO_MATCH_MS = 4_500;
const OFF_INFO = 'A card matches only as it is stored.';
const MATCH_INFO = /^A card also matches as other readers type it/;

const nameShown = (page: Page) => page.getByTestId('home-employee-name');

async function openCardDialog(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('settings-rfid').click();
  await enterPasscode(page, mainClient.logoutPassword);
  await page.getByTestId('rfid-scanned-card').getByText('Scan a card...').waitFor();
}

async function chooseCardForms(page: Page, value: 'match' | 'off'): Promise<void> {
  await openSettings(page);
  await page.getByTestId(`settings-card-forms-${value}`).click();
  await page.getByText('Cards from other readers').last().waitFor();
  await enterPasscode(page, mainClient.logoutPassword);
  // The explanation follows the choice once it is stored.
  await page.getByText(value === 'match' ? MATCH_INFO : OFF_INFO).waitFor();
  await backHome(page);
}

describe('cards from other readers', () => {
  const app = suiteApp({ withService: true });

  it('selects the employee of a card assigned in hex and typed as its decimal only with the setting on', async () => {
    assert.match(decimal, /^00\d{8}$/);
    const page = await app.newPage();
    await openHome(page);

    await openCardDialog(page);
    await presentCard(page, bytes.map((byte) => byte.toString(16).padStart(2, '0')).join(':'), 'wedge');
    await page.getByTestId('rfid-scanned-card').getByText(hex, { exact: true }).waitFor();
    await page.getByTestId(`rfid-user-${paul.ID}`).click();
    await page.getByTestId('success-layover').getByText('RFID added successfully').waitFor();
    const users = await serviceGet<{ ID: number; rfid?: unknown }[]>(app.url, `/api/${mainClient.ID}/user`);
    assert.deepEqual(users?.find((user) => user.ID === paul.ID)?.rfid, [hex]);
    await page.getByTestId('rfid-cancel').click();
    await backHome(page);

    // Off, as a terminal starts: the decimal is no card anybody holds.
    await presentCard(page, decimal, 'wedge');
    await page.getByTestId('error-layover').getByText('No user found with this rfid').waitFor();
    assert.equal(await nameShown(page).count(), 0);
    await page.getByTestId('error-layover').click();
    // Until the no-match delay has let go of the card, the reader still holds it as read.
    await page.waitForTimeout(NO_MATCH_MS + 250);

    await chooseCardForms(page, 'match');
    await presentCard(page, decimal, 'wedge');
    await waitForName(page, paul.name);

    // The card dialog tells which stored card the decimal is, and in which form.
    await openCardDialog(page);
    await presentCard(page, decimal, 'wedge');
    await page
      .getByTestId('rfid-card-match')
      .getByText(`Matches \u2066${hex}\u2069 of ${paul.name} (decimal, bytes reversed, 10 digits)`)
      .waitFor();
    await page.close();
  });

  it("selects nobody for a card that is a form of two employees' cards, and says so with its own tone", async () => {
    // Anna's card read the other way round, assigned to Paul as well: the decimal of either is both of theirs.
    const reversed = anna.cards[0].match(/../g)!.reverse().join('');
    await servicePost(app.url, `/api/${mainClient.ID}/apppersonal?action=add_user_rfid`, { rfid: reversed, user: paul.ID });
    const page = await app.newPage();
    await page.addInitScript(countTones);
    await seedSecureStore(page, { kalvero_tablet_card_forms: 'match' });
    await openHome(page);

    await presentCard(page, String(parseInt(reversed, 16)).padStart(10, '0'), 'wedge');
    await page.getByTestId('error-layover').getByText('This card matches more than one employee. Please ask the administrator.').waitFor();
    assert.equal(await nameShown(page).count(), 0);
    // The first pitch of the two rising pairs, not the low one of a card nobody has.
    await page.waitForFunction(() => (window as unknown as { __tones: number[] }).__tones.length > 0);
    assert.deepEqual(await tonePitches(page), [392]);

    // Each card as stored is still its own employee's.
    await page.getByTestId('error-layover').click();
    await presentCard(page, reversed, 'wedge');
    await waitForName(page, paul.name);
    await page.close();
  });

  it('leaves the setting off after a wrong passcode', async () => {
    const page = await app.newPage();
    await openHome(page);
    await openSettings(page);
    await page.getByTestId('settings-card-forms-match').click();
    await enterPasscode(page, '000000');
    await page.getByText('Invalid passcode. Please try again.').waitFor();
    await page.getByText(OFF_INFO).waitFor();
    await page.close();
  });
});
