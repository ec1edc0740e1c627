import type { CDPSession, Page } from 'playwright-core';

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
import type { Attempt, Counters, Outcome } from './soakReport';
import { backHome, openSettings, presentCard, pressPunch } from './terminal';
import { clockOutId, mainClient } from '../../server/seed/demoData';
import { addDays } from '../../server/src/time';

/* One soak run's page under Playwright's clock, its waits in real and in fake time, and the turns it is made of. */

export interface SoakRunOptions {
  /** Turns stop adding cards once the run has presented this many. */
  cardEvents: number;
  seed: number;
  heap: boolean;
  wedgeDelayMs: number;
  snapshotDir?: string;
}

type CardKind = 'known' | 'unknown' | 'repeated' | 'inDialog';

export class SoakRun {
  rng: ReturnType<typeof random>;
  events = 0;
  fakeMs = 0;
  consoleLines = 0;
  readonly counts: Record<string, number> = { known: 0, unknown: 0, repeated: 0, inDialog: 0, simulator: 0, wedge: 0 };
  readonly attempts: Attempt[] = [];
  readonly anomalies: string[] = [];
  /** The page's counters after a forced collection. */
  readonly counters: (name: string) => Promise<Counters>;
  /** Requests in flight, so that time is moved on only when none is waiting for its answer. */
  private readonly inFlight = new Set<unknown>();
  // Fake time runs hours ahead of the service's clock: the punches of a fortnight from yesterday on.
  private readonly first = addDays(serviceToday(), -1);
  private readonly last = addDays(this.first, 14);

  private constructor(
    readonly app: App,
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly options: SoakRunOptions,
  ) {
    this.rng = random(options.seed);
    page.on('console', () => {
      this.consoleLines += 1;
    });
    page.on('request', (request) => this.inFlight.add(request));
    page.on('requestfinished', (request) => this.inFlight.delete(request));
    page.on('requestfailed', (request) => this.inFlight.delete(request));
    this.counters = createMeter(page, cdp, { heap: options.heap, snapshotDir: options.snapshotDir, settled: () => this.settled() });
  }

  /** A fresh page of `app` with the fake clock and the timer probe installed. */
  static async open(app: App, options: SoakRunOptions): Promise<SoakRun> {
    const page = await app.newPage();
    page.setDefaultTimeout(10_000);
    await page.clock.install();
    await page.addInitScript(TIMER_PROBE);
    const cdp = await page.context().newCDPSession(page);
    return new SoakRun(app, page, cdp, options);
  }

  async close(): Promise<void> {
    await this.cdp.detach().catch(() => {});
    await this.page.close();
  }

  screen(): Promise<Screen> {
    return this.page.evaluate(SCREEN) as Promise<Screen>;
  }

  async until(what: string, test: (s: Screen) => boolean, timeoutMs = 10_000): Promise<Screen> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const now = await this.screen();
      if (test(now)) return now;
      if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs} ms, the screen shows ${JSON.stringify(now)}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /** Waits for every request the page has sent to be answered (or to fail), in real time. */
  async settled(allowed = 0, timeoutMs = 15_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (this.inFlight.size > allowed) {
      if (Date.now() > deadline) throw new Error(`${this.inFlight.size} requests still unanswered after ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  async pass(ms: number, { allowInFlight = 0 } = {}): Promise<void> {
    await this.settled(allowInFlight);
    await this.page.clock.runFor(ms);
    this.fakeMs += ms;
  }

  async readerPause(): Promise<void> {
    await this.pass(READER_PAUSE_MS + 100);
  }

  async dismissError(): Promise<void> {
    await this.page.getByTestId('error-layover').click();
    await this.pass(BANNER_OUT_MS);
    await this.until('the error banner goes', (s) => s.error === null);
  }

  /** Back to the idle prompt with nothing over it, as the next employee must find the terminal. */
  async expectIdle(where: string): Promise<void> {
    const now = await this.until(`${where}: the idle prompt`, (s) => s.idle && !s.loading && !s.sheet && s.success === null, 5_000);
    if (now.error !== null) await this.dismissError();
  }

  /** One card held to the terminal; the simulator's panel needs a screen free of banners. */
  private async present(
    card: string,
    kind: CardKind,
    { freeScreen = false, bySimulator }: { freeScreen?: boolean; bySimulator?: boolean } = {},
  ) {
    this.events += 1;
    this.counts[kind] += 1;
    if (bySimulator ?? (freeScreen && this.rng.chance(0.25))) {
      this.counts.simulator += 1;
      await presentCard(this.page, card, 'simulator');
    } else {
      this.counts.wedge += 1;
      // A reader's keys go to a text field that has the focus, as a keyboard's do; the terminal waits with none focused.
      await this.page.evaluate('document.activeElement && document.activeElement.blur && document.activeElement.blur()');
      await presentCard(this.page, card, 'wedge', { keyDelayMs: this.options.wedgeDelayMs });
    }
  }

  private unknownCard(): string {
    return `04EE${Math.floor(this.rng.next() * 0xffffff)
      .toString(16)
      .toUpperCase()
      .padStart(6, '0')}`;
  }

  /** A turn at the terminal: a card, perhaps the same again and another, then a walk away. */
  async visit({ bySimulator }: { bySimulator?: boolean } = {}): Promise<void> {
    const { rng } = this;
    let person = rng.pick(cardHolders);
    let card = rng.pick(person.cards);
    await this.present(card, 'known', { freeScreen: true, bySimulator });
    await this.until(`card ${card}: ${person.name}`, (s) => s.name === person.name);
    await this.readerPause();
    while (this.events < this.options.cardEvents && rng.chance(0.4)) {
      if (rng.chance(0.5)) {
        await this.present(card, 'repeated');
        await this.readerPause();
        const now = await this.screen();
        if (now.name !== person.name)
          this.anomalies.push(`event ${this.events}: the same card again changed ${person.name} to ${now.name}`);
      } else {
        person = rng.pick(cardHolders);
        card = rng.pick(person.cards);
        await this.present(card, 'known');
        await this.until(`card ${card}: ${person.name}`, (s) => s.name === person.name);
        await this.readerPause();
      }
    }
    await this.pass(INACTIVITY_MS);
    await this.expectIdle(`event ${this.events}, after the walk away`);
  }

  async stranger(): Promise<void> {
    const card = this.unknownCard();
    // By the wedge: the error would cover the simulator's panel before it closes.
    await this.present(card, 'unknown');
    await this.until(`unknown card ${card}: the error`, (s) => s.error?.includes('No user found with this rfid') ?? false);
    await this.readerPause();
    if (this.rng.chance(0.3)) {
      // Held again while its tag is still read: no second lookup.
      await this.present(card, 'repeated');
      await this.readerPause();
    }
    if (this.rng.chance(0.7)) await this.dismissError();
    await this.pass(NO_MATCH_MS);
    const now = await this.screen();
    if (now.name !== null) this.anomalies.push(`event ${this.events}: an unknown card selected ${now.name}`);
    if (now.error !== null) await this.dismissError();
    await this.expectIdle(`event ${this.events}, after an unknown card`);
  }

  async dialogSession(): Promise<void> {
    const { page } = this;
    await openSettings(page);
    await page.getByTestId('settings-rfid').click();
    await this.until('the passcode prompt', (s) => s.passcode);
    await enterPasscode(page, mainClient.logoutPassword);
    await this.until('the card dialog', (s) => s.box !== null && s.box.includes('Scan a card...') && !s.loading && !s.passcode);
    // The dialog restarts the reader while its old read is still ending; that read's pause then holds the
    // next one back for the usual 2 s.
    await this.readerPause();
    const held = 1 + Math.floor(this.rng.next() * 4);
    for (let n = 0; n < held && this.events < this.options.cardEvents; n += 1) {
      const card = this.rng.chance(0.7) ? this.rng.pick(this.rng.pick(cardHolders).cards) : this.unknownCard();
      await this.present(card, 'inDialog');
      await this.until(`card ${card} in the dialog`, (s) => s.box === card);
      await this.readerPause();
    }
    await page.getByTestId('rfid-cancel').click();
    await this.until('the dialog closes', (s) => s.box === null);
    await backHome(page);
    // A card read in the dialog selects nobody, also once the dialog has gone.
    await this.readerPause();
    const now = await this.screen();
    if (now.name !== null) this.anomalies.push(`event ${this.events}: a card read in the dialog selected ${now.name}`);
    if (now.error !== null) this.anomalies.push(`event ${this.events}: a card read in the dialog raised "${now.error}"`);
    await this.expectIdle(`event ${this.events}, after the card dialog`);
  }

  private async punchesHeld(person: number): Promise<Punch[]> {
    return (
      (await serviceGet<Punch[]>(this.app.url, `/api/${mainClient.ID}/stempelzeiten?user=${person}&ab=${this.first}&bis=${this.last}`)) ??
      []
    );
  }

  /** A punch of one of the ways, perhaps meeting a fault, checked against what the service holds after it. */
  async punch(fault: PunchFault | null, way = this.rng.pick(WAYS)): Promise<void> {
    const { page, rng } = this;
    const person = way === 'direct' ? jose : way === 'sheet' ? rng.pick(choosers) : rng.pick(cardHolders);
    const wert = way === 'clockOut' ? clockOutId : way === 'direct' ? itemsOf(jose)[0].ID : rng.pick(itemsOf(person)).ID;
    const card = rng.pick(person.cards);
    await this.present(card, 'known', { freeScreen: true });
    await this.until(`card ${card}: ${person.name}`, (s) => s.name === person.name);
    // The employee's items load in the background; the press must not race them into the deadline.
    await this.settled();
    const before = new Set((await this.punchesHeld(person.ID)).map((held) => held.ID));
    if (fault) await addFault(this.app.url, faultOf(fault));

    if (way === 'sheet') {
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await this.until('the start-work sheet', (s) => s.sheet && s.tiles);
      await this.pass(400);
      await pressPunch(page, page.getByTestId(`work-tile-grid-${wert}`));
    } else {
      await pressPunch(page, page.getByRole('button', { name: way === 'direct' ? 'Login' : 'Logout', exact: true }));
    }
    if (fault === 'hang') {
      await this.until('the punch on its way', (s) => s.loading);
      await this.pass(REQUEST_DEADLINE_MS + 100, { allowInFlight: 1 });
    }
    const shown = await this.until('the punch answered', (s) => !s.loading && (s.success !== null || s.error !== null), 15_000);
    const outcome: Outcome = shown.success !== null ? 'stored' : 'failed';
    await clearFaults(this.app.url);
    // The summary after a clock-out loads after the banner is set; its answer belongs to this attempt.
    await this.settled();
    const after = await this.punchesHeld(person.ID);
    const added = after.filter((held) => !before.has(held.ID));
    this.attempts.push({
      index: this.attempts.length,
      employee: person.ID,
      wert,
      way,
      fault,
      shown: outcome,
      held: added.length,
      message: (shown.success ?? shown.error ?? '').replace(/\s*\n\s*/g, ' / ').slice(0, 120),
    });

    if (outcome === 'stored') {
      if (way === 'sheet') await this.pass(SHEET_CLOSE_MS + 100);
      const multiLine = (shown.success ?? '').includes('\n') || way === 'clockOut';
      await this.pass(multiLine ? LONG_BANNER_MS : SHORT_BANNER_MS);
      await this.until('the success banner goes', (s) => s.success === null);
      await this.expectIdle(`punch ${this.attempts.length}, after success`);
      return;
    }
    await this.dismissError();
    const now = await this.screen();
    if (now.name !== person.name)
      this.anomalies.push(`punch ${this.attempts.length}: after a failure ${person.name} is no longer selected`);
    if (way === 'sheet' && !now.sheet) this.anomalies.push(`punch ${this.attempts.length}: the sheet closed after a failed clock-in`);
    if (way === 'sheet') {
      await page.keyboard.press('Escape');
      await this.pass(400);
    }
    await this.pass(INACTIVITY_MS);
    await this.expectIdle(`punch ${this.attempts.length}, after a failure`);
  }

  /** Twice each kind of turn, a punch of each way among them, with the same choices every time. */
  async closingRound({ punching = true } = {}): Promise<void> {
    const choices = this.rng;
    this.rng = random(this.options.seed + 1);
    for (let round = 0; round < 2; round += 1) {
      await this.visit({ bySimulator: true });
      if (punching) for (const way of WAYS) await this.punch(null, way);
      await this.stranger();
      await this.dialogSession();
    }
    this.rng = choices;
  }

  /** After an anomaly: whatever covers the screen is waited out or tapped away, as a person at the terminal would. */
  async recover(): Promise<void> {
    const { page } = this;
    for (let tries = 0; tries < 5; tries += 1) {
      const now = await this.screen();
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
      this.fakeMs += INACTIVITY_MS;
      const after = await this.screen();
      if (after.idle && !after.loading && !after.sheet && after.success === null && after.error === null) return;
    }
    throw new Error('The terminal did not come back to its idle prompt.');
  }
}
