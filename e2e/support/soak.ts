import type { App } from './app';
import { clearFaults } from './service';
import { INACTIVITY_MS, READER_PAUSE_MS, WAYS, type PunchFault } from './soakFixtures';
import type { Counters, SoakReport } from './soakReport';
import { SoakRun } from './soakRun';
import { openHome } from './terminal';

/*
 * A long run of the terminal under Playwright's clock: the reader's pauses, the 25 s and 4.5 s timers, the banners'
 * timers and the request deadline pass in fake time, while every request goes to the real demo service. Each
 * punch attempt is checked against what the service holds right after the screen showed its outcome.
 */

export interface SoakOptions {
  cardEvents: number;
  punches: number;
  /** Share of the punches that meet a fault, 0..1. */
  faultShare: number;
  faults: PunchFault[];
  /** Seed of the run's choices, so a run can be repeated. */
  seed?: number;
  /** Report the JS heap after the forced collection (the short run leaves it out: a few hundred cards say little of it). */
  heap?: boolean;
  /** Real milliseconds between the keys of a wedge reader's card. */
  wedgeDelayMs?: number;
  /** Progress lines. */
  log?: (line: string) => void;
  /** A folder to write heap snapshots into at load, at the start and at the end, for DevTools' comparison. */
  snapshotDir?: string;
}

/** Runs the soak on a fresh page of `app` (served with the demo service); gives what it saw. */
export async function runSoak(app: App, options: SoakOptions): Promise<SoakReport> {
  const { cardEvents, seed = 21, heap = false, wedgeDelayMs = 10, snapshotDir } = options;
  const began = Date.now();
  const run = await SoakRun.open(app, { cardEvents, seed, heap, wedgeDelayMs, snapshotDir });
  try {
    const { atLoad, start } = await warmUp(run, options);
    await mainPhase(run, options, began);
    const { end, endReadings } = await closingReadings(run, start, options);
    return {
      cardEvents: { total: run.events, ...run.counts },
      attempts: run.attempts,
      atLoad,
      start,
      end,
      anomalies: run.anomalies,
      fakeMs: run.fakeMs,
      realMs: Date.now() - began,
      consoleLines: run.consoleLines,
      endReadings,
      pageErrors: [...app.pageErrors],
    };
  } finally {
    await run.close();
  }
}

/**
 * The punches of the main phase and the fault each meets. The closing rounds' punches are part of the total, and
 * meet no fault: all faults fall on the others, in turn and evenly spread.
 */
function faultPlan({ punches, faultShare, faults }: SoakOptions): (PunchFault | null)[] {
  const punchesPerRound = 2 * WAYS.length;
  const mainPunches = Math.max(0, punches - 2 * punchesPerRound);
  const faulted = Math.min(mainPunches, Math.round(punches * faultShare));
  return Array.from({ length: mainPunches }, (_, n) => {
    const share = faulted / mainPunches;
    const index = Math.round(n * share);
    return Math.round((n + 1) * share) > index && faults.length > 0 ? faults[index % faults.length] : null;
  });
}

/** The first home screen and its reading, then the closing rounds once and the start's reading. */
async function warmUp(run: SoakRun, { log = () => {} }: SoakOptions): Promise<{ atLoad: Counters; start: Counters }> {
  const { page } = run;
  await openHome(page);
  await page.clock.pauseAt((await page.evaluate<number>('Date.now()')) + 500);
  await run.expectIdle('the first home screen');
  await run.pass(READER_PAUSE_MS);
  const atLoad = await run.counters('at-load');
  // The page's fake clock runs ahead of the service's: once it is 2 min ahead the home screen warns of it. Past
  // that before the start's reading, so that the warning stands at both readings.
  await run.pass(3 * 60_000);
  // Twice each kind of turn first: what the first dialogs build for good is no growth. The same turns again
  // before the end's reading: react-native-web keeps the last pointer event, and with it the element pressed
  // last and the removed subtree it sat in, so both readings follow the same last presses.
  await run.closingRound();
  await run.pass(READER_PAUSE_MS);
  const start = await run.counters('start');
  log(`start: ${JSON.stringify(start)}`);
  return { atLoad, start };
}

/** The card events, with the planned punches spread evenly among them, and the punches still due after them. */
async function mainPhase(run: SoakRun, options: SoakOptions, began: number): Promise<void> {
  const { cardEvents, log = () => {} } = options;
  const plan = faultPlan(options);
  let nextPunch = 0;
  const spacing = plan.length > 0 ? Math.max(1, Math.floor(cardEvents / plan.length)) : Infinity;
  const eventsAtWarmUp = run.events;
  let reported = 0;
  while (run.events < cardEvents) {
    const due = nextPunch < plan.length && run.events - eventsAtWarmUp >= nextPunch * spacing;
    try {
      if (due) {
        await run.punch(plan[nextPunch]);
        nextPunch += 1;
      } else {
        const roll = run.rng.next();
        if (roll < 0.03) await run.dialogSession();
        else if (roll < 0.3) await run.stranger();
        else await run.visit();
      }
    } catch (error) {
      // A wait that timed out is what the soak is looking for; it is noted and the terminal brought back.
      run.anomalies.push(`event ${run.events}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      await clearFaults(run.app.url);
      await run.recover();
    }
    if (Math.floor(run.events / 500) > reported) {
      reported = Math.floor(run.events / 500);
      log(
        `${run.events} card events, ${run.attempts.length} punches, ${run.anomalies.length} anomalies, ${Math.round((Date.now() - began) / 1000)} s`,
      );
    }
  }
  while (nextPunch < plan.length) {
    await run.punch(plan[nextPunch]);
    nextPunch += 1;
  }
}

/**
 * The closing rounds again and the end's reading. A removed subtree held through the last pointer event is let go
 * after later presses, a leak is not: a reading above the start's is taken again after further rounds without
 * punches.
 */
async function closingReadings(
  run: SoakRun,
  start: Counters,
  { log = () => {} }: SoakOptions,
): Promise<{ end: Counters; endReadings: number }> {
  await run.pass(INACTIVITY_MS);
  await run.expectIdle('the end');
  await run.closingRound();
  await run.pass(READER_PAUSE_MS);
  let end = await run.counters('end');
  let endReadings = 1;
  for (let again = 0; again < 3 && (end.nodes > start.nodes || end.listeners > start.listeners); again += 1) {
    log(`end: ${JSON.stringify(end)}; once more after another round`);
    await run.closingRound({ punching: false });
    await run.pass(READER_PAUSE_MS);
    end = await run.counters('end');
    endReadings += 1;
  }
  return { end, endReadings };
}
