import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/app';
import { addFault, clearFaults, postPunch, punchesOf, punchesToday, servicePost, serviceToday, type Punch } from './support/service';
import {
  assertBannerHoldsItsText,
  assertNewPunches,
  openHome,
  presentCard,
  pressPunch,
  punchesBefore,
  successBanner,
  untilBannerGone,
  waitForName,
  type CardWay,
} from './support/terminal';
import { clockOutId, demoEmployees, employee, mainClient, pauseId, stempelwerte } from '../server/seed/demoData';
import { addDays, machineTimeZone, startOfDay } from '../server/src/time';

// The terminal's home screen in Chromium over the demo service: cards from the simulator and from a wedge reader,
// the three buttons, and what each press leaves on the service.

const anna = employee(demoEmployees.plain);
const jose = employee(demoEmployees.withOneItem);
const zoe = employee(demoEmployees.withOwnItems);
// Without a card and without punches in the demo data: the test gives him both, so his day is known exactly.
const paul = employee(demoEmployees.withoutCard);
const paulsCard = '04FA1020';
const itemNamed = (name: string) => stempelwerte.find((item) => item.name === name)!;

const nameShown = (page: Page) => page.getByTestId('home-employee-name');
const idle = (page: Page) => page.getByTestId('home-idle');
const press = (page: Page, button: 'Login' | 'Logout' | 'Info') =>
  pressPunch(page, page.getByRole('button', { name: button, exact: true }));

const clock = (at: string | number) =>
  new Date(at).toLocaleTimeString('de-AT', { hour: '2-digit', minute: '2-digit', timeZone: machineTimeZone() });
const hoursAndMinutes = (minutes: number) => `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;

/** First start, last end and total of a day of alternating clock-ins and clock-outs. */
function daySummary(punches: Punch[]): { from: string; to: string; total: string } {
  const times = punches.map((punch) => Date.parse(punch.zeit)).sort((a, b) => a - b);
  assert.equal(times.length % 2, 0, 'the day ends clocked out');
  let minutes = 0;
  for (let index = 0; index < times.length; index += 2) minutes += Math.floor((times[index + 1] - times[index]) / 60_000);
  return { from: clock(times[0]), to: clock(times.at(-1)!), total: hoursAndMinutes(minutes) };
}

describe('the home screen', () => {
  const app = suiteApp({ withService: true }, async (app) => {
    await servicePost(app.url, `/api/${mainClient.ID}/apppersonal?action=add_user_rfid`, { rfid: paulsCard, user: paul.ID });
    // One finished period and an open one, all of them earlier today, however early today is.
    const dayStart = startOfDay(serviceToday(), machineTimeZone());
    const at = (share: number) => Math.floor(dayStart + (Date.now() - dayStart) * share);
    await postPunch(app.url, mainClient.ID, paul.ID, itemNamed('Backstube').ID, at(0.25));
    await postPunch(app.url, mainClient.ID, paul.ID, clockOutId, at(0.5));
    await postPunch(app.url, mainClient.ID, paul.ID, itemNamed('Verkauf').ID, at(0.75));
  });

  it('says goodbye on Logout, with the day summary at the second clock-out of the day', async () => {
    const page = await app.newPage();
    await openHome(page);

    // Anna has at most clocked in today (on a weekend not even that): this is her first clock-out of the day.
    const annasDay = await punchesToday(app.url, mainClient.ID, anna.ID);
    assert.ok(annasDay.length <= 1 && annasDay.every((punch) => punch.wert !== clockOutId && punch.wert !== pauseId));
    await presentCard(page, anna.cards[0], 'simulator');
    await waitForName(page, anna.name);
    let before = await punchesBefore(app.url);
    await press(page, 'Logout');
    // Under the message, whose punch it was and when.
    assert.match(await successBanner(page), new RegExp(`^Goodbye\nSuccessfully stamped\n${anna.name} · \\d\\d:\\d\\d$`));
    await idle(page).waitFor();
    await assertNewPunches(app.url, before, [[anna.ID, clockOutId]]);
    await untilBannerGone(page);

    await presentCard(page, paulsCard, 'wedge');
    await waitForName(page, paul.name);
    before = await punchesBefore(app.url);
    await press(page, 'Logout');
    const banner = await successBanner(page);
    // Five lines: the banner grows to hold them all.
    await assertBannerHoldsItsText(page, 'success-banner');
    await idle(page).waitFor();
    await assertNewPunches(app.url, before, [[paul.ID, clockOutId]]);
    const { from, to, total } = daySummary(await punchesToday(app.url, mainClient.ID, paul.ID));
    // The clock-out just stored ends the day's last period: its time is the summary's end.
    assert.equal(banner, `Goodbye\nSuccessfully stamped\n${from} - ${to}\n${total} Hours (Total work time)\n${paul.name} · ${to}`);
    assert.deepEqual(app.pageErrors, []);
  });

  it('clocks in from the start-work sheet, and at once for an employee with a single item', async () => {
    const page = await app.newPage();
    await openHome(page);

    await presentCard(page, zoe.cards[0], 'wedge');
    await waitForName(page, zoe.name);
    let before = await punchesBefore(app.url);
    await press(page, 'Login');
    const grid = page.getByTestId('work-grid');
    await grid.getByRole('button').first().waitFor();
    assert.deepEqual(await grid.getByRole('button').allTextContents(), ['Verkauf', 'Café']);
    await assertNewPunches(app.url, before, []);
    await pressPunch(page, page.getByTestId(`work-tile-grid-${itemNamed('Verkauf').ID}`));
    assert.match(await successBanner(page), new RegExp(`^Work selected\n${zoe.name} selected work: Verkauf\n${zoe.name} · \\d\\d:\\d\\d$`));
    await page.getByTestId('slide-down-modal').waitFor({ state: 'detached' });
    await idle(page).waitFor();
    await assertNewPunches(app.url, before, [[zoe.ID, itemNamed('Verkauf').ID]]);
    await untilBannerGone(page);

    await presentCard(page, jose.cards[0], 'simulator');
    await waitForName(page, jose.name);
    before = await punchesBefore(app.url);
    await press(page, 'Login');
    assert.match(
      await successBanner(page),
      new RegExp(`^Work selected\n${jose.name} selected work: Lieferung\n${jose.name} · \\d\\d:\\d\\d$`),
    );
    await idle(page).waitFor();
    assert.equal(await page.getByTestId('slide-down-modal').count(), 0);
    await assertNewPunches(app.url, before, [[jose.ID, itemNamed('Lieferung').ID]]);
    assert.deepEqual(app.pageErrors, []);
  });

  it('shows the calendar on Info, with the periods of a worked day, and punches nothing', async () => {
    const page = await app.newPage();
    await openHome(page);
    let worked: { day: string; punches: Punch[] } | undefined;
    for (let back = 1; back <= 14 && !worked; back += 1) {
      const day = addDays(serviceToday(), -back);
      const punches = await punchesOf(app.url, mainClient.ID, anna.ID, day);
      if (punches.length >= 2) worked = { day, punches };
    }
    assert.ok(worked, 'the demo data holds a worked day of the last two weeks');

    await presentCard(page, anna.cards[0], 'wedge');
    await waitForName(page, anna.name);
    const before = await punchesBefore(app.url);
    await press(page, 'Info');
    await page.getByTestId('time-calendar').waitFor();
    if (worked.day.slice(0, 7) !== serviceToday().slice(0, 7)) await page.getByTestId('time-calendar.header.leftArrow').click();
    await page.getByTestId(`time-calendar.day_${worked.day}`).click();
    await page.getByTestId('time-info-total').waitFor();
    // Every clock-in begins a period, one after a pause as well.
    const clockIns = worked.punches.filter((punch) => !punch.del && stempelwerte.find((item) => item.ID === punch.wert)?.status === 1);
    assert.equal(await page.getByTestId('work-period-card').count(), clockIns.length);
    await assertNewPunches(app.url, before, []);

    await page.keyboard.press('Escape');
    await page.getByTestId('slide-down-modal').waitFor({ state: 'detached' });
    await waitForName(page, anna.name);
  });

  it('answers a card that belongs to nobody with an error, selects nobody, and serves the next cards', async () => {
    const page = await app.newPage();
    await openHome(page);
    const cases: [CardWay, string][] = [
      ['wedge', '04DEAD01'],
      ['simulator', '04DEAD02'],
    ];
    const before = await punchesBefore(app.url);
    for (const [way, card] of cases) {
      await presentCard(page, card, way);
      const error = page.getByTestId('error-layover');
      await error.getByText('No user found with this rfid').waitFor();
      // The card as the card dialog shows it, for the administrator who is to assign it.
      assert.equal((await error.getByTestId('error-detail').innerText()).replace(/[\u2066-\u2069]/g, ''), `Card: ${card}`);
      assert.equal(await nameShown(page).count(), 0, `${way}: nobody selected`);
      assert.equal(await idle(page).count(), 1, `${way}: still waiting for a card`);
      // A tap anywhere dismisses the error.
      await error.click();
      await error.waitFor({ state: 'detached' });
    }
    // The terminal serves the next card as usual.
    await presentCard(page, anna.cards[0], 'wedge');
    await waitForName(page, anna.name);
    // The reader's Enter ends the card; it does not press the button that has the focus.
    await page.getByRole('button', { name: 'Logout', exact: true }).focus();
    await presentCard(page, zoe.cards[0], 'wedge');
    await waitForName(page, zoe.name);
    await assertNewPunches(app.url, before, []);
  });

  it('returns to the idle prompt 25 s after a card that led to no punch', async () => {
    const page = await app.newPage();
    // Time runs as usual until the test moves it on.
    await page.clock.install();
    await openHome(page);
    await presentCard(page, anna.cards[0], 'simulator');
    await waitForName(page, anna.name);
    // From here on the page's time moves only when the test moves it, whatever waiting takes.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await page.clock.runFor(23_500);
    assert.equal(await nameShown(page).count(), 1, 'still serving Anna after 24 s');
    await page.clock.runFor(1_500);
    await idle(page).waitFor({ timeout: 5_000 });
    assert.equal(await nameShown(page).count(), 0);
  });

  it("punches for the card presented last when a second follows while the first one's items still load", async () => {
    const page = await app.newPage();
    await openHome(page);
    await presentCard(page, anna.cards[0], 'simulator');
    await waitForName(page, anna.name);
    // José's items arrive late, so the press comes while the terminal still holds Anna's.
    await addFault(app.url, {
      path: `/api/${mainClient.ID}/appstempelterminal`,
      query: { action: 'stempelwerte_list', user: jose.ID },
      delayMs: 1000,
    });
    const before = await punchesBefore(app.url);
    await presentCard(page, jose.cards[0], 'wedge');
    await waitForName(page, jose.name);
    // Where José is clocked in with his only item already, the terminal asks once his items are in: the press answers.
    await press(page, 'Login');
    assert.match(
      await successBanner(page),
      new RegExp(`^Work selected\n${jose.name} selected work: Lieferung\n${jose.name} · \\d\\d:\\d\\d$`),
    );
    await assertNewPunches(app.url, before, [[jose.ID, itemNamed('Lieferung').ID]]);
    assert.equal(await page.getByTestId('slide-down-modal').count(), 0);
    await clearFaults(app.url);
  });
});
