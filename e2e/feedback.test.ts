import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, type App } from './support/app';
import { servicePost } from './support/service';
import { backHome, openHome, openSettings, presentCard, pressPunch, untilBannerGone, waitForName } from './support/terminal';
import { countTones, tonePitches } from './support/tones';
import { demoEmployees, employee, mainClient } from '../server/seed/demoData';

// What the worker sees and hears in Chromium over the demo service: the clock at rest, the day's state under the
// name, the name and time in the confirmation, and the tones, counted by their first pitch as the page starts them.

const jose = employee(demoEmployees.withOneItem);
// Without a card and without punches in the demo data: the test gives him a card.
const paul = employee(demoEmployees.withoutCard);
const paulsCard = '04FA1021';

const TONE_BY_PITCH: Record<number, string> = { 1319: 'read', 523: 'stored', 196: 'failed' };

const tones = async (page: Page) => (await tonePitches(page)).map((pitch) => TONE_BY_PITCH[pitch] ?? String(pitch));

const pageClock = (page: Page) =>
  page.evaluate(() => {
    // Taken from the page, not from the test process, because an installed clock can make the two
    // differ.
    const now = new Date();
    return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  });

const stateLine = (page: Page) => page.getByTestId('home-employee-state');

async function untilTones(page: Page, expected: string[]): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (Date.now() < deadline) {
    // Stops at the expected count or after 5 s; the comparison below then decides, so a wrong or
    // missing tone fails there.
    if ((await tones(page)).length >= expected.length) break;
    await page.waitForTimeout(50);
  }
  assert.deepEqual(await tones(page), expected);
}

describe('what the worker sees and hears', () => {
  let app: App;
  before(async () => {
    app = await startApp({ withService: true });
    await servicePost(app.url, `/api/${mainClient.ID}/apppersonal?action=add_user_rfid`, { rfid: paulsCard, user: paul.ID });
  });
  after(async () => {
    await app?.close();
  });

  it("shows the page's time at rest and moves on with the minute", async () => {
    const page = await app.newPage();
    await page.clock.install();
    await openHome(page);
    const time = page.getByTestId('home-clock-time');
    assert.equal(await time.innerText(), await pageClock(page));
    const now = await page.evaluate(() => Date.now());
    // Rounds down to the minute, then adds a minute and a second: from 10:15:42 the clock stops at
    // 10:16:01, just inside the next minute.
    await page.clock.pauseAt(now - (now % 60_000) + 60_000 + 1_000);
    await page
      .getByTestId('home-clock-time')
      .getByText(await pageClock(page), { exact: true })
      .waitFor({ timeout: 5_000 });
    assert.match(await page.getByTestId('home-clock-date').innerText(), /\d{4}/);
  });

  it('says where the employee stands, names them and the time in both confirmations, with a tone for each step', async () => {
    const page = await app.newPage();
    await page.addInitScript(countTones);
    await openHome(page);

    await presentCard(page, paulsCard, 'simulator');
    await waitForName(page, paul.name);
    await stateLine(page).getByText('No punches today', { exact: true }).waitFor();
    await untilTones(page, ['read']);

    // Paul's items are the client's: Logout clocks him out at once.
    await pressPunch(page, page.getByRole('button', { name: 'Logout', exact: true }));
    const goodbye = page.getByTestId('success-detail');
    await goodbye.waitFor();
    assert.equal(await goodbye.innerText(), `${paul.name} · ${await pageClock(page)}`);
    await untilTones(page, ['read', 'stored']);
    await untilBannerGone(page);

    // José has one clock-in item: Login punches at once.
    await presentCard(page, jose.cards[0], 'simulator');
    await waitForName(page, jose.name);
    const joseRead = Date.now();
    await stateLine(page).waitFor();
    await pressPunch(page, page.getByRole('button', { name: 'Login', exact: true }));
    await goodbye.waitFor();
    const clockedIn = await pageClock(page);
    assert.equal(await goodbye.innerText(), `${jose.name} · ${clockedIn}`);
    await untilTones(page, ['read', 'stored', 'read', 'stored']);
    await untilBannerGone(page);

    // Back with the card: the line follows what was stored. The reader takes the same card within 2 s of its last
    // read for one still held, and this turn is over in about that time: come back after it.
    await page.waitForTimeout(Math.max(0, joseRead + 2200 - Date.now()));
    await presentCard(page, jose.cards[0], 'simulator');
    await waitForName(page, jose.name);
    await stateLine(page)
      .getByText(new RegExp(`^In since ${clockedIn}`))
      .waitFor();
  });

  it('plays the low tone for a card nobody has, and nothing once the sounds are switched off', async () => {
    const page = await app.newPage();
    await page.addInitScript(countTones);
    await openHome(page);
    await presentCard(page, 'DEADBEEF', 'wedge');
    await untilTones(page, ['failed']);
    await page.getByTestId('error-layover').click();
    await page.getByTestId('error-layover').waitFor({ state: 'detached' });

    await openSettings(page);
    await page.getByTestId('settings-sounds-off').click();
    await backHome(page);
    await presentCard(page, paulsCard, 'simulator');
    await waitForName(page, paul.name);
    // A tone that must not come gives nothing to wait for, so the test allows it half a second to
    // appear.
    await page.waitForTimeout(500);
    assert.deepEqual(await tones(page), ['failed']);
  });
});
