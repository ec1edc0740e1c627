import type { App } from './app';
import { addFault, clearFaults, serviceGet, serviceToday, type Punch } from './service';
import { enterPasscode } from './session';
import {
  BANNER_OUT_MS,
  cardHolders,
  choosers,
  faultOf,
  INACTIVITY_MS,
  itemsOf,
  jose,
  LONG_BANNER_MS,
  NO_MATCH_MS,
  random,
  READER_PAUSE_MS,
  REQUEST_DEADLINE_MS,
  SHEET_CLOSE_MS,
  SHORT_BANNER_MS,
  WAYS,
  type PunchFault,
} from './soakFixtures';
import { createMeter, SCREEN, TIMER_PROBE, type Screen } from './soakProbes';
import type { Attempt, Outcome, SoakReport } from './soakReport';
import { backHome, openHome, openSettings, presentCard, pressPunch } from './terminal';
import { clockOutId, mainClient } from '../../server/seed/demoData';
import { addDays } from '../../server/src/time';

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
  const { cardEvents, punches, faultShare, faults, seed = 21, heap = false, wedgeDelayMs = 10, log = () => {}, snapshotDir } = options;
  let rng = random(seed);
  const began = Date.now();
  const page = await app.newPage();
  page.setDefaultTimeout(10_000);
  await page.clock.install();
  await page.addInitScript(TIMER_PROBE);
  const cdp = await page.context().newCDPSession(page);

  // Requests in flight, so that time is moved on only when none is waiting for its answer.
  const inFlight = new Set<unknown>();
  let consoleLines = 0;
  page.on('console', () => {
    consoleLines += 1;
  });
  page.on('request', (request) => inFlight.add(request));
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));

  const counts: Record<string, number> = { known: 0, unknown: 0, repeated: 0, inDialog: 0, simulator: 0, wedge: 0 };
  const attempts: Attempt[] = [];
  const anomalies: string[] = [];
  let events = 0;
  let fakeMs = 0;
  let endReadings = 1;

  const screen = () => page.evaluate(SCREEN) as Promise<Screen>;

  async function until(what: string, test: (s: Screen) => boolean, timeoutMs = 10_000): Promise<Screen> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const now = await screen();
      if (test(now)) return now;
      if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs} ms, the screen shows ${JSON.stringify(now)}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /** Waits for every request the page has sent to be answered (or to fail), in real time. */
  async function settled(allowed = 0, timeoutMs = 15_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (inFlight.size > allowed) {
      if (Date.now() > deadline) throw new Error(`${inFlight.size} requests still unanswered after ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  async function pass(ms: number, { allowInFlight = 0 } = {}): Promise<void> {
    await settled(allowInFlight);
    await page.clock.runFor(ms);
    fakeMs += ms;
  }

  const counters = createMeter(page, cdp, { heap, snapshotDir, settled });

  /** One card held to the terminal; the simulator's panel needs a screen free of banners. */
  async function present(
    card: string,
    kind: 'known' | 'unknown' | 'repeated' | 'inDialog',
    { freeScreen = false, bySimulator }: { freeScreen?: boolean; bySimulator?: boolean } = {},
  ): Promise<void> {
    events += 1;
    counts[kind] += 1;
    if (bySimulator ?? (freeScreen && rng.chance(0.25))) {
      counts.simulator += 1;
      await presentCard(page, card, 'simulator');
    } else {
      counts.wedge += 1;
      // A reader's keys go to a text field that has the focus, as a keyboard's do; the terminal waits with none focused.
      await page.evaluate('document.activeElement && document.activeElement.blur && document.activeElement.blur()');
      await presentCard(page, card, 'wedge', { keyDelayMs: wedgeDelayMs });
    }
  }

  async function readerPause(): Promise<void> {
    await pass(READER_PAUSE_MS + 100);
  }

  async function dismissError(): Promise<void> {
    await page.getByTestId('error-layover').click();
    await pass(BANNER_OUT_MS);
    await until('the error banner goes', (s) => s.error === null);
  }

  /** Back to the idle prompt with nothing over it, as the next employee must find the terminal. */
  async function expectIdle(where: string): Promise<void> {
    const now = await until(`${where}: the idle prompt`, (s) => s.idle && !s.loading && !s.sheet && s.success === null, 5_000);
    if (now.error !== null) await dismissError();
  }

  const unknownCard = () =>
    `04EE${Math.floor(rng.next() * 0xffffff)
      .toString(16)
      .toUpperCase()
      .padStart(6, '0')}`;

  // A turn at the terminal: a card, perhaps the same again and another, then a walk away.
  async function visit({ bySimulator }: { bySimulator?: boolean } = {}): Promise<void> {
    let person = rng.pick(cardHolders);
    let card = rng.pick(person.cards);
    await present(card, 'known', { freeScreen: true, bySimulator });
    await until(`card ${card}: ${person.name}`, (s) => s.name === person.name);
    await readerPause();
    while (events < cardEvents && rng.chance(0.4)) {
      if (rng.chance(0.5)) {
        await present(card, 'repeated');
        await readerPause();
        const now = await screen();
        if (now.name !== person.name) anomalies.push(`event ${events}: the same card again changed ${person.name} to ${now.name}`);
      } else {
        person = rng.pick(cardHolders);
        card = rng.pick(person.cards);
        await present(card, 'known');
        await until(`card ${card}: ${person.name}`, (s) => s.name === person.name);
        await readerPause();
      }
    }
    await pass(INACTIVITY_MS);
    await expectIdle(`event ${events}, after the walk away`);
  }

  async function stranger(): Promise<void> {
    const card = unknownCard();
    // By the wedge: the error would cover the simulator's panel before it closes.
    await present(card, 'unknown');
    await until(`unknown card ${card}: the error`, (s) => s.error?.includes('No user found with this rfid') ?? false);
    await readerPause();
    if (rng.chance(0.3)) {
      // Held again while its tag is still read: no second lookup.
      await present(card, 'repeated');
      await readerPause();
    }
    if (rng.chance(0.7)) await dismissError();
    await pass(NO_MATCH_MS);
    const now = await screen();
    if (now.name !== null) anomalies.push(`event ${events}: an unknown card selected ${now.name}`);
    if (now.error !== null) await dismissError();
    await expectIdle(`event ${events}, after an unknown card`);
  }

  async function dialogSession(): Promise<void> {
    await openSettings(page);
    await page.getByTestId('settings-rfid').click();
    await until('the passcode prompt', (s) => s.passcode);
    await enterPasscode(page, mainClient.logoutPassword);
    await until('the card dialog', (s) => s.box !== null && s.box.includes('Scan a card...') && !s.loading && !s.passcode);
    // The dialog restarts the reader while its old read is still ending; that read's pause then holds the
    // next one back for the usual 2 s.
    await readerPause();
    const held = 1 + Math.floor(rng.next() * 4);
    for (let n = 0; n < held && events < cardEvents; n += 1) {
      const card = rng.chance(0.7) ? rng.pick(rng.pick(cardHolders).cards) : unknownCard();
      await present(card, 'inDialog');
      await until(`card ${card} in the dialog`, (s) => s.box === card);
      await readerPause();
    }
    await page.getByTestId('rfid-cancel').click();
    await until('the dialog closes', (s) => s.box === null);
    await backHome(page);
    // A card read in the dialog selects nobody, also once the dialog has gone.
    await readerPause();
    const now = await screen();
    if (now.name !== null) anomalies.push(`event ${events}: a card read in the dialog selected ${now.name}`);
    if (now.error !== null) anomalies.push(`event ${events}: a card read in the dialog raised "${now.error}"`);
    await expectIdle(`event ${events}, after the card dialog`);
  }

  // Fake time runs hours ahead of the service's clock: the punches of a fortnight from yesterday on.
  const first = addDays(serviceToday(), -1);
  const last = addDays(first, 14);
  const punchesHeld = async (person: number): Promise<Punch[]> =>
    (await serviceGet<Punch[]>(app.url, `/api/${mainClient.ID}/stempelzeiten?user=${person}&ab=${first}&bis=${last}`)) ?? [];

  async function punch(fault: PunchFault | null, way = rng.pick(WAYS)): Promise<void> {
    const person = way === 'direct' ? jose : way === 'sheet' ? rng.pick(choosers) : rng.pick(cardHolders);
    const wert = way === 'clockOut' ? clockOutId : way === 'direct' ? itemsOf(jose)[0].ID : rng.pick(itemsOf(person)).ID;
    const card = rng.pick(person.cards);
    await present(card, 'known', { freeScreen: true });
    await until(`card ${card}: ${person.name}`, (s) => s.name === person.name);
    // The employee's items load in the background; the press must not race them into the deadline.
    await settled();
    const before = new Set((await punchesHeld(person.ID)).map((held) => held.ID));
    if (fault) await addFault(app.url, faultOf(fault));

    if (way === 'sheet') {
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await until('the start-work sheet', (s) => s.sheet && s.tiles);
      await pass(400);
      await pressPunch(page, page.getByTestId(`work-tile-grid-${wert}`));
    } else {
      await pressPunch(page, page.getByRole('button', { name: way === 'direct' ? 'Login' : 'Logout', exact: true }));
    }
    if (fault === 'hang') {
      await until('the punch on its way', (s) => s.loading);
      await pass(REQUEST_DEADLINE_MS + 100, { allowInFlight: 1 });
    }
    const shown = await until('the punch answered', (s) => !s.loading && (s.success !== null || s.error !== null), 15_000);
    const outcome: Outcome = shown.success !== null ? 'stored' : 'failed';
    await clearFaults(app.url);
    // The summary after a clock-out loads after the banner is set; its answer belongs to this attempt.
    await settled();
    const after = await punchesHeld(person.ID);
    const added = after.filter((held) => !before.has(held.ID));
    attempts.push({
      index: attempts.length,
      employee: person.ID,
      wert,
      way,
      fault,
      shown: outcome,
      held: added.length,
      message: (shown.success ?? shown.error ?? '').replace(/\s*\n\s*/g, ' / ').slice(0, 120),
    });

    if (outcome === 'stored') {
      if (way === 'sheet') await pass(SHEET_CLOSE_MS + 100);
      const multiLine = (shown.success ?? '').includes('\n') || way === 'clockOut';
      await pass(multiLine ? LONG_BANNER_MS : SHORT_BANNER_MS);
      await until('the success banner goes', (s) => s.success === null);
      await expectIdle(`punch ${attempts.length}, after success`);
      return;
    }
    await dismissError();
    const now = await screen();
    if (now.name !== person.name) anomalies.push(`punch ${attempts.length}: after a failure ${person.name} is no longer selected`);
    if (way === 'sheet' && !now.sheet) anomalies.push(`punch ${attempts.length}: the sheet closed after a failed clock-in`);
    if (way === 'sheet') {
      await page.keyboard.press('Escape');
      await pass(400);
    }
    await pass(INACTIVITY_MS);
    await expectIdle(`punch ${attempts.length}, after a failure`);
  }

  // The closing rounds' punches are part of the total, and meet no fault: all faults fall on the others, in
  // turn and evenly spread.
  const punchesPerRound = 2 * WAYS.length;
  const mainPunches = Math.max(0, punches - 2 * punchesPerRound);
  const faulted = Math.min(mainPunches, Math.round(punches * faultShare));
  const faultPlan: (PunchFault | null)[] = Array.from({ length: mainPunches }, (_, n) => {
    const share = faulted / mainPunches;
    const index = Math.round(n * share);
    return Math.round((n + 1) * share) > index && faults.length > 0 ? faults[index % faults.length] : null;
  });

  /** Twice each kind of turn, a punch of each way among them, with the same choices every time. */
  async function closingRound({ punching = true } = {}): Promise<void> {
    const choices = rng;
    rng = random(seed + 1);
    for (let round = 0; round < 2; round += 1) {
      await visit({ bySimulator: true });
      if (punching) for (const way of WAYS) await punch(null, way);
      await stranger();
      await dialogSession();
    }
    rng = choices;
  }

  try {
    await openHome(page);
    await page.clock.pauseAt((await page.evaluate<number>('Date.now()')) + 500);
    await expectIdle('the first home screen');
    await pass(READER_PAUSE_MS);
    const atLoad = await counters('at-load');
    // The page's fake clock runs ahead of the service's: once it is 2 min ahead the home screen warns of it. Past
    // that before the start's reading, so that the warning stands at both readings.
    await pass(3 * 60_000);
    // Twice each kind of turn first: what the first dialogs build for good is no growth. The same turns again
    // before the end's reading: react-native-web keeps the last pointer event, and with it the element pressed
    // last and the removed subtree it sat in, so both readings follow the same last presses.
    await closingRound();
    await pass(READER_PAUSE_MS);
    const start = await counters('start');
    log(`start: ${JSON.stringify(start)}`);

    let nextPunch = 0;
    const spacing = mainPunches > 0 ? Math.max(1, Math.floor(cardEvents / mainPunches)) : Infinity;
    const eventsAtWarmUp = events;
    let reported = 0;
    while (events < cardEvents) {
      const due = nextPunch < mainPunches && events - eventsAtWarmUp >= nextPunch * spacing;
      try {
        if (due) {
          await punch(faultPlan[nextPunch]);
          nextPunch += 1;
        } else {
          const roll = rng.next();
          if (roll < 0.03) await dialogSession();
          else if (roll < 0.3) await stranger();
          else await visit();
        }
      } catch (error) {
        // A wait that timed out is what the soak is looking for; it is noted and the terminal brought back.
        anomalies.push(`event ${events}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
        await clearFaults(app.url);
        await recover();
      }
      if (Math.floor(events / 500) > reported) {
        reported = Math.floor(events / 500);
        log(
          `${events} card events, ${attempts.length} punches, ${anomalies.length} anomalies, ${Math.round((Date.now() - began) / 1000)} s`,
        );
      }
    }
    while (nextPunch < mainPunches) {
      await punch(faultPlan[nextPunch]);
      nextPunch += 1;
    }
    await pass(INACTIVITY_MS);
    await expectIdle('the end');
    await closingRound();
    await pass(READER_PAUSE_MS);
    let end = await counters('end');
    // A removed subtree held through the last pointer event is let go after later presses, a leak is not: a
    // reading above the start's is taken again after further rounds without punches.
    for (let again = 0; again < 3 && (end.nodes > start.nodes || end.listeners > start.listeners); again += 1) {
      log(`end: ${JSON.stringify(end)}; once more after another round`);
      await closingRound({ punching: false });
      await pass(READER_PAUSE_MS);
      end = await counters('end');
      endReadings += 1;
    }
    return {
      cardEvents: { total: events, ...counts },
      attempts,
      atLoad,
      start,
      end,
      anomalies,
      fakeMs,
      realMs: Date.now() - began,
      consoleLines,
      endReadings,
      pageErrors: [...app.pageErrors],
    };
  } finally {
    await cdp.detach().catch(() => {});
    await page.close();
  }

  /** After an anomaly: whatever covers the screen is waited out or tapped away, as a person at the terminal would. */
  async function recover(): Promise<void> {
    for (let tries = 0; tries < 5; tries += 1) {
      const now = await screen();
      if (now.path.endsWith('/settings')) {
        if (now.box !== null)
          await page
            .getByTestId('rfid-cancel')
            .click()
            .catch(() => {});
        await page
          .getByTestId('settings-back')
          .click()
          .catch(() => {});
      }
      if (now.error !== null)
        await page
          .getByTestId('error-layover')
          .click()
          .catch(() => {});
      await page.clock.runFor(INACTIVITY_MS);
      fakeMs += INACTIVITY_MS;
      const after = await screen();
      if (after.idle && !after.loading && !after.sheet && after.success === null && after.error === null) return;
    }
    throw new Error('The terminal did not come back to its idle prompt.');
  }
}
