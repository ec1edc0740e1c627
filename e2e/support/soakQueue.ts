import type { Browser, Page } from 'playwright-core';

import { outageHome, type Outage } from './outage';
import { addFault, punchesSince, type Punch } from './service';
import { presentCard, pressPunch, waitForName } from './terminal';
import { clockOutId, demoEmployees, employee, mainClient } from '../../server/seed/demoData';

/*
 * The soak's phase with offline punches on: punches pressed while the service is stopped and started again,
 * several times, also while the terminal is sending what it kept, and cut after the service stored them.
 * At the end, with the service back, every press must be held once, at the time it was pressed.
 */

export interface QueueSoakOptions {
  punches: number;
  /** Every so many punches the service stops or starts again. */
  flipEvery: number;
  log?: (line: string) => void;
}

export interface QueueSoakReport {
  pressed: number;
  /** Shown as saved on the terminal. */
  queued: number;
  /** Stored at once. */
  direct: number;
  /** Queued punches the service holds at the end. */
  sent: number;
  /** Punch requests cut after the service stored them: the terminal must find those and not send them again. */
  cutAfterStored: number;
  outages: number;
  heldTwice: string[];
  missing: string[];
}

interface Press {
  user: number;
  wert: number;
  from: number;
  to: number;
  queued: boolean;
}

// José has one item of his own, so Login punches at once; the others clock out.
const people = [
  { who: employee(demoEmployees.withOneItem), button: 'Login', wert: 504 },
  { who: employee(demoEmployees.plain), button: 'Logout', wert: clockOutId },
  { who: employee(1007), button: 'Logout', wert: clockOutId },
  { who: employee(1008), button: 'Logout', wert: clockOutId },
] as const;

async function bannerTitle(page: Page): Promise<string> {
  const banner = page.getByTestId('success-layover');
  await banner.waitFor({ timeout: 30_000 });
  const text = await banner.innerText();
  await banner.waitFor({ state: 'detached', timeout: 30_000 });
  return text.split('\n')[0];
}

export async function runQueueSoak(outage: Outage, browser: Browser, options: QueueSoakOptions): Promise<QueueSoakReport> {
  const { punches, flipEvery, log = () => {} } = options;
  const { context, page, errors: pageErrors } = await outageHome(outage, browser);
  try {
    // Everyone's items once while the service answers, as a day at the terminal would have them.
    for (const { who } of people) {
      await presentCard(page, who.cards[0], 'wedge');
      await waitForName(page, who.name);
      await page.waitForTimeout(300);
    }

    const before = await punchesSince(outage.serviceUrl, mainClient.ID, []);
    const presses: Press[] = [];
    let up = true;
    let outages = 0;
    let cutAfterStored = 0;
    let last: number | null = null;
    for (let index = 0; index < punches; index += 1) {
      if (index > 0 && index % flipEvery === 0) {
        if (up) {
          await outage.stopService();
          outages += 1;
        } else {
          await outage.startService();
          // Back while punches wait: the next request's answer starts the sending; cut one of its sends after
          // the service stored it, and stop the service again in the middle of sending now and then.
          await addFault(outage.serviceUrl, {
            path: `/api/${mainClient.ID}/stempelzeiten`,
            method: 'POST',
            after: true,
            resetMidBody: true,
          });
          cutAfterStored += 1;
        }
        up = !up;
        log(`punch ${index}: service ${up ? 'started' : 'stopped'}`);
      }
      // Never the same person twice in a row: the card again would change nothing.
      let pick = index % people.length;
      if (pick === last) pick = (pick + 1) % people.length;
      last = pick;
      const { who, button, wert } = people[pick];
      await presentCard(page, who.cards[0], 'wedge');
      await waitForName(page, who.name);
      const from = Date.now();
      await pressPunch(page, page.getByRole('button', { name: button }));
      const title = await bannerTitle(page).catch(async (error: unknown) => {
        const shown = await page
          .getByTestId('error-layover')
          .innerText()
          .catch(() => '');
        throw new Error(
          `punch ${index} of ${who.name} ended without a banner${shown ? `, with the error "${shown}"` : ''}: ${String(error)}`,
        );
      });
      presses.push({ user: who.ID, wert, from, to: Date.now(), queued: title === 'Saved on this terminal' });
      if (up && index % flipEvery === Math.floor(flipEvery / 2)) {
        // Mid-send: stop it while the terminal may be sending.
        await page.waitForTimeout(50);
        await outage.stopService();
        outages += 1;
        await outage.startService();
      }
    }
    if (!up) await outage.startService();
    await page.getByTestId('home-waiting-punches').waitFor({ state: 'detached', timeout: 120_000 });

    const held = await punchesSince(outage.serviceUrl, mainClient.ID, before);
    const matches = (press: Press) => (punch: Punch) =>
      punch.user === press.user && punch.wert === press.wert && Date.parse(punch.zeit) >= press.from && Date.parse(punch.zeit) <= press.to;
    const heldTwice: string[] = [];
    const missing: string[] = [];
    let sent = 0;
    presses.forEach((press, index) => {
      const found = held.filter(matches(press));
      const name = `press ${index} (employee ${press.user}, item ${press.wert})`;
      if (found.length === 0) missing.push(name);
      if (found.length > 1) heldTwice.push(`${name}: ${found.length} times`);
      if (found.length > 0 && press.queued) sent += 1;
    });
    if (pageErrors.length > 0) throw new Error(`The page failed: ${pageErrors.join('; ')}`);
    const queued = presses.filter((press) => press.queued).length;
    return { pressed: presses.length, queued, direct: presses.length - queued, sent, cutAfterStored, outages, heldTwice, missing };
  } finally {
    await context.close();
  }
}

export function formatQueueReport(report: QueueSoakReport): string {
  return [
    `offline punches: ${report.pressed} pressed, ${report.direct} stored at once, ${report.queued} queued, ${report.sent} of them sent`,
    `  ${report.outages} outages (some in the middle of sending), ${report.cutAfterStored} punch requests cut after the service stored them`,
    `  held twice: ${report.heldTwice.length} (target 0)${report.heldTwice.length ? `: ${report.heldTwice.join('; ')}` : ''}`,
    `  missing: ${report.missing.length} (target 0)${report.missing.length ? `: ${report.missing.join('; ')}` : ''}`,
  ].join('\n');
}
