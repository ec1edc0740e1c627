import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/app';
import { postPunch, punchesToday, serviceGet } from './support/service';
import { enterPasscode } from './support/session';
import {
  backHome,
  homeAfterRestart,
  openHome,
  openSettings,
  presentCard,
  pressPunch,
  refreshBehindPasscode,
  successBanner,
  untilCardsAreRead,
  waitForName,
} from './support/terminal';
import { demoEmployees, employee, mainClient } from '../server/seed/demoData';

// The administration in Chromium over the demo service: the settings, each protected action behind the client's
// passcode, the card dialog, the change log and the sign-out.

const anna = employee(demoEmployees.plain);
const paul = employee(demoEmployees.withoutCard);
const newCard = '0A0B0C0D';
const DARK_TEXT = 'rgb(236, 237, 238)';
const GERMAN_PROMPT = 'Bitte halten Sie Ihre RFID-Karte an das Gerät';

// The chosen segment sits on the brand's dark orange; on the web it carries no checked state of its own.
const CHOSEN = 'rgb(200, 64, 19)';
const segmentColour = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((segment) => getComputedStyle(segment.parentElement!).backgroundColor);
const xlargeChosen = async (page: Page) =>
  assert.deepEqual(await Promise.all([segmentColour(page, 'settings-size-xlarge'), segmentColour(page, 'settings-size-medium')]), [
    CHOSEN,
    'rgba(0, 0, 0, 0)',
  ]);

const nameShown = (page: Page) => page.getByTestId('home-employee-name');
const idle = (page: Page) => page.getByTestId('home-idle');

/** From home: the settings, Open and the passcode, until the dialog waits for a card. */
async function openCardDialog(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('settings-rfid').click();
  await enterPasscode(page, mainClient.logoutPassword);
  await page.getByTestId('rfid-scanned-card').getByText('Scan a card...').waitFor();
}

/** Holds a card to the open dialog, as a wedge reader types it, until the box shows its normal form. */
async function scanInDialog(page: Page, card: string, shown = card): Promise<void> {
  await presentCard(page, card, 'wedge');
  await page.getByTestId('rfid-scanned-card').getByText(shown, { exact: true }).waitFor();
}

/** The service's own record of the employee's cards. */
async function cardsOnService(serviceUrl: string, id: number): Promise<unknown> {
  const users = await serviceGet<{ ID: number; rfid?: unknown }[]>(serviceUrl, `/api/${mainClient.ID}/user`);
  return users?.find((user) => user.ID === id)?.rfid;
}

describe('the administration', () => {
  const app = suiteApp({ withService: true });

  it('opens without a passcode, and its choices change home at once and after a restart', async () => {
    const page = await app.newPage();
    await openHome(page);
    await page.getByTestId('language-en').waitFor();

    await openSettings(page);
    assert.equal(await page.getByTestId('passcode-digit-0').count(), 0);
    for (const choice of ['settings-language-on-home-hide', 'settings-clock-out-always', 'settings-size-xlarge', 'theme-dark']) {
      await page.getByTestId(choice).click();
    }
    // Home stays mounted under the settings with its own language selector.
    await page.getByTestId('language-de').last().click();
    await page.getByRole('heading', { name: 'Einstellungen' }).waitFor();

    await page.getByTestId('settings-back').click();
    const promptColour = () => idle(page).evaluate((element) => getComputedStyle(element).color);
    const homeAsChosen = async () => {
      await idle(page).getByText(GERMAN_PROMPT).waitFor();
      assert.equal(await page.getByTestId('language-en').count(), 0);
      assert.equal(await promptColour(), DARK_TEXT);
    };
    await homeAsChosen();

    // A restart signs in again with the stored account and the client chosen before.
    await page.reload();
    await homeAfterRestart(page);
    await homeAsChosen();
    // The settings opened first after the restart show the size the start-up read, also as the start's own route.
    await openSettings(page);
    await xlargeChosen(page);
    await page.reload();
    await page.getByTestId('settings-refresh').waitFor();
    await xlargeChosen(page);
    await backHome(page);
    await untilCardsAreRead(page);

    await presentCard(page, anna.cards[0], 'simulator');
    await waitForName(page, anna.name);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    const tile = (await page.getByTestId('work-tile-grid-501').boundingBox())!;
    assert.equal(Math.round(tile.width), 160);
    await page.keyboard.press('Escape');
    await page.getByTestId('slide-down-modal').waitFor({ state: 'detached' });

    // "Always": even a first clock-out of the day shows the session's times.
    if ((await punchesToday(app.url, mainClient.ID, anna.ID)).length === 0) {
      await postPunch(app.url, mainClient.ID, anna.ID, 501, Date.now() - 3_600_000);
    }
    await pressPunch(page, page.getByRole('button', { name: 'Abmelden', exact: true }));
    const banner = (await successBanner(page)).split('\n');
    assert.deepEqual(banner.slice(0, 2), ['Auf Wiedersehen', 'Erfolgreich gestempelt']);
    assert.match(banner[2], /^\d\d:\d\d - \d\d:\d\d$/);
    assert.equal(banner.length, 5);
    assert.match(banner[4], /^Anna Schmidt · \d\d:\d\d$/);
    await page.close();
  });

  it('refreshes employees and pictures behind the passcode, and the tiles then show the pictures', async () => {
    const page = await app.newPage();
    await openHome(page);
    await openSettings(page);
    const info = page.getByTestId('settings-refresh-info');
    assert.equal(await info.innerText(), 'Also syncs stamp value images for this client');

    await refreshBehindPasscode(page);
    assert.match(await info.innerText(), /^Also syncs stamp value images for this client \(.+\)$/);
    await backHome(page);

    await presentCard(page, anna.cards[0], 'simulator');
    await waitForName(page, anna.name);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const picture = page.getByTestId('work-tile-grid-501').locator('img');
    await picture.waitFor();
    assert.match((await picture.getAttribute('src')) ?? '', /^blob:/);
    await page.close();
  });

  it('assigns a new card that home then knows, and takes it away again', async () => {
    const page = await app.newPage();
    await openHome(page);
    await openCardDialog(page);
    const box = page.getByTestId('rfid-scanned-card');

    await scanInDialog(page, '0a:0b:0c:0d', newCard);
    await page.getByTestId(`rfid-user-${paul.ID}`).click();
    await page.getByTestId('success-layover').getByText('RFID added successfully').waitFor();
    await box.getByText('Scan a card...').waitFor();
    await page.getByTestId(`rfid-user-${paul.ID}`).getByText(newCard).waitFor();
    assert.deepEqual(await cardsOnService(app.url, paul.ID), [newCard]);

    // Known card while the dialog is open: it goes to the dialog, not to home.
    await scanInDialog(page, anna.cards[0]);
    await page.getByTestId('rfid-cancel').click();
    await backHome(page);
    assert.equal(await nameShown(page).count(), 0);

    await presentCard(page, newCard, 'wedge');
    await waitForName(page, paul.name);

    await openCardDialog(page);
    await page.getByTestId('rfid-mode-remove').click();
    await page.getByText('Tap a user to remove RFID').waitFor();
    await scanInDialog(page, newCard);
    await page.getByTestId(`rfid-user-${paul.ID}`).click();
    await page.getByTestId('success-layover').getByText('RFID removed successfully').waitFor();
    await page.getByTestId(`rfid-user-${paul.ID}`).getByText('No RFIDs').waitFor();
    await page.getByTestId('rfid-cancel').click();
    await backHome(page);

    await presentCard(page, newCard, 'wedge');
    await page.getByTestId('error-layover').getByText('No user found with this rfid').waitFor();
    assert.equal(await nameShown(page).count(), 0);
    await page.close();
  });

  it("shows the service's refusal of a card another employee holds", async () => {
    const page = await app.newPage();
    await openHome(page);
    await openCardDialog(page);
    await scanInDialog(page, anna.cards[0]);
    await page.getByTestId(`rfid-user-${paul.ID}`).click();
    await page.getByTestId('error-layover').getByText(`The card ${anna.cards[0]} is already assigned to ${anna.name}.`).waitFor();
    await page.getByTestId('rfid-scanned-card').getByText(anna.cards[0], { exact: true }).waitFor();
    await page.close();
  });

  it('leads from the version button to the change log and back', async () => {
    const page = await app.newPage();
    await openHome(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'V-1.0.1' }).click();
    await page.waitForURL('**/changelog');
    await page.getByText('22.07.2026 - Added version notice modal', { exact: false }).waitFor();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.waitForURL('**/settings');
    await backHome(page);
    await untilCardsAreRead(page);
    await page.close();
  });

  it('signs the terminal out behind the passcode', async () => {
    const page = await app.newPage();
    await openHome(page);
    await openSettings(page);
    await page.getByTestId('settings-logout').click();
    await enterPasscode(page, '111111');
    await page.getByText('Invalid passcode. Please try again.').waitFor();
    await enterPasscode(page, mainClient.logoutPassword);
    await page.waitForURL('**/login');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await page.close();
  });

  it('raises no page errors', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
