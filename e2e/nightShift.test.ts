import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp, type App } from './support/app';
import { postPunch, servicePost, serviceToday } from './support/service';
import { backHome, openHome, openSettings, presentCard, pressPunch, successBanner, waitForName } from './support/terminal';
import { clockOutId, demoEmployees, employee, mainClient, stempelwerte } from '../server/seed/demoData';
import { addDays, machineTimeZone, zonedToInstant } from '../server/src/time';

// Night shifts in Chromium over the demo service: a shift from 22:00 to 06:00 the next morning, in the time info
// sheet and in the message of the clock-out that ends it. The page's clock stands on the morning after each night.

// Without punches in the demo data: the nights below hold only what the tests punch.
const paul = employee(demoEmployees.withoutCard);
const paulsCard = '04FA1020';
const item = (name: string) => stempelwerte.find((candidate) => candidate.name === name)!.ID;

/** Nights far enough back to be clear of the demo data's punches, each an evening and its morning. */
const night = (daysBack: number) => {
  const evening = addDays(serviceToday(), -daysBack);
  return { evening, morning: addDays(evening, 1) };
};
// Its evening and morning in one month, which the calendar opens on.
const inTheSheet = night(night(40).morning.endsWith('-01') ? 41 : 40);
const [afterSecond, always] = [night(30), night(20)];
// Each its evening and morning in one month, as the sheet's.
const inOneMonth = (daysBack: number) => night(night(daysBack).morning.endsWith('-01') ? daysBack + 1 : daysBack);
const [forgotten, breakAfterMidnight] = [inOneMonth(26), inOneMonth(16)];

/** The instant of a local clock time of the day, in the zone both the service and the browser use. */
const at = (day: string, time: string) => {
  const [year, month, date] = day.split('-').map(Number);
  const [hours, minutes] = time.split(':').map(Number);
  return zonedToInstant(year, month, date, hours * 60 + minutes, machineTimeZone());
};
/** The cards of a day chosen in the open sheet, one text each, runs of white space as one blank. */
async function cardsOf(page: Page, day: string): Promise<string[]> {
  await calendarDay(page, day).click();
  const panel = page.getByTestId('time-info-day');
  await panel.getByText(new RegExp(`^Selected date: ${day.split('-').reverse().join('\\.')}$`)).waitFor();
  await page.getByTestId('time-info-day-loading').waitFor({ state: 'detached' });
  const texts = await page.getByTestId('work-period-card').allInnerTexts();
  return texts.map((text) => text.replace(/\s+/g, ' ').trim());
}
/** 8.12. for YYYY-12-08, as a card names the day its period ends on. */
const shortDate = (day: string) => `${Number(day.slice(8))}.${Number(day.slice(5, 7))}.`;
const press = (page: Page, button: 'Logout' | 'Info') => pressPunch(page, page.getByRole('button', { name: button, exact: true }));
const calendarDay = (page: Page, day: string) => page.getByTestId(`time-calendar.day_${day}`);

/** A terminal whose clock stands at the time given and runs on from it, with Paul's card held to it. */
async function paulAt(app: App, instant: number, { showTimesAlways = false, wedge = false } = {}): Promise<Page> {
  const page = await app.newPage();
  await page.clock.install({ time: instant });
  await openHome(page);
  if (showTimesAlways) {
    await openSettings(page);
    await page.getByTestId('settings-clock-out-always').click();
    await backHome(page);
  }
  await presentCard(page, paulsCard, wedge ? 'wedge' : 'simulator');
  await waitForName(page, paul.name);
  return page;
}

describe('a night shift', () => {
  const app = suiteApp({ withService: true }, async (started) => {
    await servicePost(started.url, `/api/${mainClient.ID}/apppersonal?action=add_user_rfid`, { rfid: paulsCard, user: paul.ID });
    await postPunch(started.url, mainClient.ID, paul.ID, item('Backstube'), at(inTheSheet.evening, '22:00'));
    await postPunch(started.url, mainClient.ID, paul.ID, clockOutId, at(inTheSheet.morning, '06:00'));
  });

  it('shows once in the time info sheet, whole, on the evening it began', async () => {
    const page = await paulAt(app, at(inTheSheet.morning, '12:00'));
    await press(page, 'Info');
    await page.getByTestId('time-calendar').waitFor();

    await calendarDay(page, inTheSheet.evening).click();
    await page.getByTestId('time-info-total').waitFor();
    assert.match(await page.getByTestId('time-info-total').innerText(), /^Total work time\s+8:00 Hours$/);
    const cards = page.getByTestId('work-period-card');
    assert.equal(await cards.count(), 1);
    assert.match(
      await cards.first().innerText(),
      new RegExp(`^Backstube\\s+22:00 - 06:00 \\(${shortDate(inTheSheet.morning)}\\)\\s+8:00\\s+Hours$`),
    );

    // The morning it ended counts none of it again.
    await calendarDay(page, inTheSheet.morning).click();
    await page.getByText('No work times found for this date').waitFor();
    assert.equal(await cards.count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  it('is the day in the message of the clock-out at 06:00, with a change of work item after midnight', async () => {
    await postPunch(app.url, mainClient.ID, paul.ID, item('Backstube'), at(afterSecond.evening, '22:00'));
    await postPunch(app.url, mainClient.ID, paul.ID, item('Verkauf'), at(afterSecond.morning, '02:00'));
    const page = await paulAt(app, at(afterSecond.morning, '06:00'));
    await press(page, 'Logout');
    // The second period of the shift ends here, so the summary set by default shows the shift's day.
    assert.equal(
      await successBanner(page),
      `Goodbye\nSuccessfully stamped\n22:00 - 06:00\n8:00 Hours (Total work time)\n${paul.name} · 06:00`,
    );
  });

  it('is the session in the message of the clock-out at 06:00 when the times always show', async () => {
    await postPunch(app.url, mainClient.ID, paul.ID, item('Backstube'), at(always.evening, '22:00'));
    const page = await paulAt(app, at(always.morning, '06:00'), { showTimesAlways: true });
    await press(page, 'Logout');
    assert.equal(await successBanner(page), `Goodbye\nSuccessfully stamped\n22:00 - 06:00\n8:00 Hours\n${paul.name} · 06:00`);
  });

  it('leaves a forgotten clock-out incomplete on its evening, and counts the next morning on its own day', async () => {
    await postPunch(app.url, mainClient.ID, paul.ID, item('Backstube'), at(forgotten.evening, '17:00'));
    await postPunch(app.url, mainClient.ID, paul.ID, item('Backstube'), at(forgotten.morning, '08:00'));
    await postPunch(app.url, mainClient.ID, paul.ID, clockOutId, at(forgotten.morning, '16:00'));
    const page = await paulAt(app, at(forgotten.morning, '18:00'), { wedge: true });
    await press(page, 'Info');
    await page.getByTestId('time-calendar').waitFor();
    assert.deepEqual(await cardsOf(page, forgotten.evening), ['Backstube 17:00 Incomplete']);
    assert.match(await page.getByTestId('time-info-total').innerText(), /^Total work time\s+0:00 Hours$/);
    assert.deepEqual(await cardsOf(page, forgotten.morning), ['Backstube 08:00 - 16:00 8:00 Hours']);
    assert.match(await page.getByTestId('time-info-total').innerText(), /^Total work time\s+8:00 Hours$/);
    assert.deepEqual(app.pageErrors, []);
  });

  it('keeps a break after midnight in the night, in the clock-out message and on the evening in the sheet', async () => {
    await postPunch(app.url, mainClient.ID, paul.ID, item('Backstube'), at(breakAfterMidnight.evening, '22:00'));
    await postPunch(app.url, mainClient.ID, paul.ID, clockOutId, at(breakAfterMidnight.morning, '02:00'));
    await postPunch(app.url, mainClient.ID, paul.ID, item('Backstube'), at(breakAfterMidnight.morning, '02:30'));
    const page = await paulAt(app, at(breakAfterMidnight.morning, '06:00'), { wedge: true });
    await press(page, 'Logout');
    assert.equal(
      await successBanner(page),
      `Goodbye\nSuccessfully stamped\n22:00 - 06:00\n7:30 Hours (Total work time)\n${paul.name} · 06:00`,
    );
    await page.getByTestId('success-layover').waitFor({ state: 'detached' });

    await presentCard(page, paulsCard, 'wedge');
    await waitForName(page, paul.name);
    assert.equal(await page.getByTestId('home-employee-state').innerText(), 'Out since 06:00');
    await press(page, 'Info');
    await page.getByTestId('time-calendar').waitFor();
    const morning = shortDate(breakAfterMidnight.morning);
    assert.deepEqual(await cardsOf(page, breakAfterMidnight.evening), [
      `Backstube 22:00 - 02:00 (${morning}) 4:00 Hours`,
      `Backstube 02:30 - 06:00 (${morning}) 3:30 Hours`,
    ]);
    assert.match(await page.getByTestId('time-info-total').innerText(), /^Total work time\s+7:30 Hours$/);
    assert.deepEqual(await cardsOf(page, breakAfterMidnight.morning), []);
    assert.deepEqual(app.pageErrors, []);
  });
});
