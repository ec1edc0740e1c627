import { parseZeit } from '@/domain/time/punchPeriods';
import { ApiError, hasServiceWords } from '@/services/api/client';
import type { QueuedPunch } from '@/types/punchQueue';
import type { Id, Stempelzeit } from '@/types/records';

/** How many punches the terminal keeps, and for how long, before it refuses to keep more. */
export const MAX_QUEUED = 5000;
export const MAX_QUEUE_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export const FIRST_RETRY_MS = 30_000;
export const MAX_RETRY_MS = 5 * 60_000;

/**
 * What a failed punch request means for the queue: `refusal`, the service said no and only a person can act on it;
 * `notStored`, the service answered that it took nothing; `mayBeStored`, no answer tells, so the punch's day is read
 * back before it is sent again; `ours`, the terminal never sent it, which says nothing about the punch.
 */
export type FailureClass = 'refusal' | 'notStored' | 'mayBeStored' | 'ours';

// Busy or timed out before the request was read: nothing against the punch, whatever words come with it.
const NOT_TAKEN = new Set([408, 429, 503]);
// A gateway that gave up may have passed the request on before it did.
const GATEWAY = new Set([502, 504]);

export function classifyFailure(error: unknown): FailureClass {
  if (!(error instanceof ApiError)) return 'ours';
  switch (error.kind) {
    case 'status': {
      const status = error.status ?? 0;
      if (NOT_TAKEN.has(status)) return 'notStored';
      if (hasServiceWords(error.body)) return 'refusal';
      return GATEWAY.has(status) ? 'mayBeStored' : 'refusal';
    }
    case 'notSent':
      return 'ours';
    default:
      // A connection that failed may have failed after the request went out; browsers do not say which.
      return 'mayBeStored';
  }
}

/**
 * Whether a new punch may still be kept, given what the terminal holds: fewer than the most it keeps, and the
 * oldest punch still waiting for this account and client younger than the age limit. Refused punches and those of
 * other accounts or clients wait for a person, not for the service, and hold up nothing.
 */
export function hasRoom(entries: readonly QueuedPunch[], now: number, account: string | null, mandant: Id | null): boolean {
  if (entries.length >= MAX_QUEUED) return false;
  const [oldest] = sendable(entries, account, mandant);
  return oldest === undefined || now - Date.parse(oldest.queuedAt) < MAX_QUEUE_AGE_MS;
}

/** The wait before the next try after `failures` failed ones in a row: 30 s, doubling, at most 5 min. */
export function retryDelay(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), MAX_RETRY_MS);
}

const sameId = (a: unknown, b: Id) => a !== undefined && a !== null && String(a) === String(b);

const statusOf = (punch: QueuedPunch['punch']) => (punch === 'clockIn' ? 1 : 2);

/** The whole second of an instant as the service may show it: it need not keep (or show) milliseconds. */
const wholeSecond = (zeit: unknown): number | null => {
  const at = parseZeit(zeit);
  return at === null ? null : Math.floor(at.getTime() / 1000);
};

/**
 * Whether the service already holds this punch: the same instant to the whole second, work item and, where it says
 * one, status. Two presses of one employee within one second cannot come from the turn, so the second is enough.
 */
export function isHeld(entry: QueuedPunch, held: readonly Stempelzeit[]): boolean {
  const at = wholeSecond(entry.body.zeit);
  if (at === null) return false;
  return held.some((record) => {
    if (!record || typeof record !== 'object') return false;
    if (wholeSecond(record.zeit) !== at || !sameId(record.wert, entry.body.wert)) return false;
    const status = record.status;
    return status === undefined || status === null || status === '' || Number(status) === statusOf(entry.punch);
  });
}

/** The entries that belong to this account and client, in order. */
export function mine(entries: readonly QueuedPunch[], account: string | null, mandant: Id | null): QueuedPunch[] {
  if (!account || mandant === null) return [];
  return entries.filter((entry) => entry.account === account && entry.mandant === String(mandant));
}

/** The entries that belong to this account and client and may be sent, in order. */
export function sendable(entries: readonly QueuedPunch[], account: string | null, mandant: Id | null): QueuedPunch[] {
  return mine(entries, account, mandant).filter((entry) => !entry.refused);
}

/** One employee's waiting punches on this terminal, as the service will have them once they are sent. */
export function waitingPunchesOf(entries: readonly QueuedPunch[], account: string | null, mandant: Id | null, userId: Id): QueuedPunch[] {
  return sendable(entries, account, mandant).filter((entry) => String(entry.body.user) === String(userId));
}

/** As records of the day's list, so that they count towards the employee's periods like the stored ones. */
export const asStempelzeit = (entry: QueuedPunch): Stempelzeit => ({
  ID: `queued-${entry.seq}`,
  wert: entry.body.wert,
  zeit: entry.body.zeit,
  // Known from the press itself, whatever the work-item lists the terminal holds say of the item.
  status: statusOf(entry.punch),
  queued: true,
});

const DAY_MS = 24 * 60 * 60 * 1000;

/** The days to read back for a punch: its own and one either side, whatever zone the service counts its days in. */
export function readBackDays(zeit: string, formatDay: (date: Date) => string): { ab: string; bis: string } {
  const at = Date.parse(zeit);
  return { ab: formatDay(new Date(at - DAY_MS)), bis: formatDay(new Date(at + DAY_MS)) };
}

/** One cell of a CSV line (RFC 4180): quoted when it holds a separator, a quote or a line break. */
const csvCell = (value: string) => (/[",;\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value);

export interface RefusedRowNames {
  /** The header's words, in the order of the columns. */
  headers: [string, string, string, string, string, string, string, string];
  employeeName: (user: Id) => string;
  itemName: (wert: Id) => string;
  kindName: (punch: QueuedPunch['punch']) => string;
  /** The day and clock time of an instant, as the clerk reads them. */
  day: (at: Date) => string;
  time: (at: Date) => string;
}

/**
 * The refused punches as a CSV a payroll clerk can enter by hand: who, when (the day and time pressed, and the
 * instant as sent), which item, and the service's own words.
 */
export function refusedPunchesCsv(entries: readonly QueuedPunch[], names: RefusedRowNames): string {
  const lines = entries.map((entry) => {
    const at = new Date(Date.parse(entry.body.zeit));
    return [
      String(entry.body.user),
      names.employeeName(entry.body.user),
      names.day(at),
      names.time(at),
      names.kindName(entry.punch),
      String(entry.body.wert),
      names.itemName(entry.body.wert),
      entry.refused ?? '',
    ];
  });
  return [names.headers, ...lines].map((cells) => cells.map(csvCell).join(',')).join('\r\n') + '\r\n';
}
