import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession } from 'playwright-core';

import type { App } from './app';
import { addFault, clearFaults, serviceGet, serviceToday, type Fault, type Punch } from './service';
import { enterPasscode } from './session';
import { backHome, openHome, openSettings, presentCard } from './terminal';
import { clockOutId, demoEmployees, employees, mainClient, stempelwerte, type DemoEmployee } from '../../server/seed/demoData';
import { addDays } from '../../server/src/time';

/*
 * A long run of the terminal under Playwright's clock: the reader's pauses, the 25 s and 4.5 s timers, the banners'
 * timers and the request deadline pass in fake time, while every request goes to the real demo service. Each
 * punch attempt is checked against what the service holds right after the screen showed its outcome.
 */

export type PunchFault = 'status500' | 'html502' | 'drop' | 'hang' | 'html200' | 'resetMidBody' | 'storedThenDropped' | 'storedThenCut';

/**
 * The faults after which the service holds a punch the terminal may report as failed: the connection ends once
 * the punch is stored, with no answer or with half of one.
 */
export const STORED_THEN_LOST: readonly PunchFault[] = ['storedThenDropped', 'storedThenCut'];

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

export interface Counters {
  heapBytes: number | null;
  nodes: number;
  listeners: number;
  /** Live fake timers: timeouts and intervals scheduled and neither run nor cleared. */
  timers: number;
  /** Animation frames requested and not yet run. */
  frames: number;
  /** Element subtrees removed from the page that something still holds, by name and size. */
  detached: Record<string, number>;
  /** Of `nodes` and `listeners`, those in the subtrees of `detached`. */
  detachedNodes: number;
  detachedListeners: number;
}

export type Outcome = 'stored' | 'failed';

export interface Attempt {
  index: number;
  employee: number;
  wert: number;
  way: 'direct' | 'sheet' | 'clockOut';
  fault: PunchFault | null;
  shown: Outcome;
  /** Punches of the employee that appeared on the service with this attempt. */
  held: number;
  message: string;
}

export interface SoakReport {
  cardEvents: Record<string, number>;
  attempts: Attempt[];
  /** Readings at the first idle home screen, and after the closing turns before the run and after it. */
  atLoad: Counters;
  start: Counters;
  end: Counters;
  /** Things the screen did that it should not have: stuck overlays, a wrong employee, a card not taken. */
  anomalies: string[];
  fakeMs: number;
  realMs: number;
  /** Lines the page wrote to its console (the browser keeps the last thousand of them in the heap). */
  consoleLines: number;
  /** How many readings the end took: more than one when the first was above the start's. */
  endReadings: number;
  pageErrors: string[];
}

const WAYS = ['direct', 'sheet', 'clockOut'] as const;
const HEAP_GROWTH_LIMIT = 5 * 1024 * 1024;
const READER_PAUSE_MS = 2_000;
const INACTIVITY_MS = 25_000;
const NO_MATCH_MS = 4_500;
const REQUEST_DEADLINE_MS = 20_000;
const BANNER_OUT_MS = 300;
const SHORT_BANNER_MS = 1_500 + 300 + BANNER_OUT_MS;
const LONG_BANNER_MS = 4_000 + 300 + BANNER_OUT_MS;
const SHEET_CLOSE_MS = 1_400;

const cardHolders = employees.filter((person) => person.cards.length > 0);
const byId = (id: number) => employees.find((person) => person.ID === id)!;
const jose = byId(demoEmployees.withOneItem);
const itemsOf = (person: DemoEmployee) =>
  stempelwerte.filter((item) => item.status === 1 && (!person.userStempelwerte || person.assigned?.includes(item.ID)));
// Those who clock in through the sheet: more than one item to choose from.
const choosers = cardHolders.filter((person) => itemsOf(person).length > 1);

/** A small deterministic generator (mulberry32), so that a run's choices can be repeated from its seed. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    chance: (share: number) => next() < share,
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}

/**
 * Counts the page's live timers. Registered after the clock, so it wraps the fake timers: an id is live from its
 * scheduling until it runs (a timeout) or is cleared.
 */
const TIMER_PROBE = `(() => {
  const live = new Map();
  const frames = new Set();
  const w = window;
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci, requestAnimationFrame: raf, cancelAnimationFrame: caf } = w;
  w.setTimeout = function (fn, ms, ...args) {
    let id;
    const run = typeof fn === 'function' ? function (...a) { live.delete(id); return fn.apply(this, a); } : fn;
    id = st.call(w, run, ms, ...args);
    if (typeof fn === 'function') live.set(id, 'timeout');
    return id;
  };
  w.clearTimeout = function (id) { live.delete(id); return ct.call(w, id); };
  w.setInterval = function (...args) { const id = si.apply(w, args); live.set(id, 'interval'); return id; };
  w.clearInterval = function (id) { live.delete(id); return ci.call(w, id); };
  w.requestAnimationFrame = function (fn) {
    let id;
    id = raf.call(w, function (t) { frames.delete(id); return fn(t); });
    frames.add(id);
    return id;
  };
  w.cancelAnimationFrame = function (id) { frames.delete(id); return caf.call(w, id); };
  w.__soakTimers = () => ({ timers: live.size, frames: frames.size });
})();`;

/** What the screen shows, read in one go. */
interface Screen {
  path: string;
  idle: boolean;
  name: string | null;
  loading: boolean;
  error: string | null;
  success: string | null;
  sheet: boolean;
  tiles: boolean;
  box: string | null;
  passcode: boolean;
}

const SCREEN = `(() => {
  const el = (id) => document.querySelector('[data-testid="' + id + '"]');
  const text = (id) => { const e = el(id); return e ? e.textContent : null; };
  return {
    path: location.pathname,
    idle: !!el('home-idle'),
    name: text('home-employee-name'),
    loading: !!el('loading-layover'),
    error: text('error-layover'),
    success: text('success-layover'),
    sheet: !!el('slide-down-modal-sheet'),
    tiles: !!document.querySelector('[data-testid^="work-tile-grid-"]'),
    box: text('rfid-scanned-card'),
    passcode: !!el('passcode-digit-0'),
  };
})()`;

// Run over every Node the heap holds: the roots of element subtrees that are out of the document.
const DETACHED_ROOTS = `function () {
  const roots = [];
  for (const node of this) {
    // The prototypes themselves are among the objects and refuse every getter.
    try { if (node.isConnected || node.parentNode) continue; } catch (error) { continue; }
    if (node.nodeType === 1) roots.push(node);
  }
  return roots;
}`;

// Run on one such root: its name (its test id, else its first words) and how many nodes it holds.
const SUBTREE = `function () {
  let nodes = 0;
  const walker = document.createTreeWalker(this, NodeFilter.SHOW_ALL);
  do nodes += 1; while (walker.nextNode());
  const name = this.getAttribute('data-testid') || (this.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 40);
  return JSON.stringify({ name: name + ' (' + nodes + ' nodes)', nodes });
}`;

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

  /** The removed subtrees that something still holds: by name, and their nodes and listeners together. */
  async function detachedSubtrees(): Promise<Pick<Counters, 'detached' | 'detachedNodes' | 'detachedListeners'>> {
    const held: Pick<Counters, 'detached' | 'detachedNodes' | 'detachedListeners'> = {
      detached: {},
      detachedNodes: 0,
      detachedListeners: 0,
    };
    // Every handle in one group, let go at the end: a handle kept would itself hold the subtree for the next reading.
    const objectGroup = 'soak-detached';
    const prototype = (await cdp.send('Runtime.evaluate', { expression: 'Node.prototype', objectGroup })) as {
      result: { objectId: string };
    };
    const nodes = (await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId, objectGroup })) as {
      objects: { objectId: string };
    };
    const roots = (await cdp.send('Runtime.callFunctionOn', {
      objectId: nodes.objects.objectId,
      functionDeclaration: DETACHED_ROOTS,
      objectGroup,
    })) as { result: { objectId: string } };
    const items = (await cdp.send('Runtime.getProperties', { objectId: roots.result.objectId, ownProperties: true })) as {
      result: { name: string; value?: { objectId?: string } }[];
    };
    for (const item of items.result) {
      const objectId = item.value?.objectId;
      if (!/^\d+$/.test(item.name) || !objectId) continue;
      const answer = (await cdp.send('Runtime.callFunctionOn', {
        objectId,
        functionDeclaration: SUBTREE,
        returnByValue: true,
        objectGroup,
      })) as {
        result: { value: string };
      };
      const { name, nodes: count } = JSON.parse(answer.result.value) as { name: string; nodes: number };
      const listeners = (await cdp.send('DOMDebugger.getEventListeners', { objectId, depth: -1, pierce: true })) as {
        listeners: unknown[];
      };
      held.detached[name] = (held.detached[name] ?? 0) + 1;
      held.detachedNodes += count;
      held.detachedListeners += listeners.listeners.length;
    }
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
    return held;
  }

  async function snapshot(name: string): Promise<void> {
    if (!snapshotDir) return;
    const chunks: string[] = [];
    const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    writeFileSync(join(snapshotDir, `${name}.heapsnapshot`), chunks.join(''));
  }

  async function counters(name: string): Promise<Counters> {
    await settled();
    // Nodes that nothing holds still count until they are collected.
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBytes = heap ? ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize : null;
    await snapshot(name);
    const dom = (await (cdp as CDPSession).send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    const probe = (await page.evaluate('window.__soakTimers()')) as { timers: number; frames: number };
    return { heapBytes, nodes: dom.nodes, listeners: dom.jsEventListeners, ...probe, ...(await detachedSubtrees()) };
  }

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

  const faultOf = (kind: PunchFault): Fault => {
    const base: Fault = { path: `/api/${mainClient.ID}/stempelzeiten`, method: 'POST' };
    switch (kind) {
      case 'status500':
        return { ...base, status: 500 };
      case 'html502':
        return { ...base, status: 502, raw: '<html><body><h1>502 Bad Gateway</h1></body></html>' };
      case 'drop':
        return { ...base, drop: true };
      case 'hang':
        return { ...base, hang: true };
      case 'html200':
        return { ...base, status: 200, raw: '<!doctype html><html><body>Welcome to the guest network</body></html>' };
      case 'resetMidBody':
        return { ...base, status: 201, body: { ID: 1, user: 1, wert: 1, zeit: '2026-01-01T00:00:00Z' }, resetMidBody: true };
      case 'storedThenDropped':
        return { ...base, after: true, drop: true };
      case 'storedThenCut':
        return { ...base, after: true, resetMidBody: true };
    }
  };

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
      await page.getByTestId(`work-tile-grid-${wert}`).click();
    } else {
      await page.getByRole('button', { name: way === 'direct' ? 'Login' : 'Logout', exact: true }).click();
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

/** The targets the run missed, in words; empty when all are met. */
export function missedTargets(report: SoakReport, { heap = false } = {}): string[] {
  const missed: string[] = [];
  const { start, end } = report;
  if (heap && start.heapBytes !== null && end.heapBytes !== null && end.heapBytes - start.heapBytes > HEAP_GROWTH_LIMIT) {
    missed.push(`the JS heap grew by ${mb(end.heapBytes - start.heapBytes)} (at most ${mb(HEAP_GROWTH_LIMIT)})`);
  }
  if (end.timers > start.timers) missed.push(`live timers: ${start.timers} at the start, ${end.timers} at the end`);
  if (end.listeners > start.listeners) missed.push(`event listeners: ${start.listeners} at the start, ${end.listeners} at the end`);
  if (end.nodes > start.nodes) missed.push(`DOM nodes: ${start.nodes} at the start, ${end.nodes} at the end`);
  const falseSuccess = falseSuccesses(report);
  if (falseSuccess.length > 0)
    missed.push(`${falseSuccess.length} punches shown as stored that the service does not hold: ${describe(falseSuccess)}`);
  const wronglyHeld = heldForFailed(report).filter((attempt) => !attempt.fault || !STORED_THEN_LOST.includes(attempt.fault));
  if (wronglyHeld.length > 0)
    missed.push(`${wronglyHeld.length} punches held for failed attempts with another cause: ${describe(wronglyHeld)}`);
  const twice = heldTwice(report);
  if (twice.length > 0) missed.push(`${twice.length} presses that the service holds more than one punch for: ${describe(twice)}`);
  if (report.anomalies.length > 0) missed.push(`${report.anomalies.length} anomalies: ${report.anomalies.slice(0, 5).join(' | ')}`);
  if (report.pageErrors.length > 0) missed.push(`page errors: ${report.pageErrors.slice(0, 3).join(' | ')}`);
  return missed;
}

export const falseSuccesses = (report: SoakReport) => report.attempts.filter((attempt) => attempt.shown === 'stored' && attempt.held === 0);
export const heldForFailed = (report: SoakReport) => report.attempts.filter((attempt) => attempt.shown === 'failed' && attempt.held > 0);
/** One press, two punches: the browser sends a POST again when a reused connection closes without an answer, which the service must take as the same punch. */
export const heldTwice = (report: SoakReport) => report.attempts.filter((attempt) => attempt.held > 1);

const describe = (list: Attempt[]) =>
  list
    .slice(0, 5)
    .map((attempt) => `#${attempt.index} ${attempt.way} ${attempt.fault ?? 'no fault'} "${attempt.message}"`)
    .join('; ');

const detachedText = (counters: Counters) =>
  Object.entries(counters.detached)
    .map(([name, count]) => `${count} x ${name}`)
    .join(', ') || 'none';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The run's figures as the lines the soak prints. */
export function formatReport(report: SoakReport): string {
  const { atLoad, start, end } = report;
  const row = (label: string, pick: (c: Counters) => number | null, format = (n: number) => String(n)) => {
    const [a, b, c] = [atLoad, start, end].map(pick);
    return `${label.padEnd(24)}${[a, b, c].map((v) => (v === null ? '-' : format(v)).padStart(12)).join('')}`;
  };
  const byFault = new Map<string, { attempts: number; stored: number; failed: number; held: number }>();
  for (const attempt of report.attempts) {
    const key = attempt.fault ?? 'none';
    const entry = byFault.get(key) ?? { attempts: 0, stored: 0, failed: 0, held: 0 };
    entry.attempts += 1;
    entry[attempt.shown] += 1;
    entry.held += attempt.held;
    byFault.set(key, entry);
  }
  const lines = [
    `card events: ${Object.entries(report.cardEvents)
      .map(([key, value]) => `${key} ${value}`)
      .join(', ')}`,
    `punches: ${report.attempts.length} (${report.attempts.filter((a) => a.fault).length} with a fault); fake time ${(report.fakeMs / 3_600_000).toFixed(1)} h, real ${(report.realMs / 60_000).toFixed(1)} min; ${report.consoleLines} console lines`,
    '',
    `${''.padEnd(24)}${'at load'.padStart(12)}${'start'.padStart(12)}${'end'.padStart(12)}${report.endReadings > 1 ? `  (end: reading ${report.endReadings})` : ''}`,
    row('JS heap after GC', (c) => c.heapBytes, mb),
    row('DOM nodes', (c) => c.nodes),
    row('  in held subtrees', (c) => c.detachedNodes),
    row('event listeners', (c) => c.listeners),
    row('  in held subtrees', (c) => c.detachedListeners),
    row('live timers', (c) => c.timers),
    row('animation frames', (c) => c.frames),
    `detached subtrees held at the start: ${detachedText(start)}`,
    `detached subtrees held at the end:   ${detachedText(end)}`,
    '',
    `${'fault'.padEnd(20)}${'attempts'.padStart(10)}${'shown ok'.padStart(10)}${'shown fail'.padStart(12)}${'held'.padStart(8)}`,
    ...[...byFault].map(
      ([key, e]) =>
        `${key.padEnd(20)}${String(e.attempts).padStart(10)}${String(e.stored).padStart(10)}${String(e.failed).padStart(12)}${String(e.held).padStart(8)}`,
    ),
    '',
    `shown as stored, not held by the service: ${falseSuccesses(report).length}`,
    `held by the service, shown as failed: ${heldForFailed(report).length} (${heldForFailed(report).filter((a) => a.fault && STORED_THEN_LOST.includes(a.fault)).length} after the connection ended once the punch was stored)`,
    `one attempt, more than one punch held: ${heldTwice(report).length}${heldTwice(report).length ? ` (${describe(heldTwice(report))})` : ''}`,
    `anomalies: ${report.anomalies.length}`,
    ...report.anomalies.slice(0, 10).map((line) => `  ${line}`),
  ];
  return lines.join('\n');
}
