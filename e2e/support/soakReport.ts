import { STORED_THEN_LOST, type PunchFault } from './soakFixtures';

/* What a soak run saw, the targets it is held to, and the lines it prints. */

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

const HEAP_GROWTH_LIMIT = 5 * 1024 * 1024;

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
