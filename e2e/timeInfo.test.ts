import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/app';
import { restingBox } from './support/motion';
import { punchesOf, serviceGet, serviceToday as today, type Punch } from './support/service';
import { openHome, presentCard, waitForName } from './support/terminal';
import { demoEmployees, employee, mainClient, sondertagTypen, stempelwerte } from '../server/seed/demoData';
import { addDays, machineTimeZone } from '../server/src/time';

// The time info sheet in Chromium, opened from the home screen, over the demo service's special days and punches of
// its first employee.

const anna = employee(demoEmployees.plain);
/** The most recent day before today on which the employee clocked in and out. */
async function lastWorkedDay(url: string): Promise<{ day: string; punches: Punch[] }> {
  for (let back = 1; back <= 14; back += 1) {
    const day = addDays(today(), -back);
    const punches = await punchesOf(url, mainClient.ID, anna.ID, day);
    if (punches.length >= 2) return { day, punches };
  }
  throw new Error('The demo data holds no worked day of the last two weeks.');
}

// In the order the calendar paints them, with their colours as the browser reports them.
const kinds = [
  [sondertagTypen.urlaub, 'rgb(255, 182, 193)'],
  [sondertagTypen.krankenstand, 'rgb(152, 251, 152)'],
  [sondertagTypen.arzt, 'rgb(143, 188, 143)'],
  [sondertagTypen.zeitausgleich, 'rgb(173, 216, 230)'],
] as const;

const day = (page: Page, date: string) => page.getByTestId(`time-calendar.day_${date}`);
const cellColour = (page: Page, date: string) => day(page, date).evaluate((cell) => getComputedStyle(cell).backgroundColor);
const monthIndex = (date: string) => Number(date.slice(0, 4)) * 12 + Number(date.slice(5, 7));

/** Moves the calendar from the month it shows, `from`, to the month of `date`, with its own arrows. */
async function showMonth(page: Page, from: string, date: string): Promise<string> {
  const steps = monthIndex(date) - monthIndex(from);
  const arrow = page.getByTestId(steps > 0 ? 'time-calendar.header.rightArrow' : 'time-calendar.header.leftArrow');
  for (let step = 0; step < Math.abs(steps); step += 1) await arrow.click();
  await day(page, date).waitFor();
  return date;
}

const annaShown = (page: Page) => waitForName(page, anna.name);

/** Anna's card, as far as her name on the home screen. */
async function presentAnna(page: Page): Promise<void> {
  await presentCard(page, anna.cards[0], 'simulator');
  await annaShown(page);
}

/** Opens the sheet with Info and waits for it to rest, so that what is measured in it no longer moves. */
async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Info', exact: true }).click();
  await page.getByTestId('time-calendar').waitFor();
  await restingBox(page.getByTestId('slide-down-modal-sheet'));
}

describe('the time info sheet', () => {
  const app = suiteApp({ withService: true });

  it('colours the special days, shows a chosen day with its periods and total, and starts afresh when reopened', async () => {
    const page = await app.newPage();
    await openHome(page);
    await presentAnna(page);

    const range = `ab=${addDays(today(), -366)}&bis=${addDays(today(), 366)}`;
    const special =
      (await serviceGet<{ datum: string; typ: string }[]>(app.url, `/api/${mainClient.ID}/user_sondertage?user=${anna.ID}&${range}`)) ?? [];
    await openSheet(page);
    assert.equal(await page.getByText('Please select a date').count(), 1);

    let shownMonth = today();
    for (const [typ] of kinds) {
      const first = special.find((entry) => entry.typ === typ);
      assert.ok(first, `the demo employee has a special day of kind ${typ}`);
      // A day of several kinds shows the last kind's colour.
      const lastKind = kinds.filter(([other]) => special.some((entry) => entry.typ === other && entry.datum === first.datum)).at(-1)!;
      shownMonth = await showMonth(page, shownMonth, first.datum);
      assert.equal(await cellColour(page, first.datum), lastKind[1], `${first.datum} of kind ${typ}`);
    }

    const { day: worked, punches } = await lastWorkedDay(app.url);
    shownMonth = await showMonth(page, shownMonth, worked);
    await day(page, worked).click();
    const [year, month, date] = worked.split('-');
    await page.getByText(`Selected date: ${date}.${month}.${year}`).waitFor();
    await page.getByTestId('time-info-total').waitFor();
    assert.match(await page.getByTestId('time-info-total').innerText(), /^Total work time\s+\d+:\d\d Hours$/);
    const firstItem = stempelwerte.find((item) => item.ID === punches[0].wert)!;
    const firstStart = new Date(punches[0].zeit).toLocaleTimeString('de-AT', {
      hour: '2-digit',
      minute: '2-digit',
      timeZone: machineTimeZone(),
    });
    const firstCard = page.getByTestId('work-period-card').first();
    assert.match(await firstCard.innerText(), new RegExp(`^${firstItem.name}\\s+${firstStart} - \\d\\d:\\d\\d`));
    assert.equal(await cellColour(page, worked), 'rgb(233, 78, 27)');

    await page.keyboard.press('Escape');
    await page.getByTestId('slide-down-modal').waitFor({ state: 'detached' });
    // Closing the sheet does not end the employee's turn.
    await annaShown(page);

    await openSheet(page);
    assert.equal(await page.getByText('Please select a date').count(), 1);
    await day(page, today()).waitFor();
    assert.equal(await page.getByTestId('work-period-card').count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  it('stacks the calendar above the day on a phone-sized window', async () => {
    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    await openHome(page);
    await presentAnna(page);
    await openSheet(page);
    const calendar = await page.getByTestId('time-calendar').boundingBox();
    const dayPanel = await page.getByTestId('time-info-day').boundingBox();
    assert.ok(calendar && dayPanel && dayPanel.y > calendar.y + calendar.height - 1, 'the day panel lies below the calendar');
    assert.ok(dayPanel.width > 300, 'the day panel takes the full width');
  });
});
