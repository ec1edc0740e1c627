import { isRecord, scalarText, twoDigits } from '@/services/values';
import type { Id, Stempelwert, Stempelzeit } from '@/types/records';
import type { ClockOutSummary, DayWorkSummary, ProcessedZeiten, WertStatusMap, WorkPeriod } from '@/types/time';

/** Hours without a bound, then two-digit minutes: 8:05, 25:05. */
const hoursAndMinutes = (minutes: number) => `${Math.floor(minutes / 60)}:${twoDigits(minutes % 60)}`;

const clockTime = (instant: Date) => `${twoDigits(instant.getHours())}:${twoDigits(instant.getMinutes())}`;

const emptyResult = (): ProcessedZeiten => ({ workPeriods: [], totalMinutes: 0, totalHours: 0, totalFormatted: '0:00' });

// Date's own parser also takes engine-specific non-ISO text, so the shape is checked here and the instant built by hand.
// Besides the strict form, the spellings back ends send: a space for the T (RFC 3339), lower-case t and z, an offset
// in whole hours, a comma before the fraction.
const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * The instant of a punch's `zeit`: with Z or an offset that instant, without a zone the device's local time, a date
 * alone midnight UTC. Null for anything that is not an ISO 8601 (or RFC 3339) date-time of a real day and time.
 */
export function parseZeit(zeit: unknown): Date | null {
  if (typeof zeit !== 'string') return null;
  const match = isoDateTime.exec(zeit);
  if (!match) return null;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number);
  const [hours, minutes, seconds] = [match[4], match[5], match[6]].map((part) => Number(part ?? 0));
  const milliseconds = Number((match[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const [zulu, sign, offsetHours, offsetMinutes] = [match[8], match[9], Number(match[10]), Number(match[11] ?? 0)];
  const hasTime = match[4] !== undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  if (sign && (offsetHours > 23 || offsetMinutes > 59)) return null;

  const date = new Date(0);
  if (hasTime && !zulu && !sign) {
    // The setters rather than the constructor: it reads years 0 to 99 as 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, milliseconds);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, milliseconds);
  if (sign) date.setTime(date.getTime() - (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000);
  return date;
}

/** The status of each work item by its `ID`; a later item with the same `ID` wins. */
export function buildWertStatusMap(stempelwerte?: readonly Stempelwert[] | null): WertStatusMap {
  const map = new Map<string, string>();
  if (!Array.isArray(stempelwerte)) return map;
  for (const item of stempelwerte as unknown[]) {
    if (!isRecord(item)) continue;
    const [id, status] = [scalarText(item.ID), scalarText(item.status)];
    if (id !== undefined && status !== undefined) map.set(id, status);
  }
  return map;
}

interface Punch {
  record: Stempelzeit;
  at: Date;
  order: number;
}

const isDeleted = (punch: Stempelzeit) => punch.del === '1' || punch.del === 1;

const isCompleted = (period: WorkPeriod) => !period.incomplete && period.endTime !== null;

function statusOf(punch: Stempelzeit, statusMap: WertStatusMap): string | undefined {
  if (punch.status !== null && punch.status !== undefined) return scalarText(punch.status);
  const wert = scalarText(punch.wert);
  return wert === undefined ? undefined : statusMap.get(wert);
}

function leadingInteger(wert: Id): number {
  const digits = /^\d+/.exec(scalarText(wert) ?? '');
  return digits ? Number(digits[0]) : NaN;
}

function openPeriod(punch: Punch): WorkPeriod {
  return {
    wert: leadingInteger(punch.record.wert),
    startTime: punch.at,
    startTimeString: clockTime(punch.at),
    endTime: null,
    endTimeString: null,
    endDateString: null,
    durationMinutes: 0,
    durationFormatted: null,
    incomplete: false,
    running: false,
    entryId: punch.record.ID,
  };
}

/** The day and month without leading zeros, as a date beside a clock time reads: 8.12. */
const shortDate = (instant: Date) => `${instant.getDate()}.${instant.getMonth() + 1}.`;

/** `day` is the day the period belongs to; an end on another one names its date. */
function closePeriod(period: WorkPeriod, end: Date, day: string): WorkPeriod {
  const durationMinutes = Math.floor((end.getTime() - period.startTime.getTime()) / 60_000);
  return {
    ...period,
    endTime: end,
    endTimeString: clockTime(end),
    endDateString: formatDate(end) === day ? null : shortDate(end),
    durationMinutes,
    durationFormatted: hoursAndMinutes(durationMinutes),
  };
}

/** The readable punches that are not deleted, earliest first. */
function readPunches(zeiten: readonly Stempelzeit[]): Punch[] {
  const punches: Punch[] = [];
  (zeiten as unknown[]).forEach((record, order) => {
    if (!isRecord(record)) return;
    const punch = record as Stempelzeit;
    const at = parseZeit(punch.zeit);
    if (at && !isDeleted(punch)) punches.push({ record: punch, at, order });
  });
  // The order breaks ties itself, so punches at the same instant keep their delivered order on any engine.
  return punches.sort((a, b) => a.at.getTime() - b.at.getTime() || a.order - b.order);
}

/** A period with the local day it belongs to and the start of its shift. */
interface DayPeriod {
  period: WorkPeriod;
  day: string;
  shiftStart: Date;
}

/**
 * How long a shift may run into a later day and still be one shift. Beyond it the next punch is not the end of a
 * shift but the next day after a forgotten clock-out, which must stay incomplete rather than count a day long.
 */
export const LONGEST_SHIFT_MINUTES = 16 * 60;

const withinShift = (open: DayPeriod, punch: Punch) =>
  formatDate(punch.at) === open.day || punch.at.getTime() - open.shiftStart.getTime() <= LONGEST_SHIFT_MINUTES * 60_000;

/**
 * The completed periods in the order they were closed, and the one still open after the last punch. A period
 * belongs to the day its shift began: a change of work item continues the shift of the period it ends, also after
 * midnight; a clock-in after a clock-out starts a shift of its own. With `longestShift`, a period that no punch
 * within the longest shift ends is listed incomplete; without it, a list is paired as it stands.
 */
function pairPunches(
  punches: readonly Punch[],
  statusMap: WertStatusMap,
  longestShift = true,
): { closed: DayPeriod[]; open: DayPeriod | null } {
  const closed: DayPeriod[] = [];
  let open: DayPeriod | null = null;
  for (const punch of punches) {
    const status = statusOf(punch.record, statusMap);
    if (status !== '1' && status !== '2') continue;
    let [day, shiftStart] = [formatDate(punch.at), punch.at];
    if (open && (!longestShift || withinShift(open, punch))) {
      closed.push({ ...open, period: closePeriod(open.period, punch.at, open.day) });
      [day, shiftStart] = [open.day, open.shiftStart];
    } else if (open) {
      closed.push({ ...open, period: { ...open.period, incomplete: true } });
    }
    open = status === '1' ? { period: openPeriod(punch), day, shiftStart } : null;
  }
  return { closed, open };
}

function totalled(workPeriods: WorkPeriod[]): ProcessedZeiten {
  const totalMinutes = workPeriods.filter(isCompleted).reduce((sum, period) => sum + period.durationMinutes, 0);
  return { workPeriods, totalMinutes, totalHours: Math.floor(totalMinutes / 60), totalFormatted: hoursAndMinutes(totalMinutes) };
}

/**
 * Pairs punches into work periods. A clock-in while a period is open ends it (a change of work item); a clock-out
 * without an open period, a deleted punch, one without a status and one whose `zeit` is no ISO 8601 date-time are
 * ignored. A period still open after the last punch is incomplete; with nothing else to go by it counts as running.
 */
export function processZeiten(zeiten?: readonly Stempelzeit[] | null, statusMap: WertStatusMap = new Map()): ProcessedZeiten {
  if (!Array.isArray(zeiten) || zeiten.length === 0) return emptyResult();
  const { closed, open } = pairPunches(readPunches(zeiten), statusMap, false);
  const periods = closed.map(({ period }) => period);
  return totalled(open ? [...periods, { ...open.period, incomplete: true, running: true }] : periods);
}

/** Midnight at the start of the local day that many days after the instant's. */
function startOfLocalDay(instant: Date, days = 0): Date {
  const start = new Date(instant);
  start.setHours(0, 0, 0, 0);
  start.setDate(start.getDate() + days);
  return start;
}

/**
 * Whether a period left open can still be going on: no punch of the employee on a later day than its start, and
 * either still its shift's day or the shift no longer than the longest one. Beyond that it is a forgotten clock-out.
 */
function mayStillRun(open: DayPeriod, punches: readonly Punch[], now: Date): boolean {
  const nextDay = startOfLocalDay(open.period.startTime, 1);
  if (punches.some((punch) => punch.at >= nextDay)) return false;
  return formatDate(now) === open.day || now.getTime() - open.shiftStart.getTime() <= LONGEST_SHIFT_MINUTES * 60_000;
}

/**
 * The work periods of one local day (YYYY-MM-DD) from punches that span it and its neighbours. A period belongs to
 * the day its shift began and counts whole towards it, wherever the clock-out (or the next clock-in) that ends it
 * falls, so a night shift shows once, on the evening it began. An open period is running only while `mayStillRun`
 * allows.
 */
export function periodsOfDay(
  zeiten: readonly Stempelzeit[] | null | undefined,
  day: string,
  statusMap: WertStatusMap = new Map(),
  now: Date = new Date(),
): ProcessedZeiten {
  if (!Array.isArray(zeiten) || zeiten.length === 0) return emptyResult();
  const punches = readPunches(zeiten);
  const { closed, open } = pairPunches(punches, statusMap);
  const periods = closed.filter((entry) => entry.day === day).map(({ period }) => period);
  if (open?.day === day) periods.push({ ...open.period, incomplete: true, running: mayStillRun(open, punches, now) });
  return totalled(periods);
}

/**
 * The period the employee is in at `now`, whatever day it began (a night shift begun yesterday too), or null: the
 * period left open after the last punch while it can still be going on. For punches that span yesterday to tomorrow.
 */
export function runningPeriod(
  zeiten: readonly Stempelzeit[] | null | undefined,
  statusMap: WertStatusMap = new Map(),
  now: Date = new Date(),
): WorkPeriod | null {
  if (!Array.isArray(zeiten) || zeiten.length === 0) return null;
  const punches = readPunches(zeiten);
  const { open } = pairPunches(punches, statusMap);
  return open && mayStillRun(open, punches, now) ? { ...open.period, incomplete: true, running: true } : null;
}

/**
 * The day whose periods a clock-out on `today` completes: the start day of the latest period that ended today (the
 * evening before, for a night shift), else today. From punches that span yesterday to tomorrow.
 */
export function clockOutDay(
  zeiten: readonly Stempelzeit[] | null | undefined,
  today: string,
  statusMap: WertStatusMap = new Map(),
): string {
  if (!Array.isArray(zeiten)) return today;
  const endedToday = pairPunches(readPunches(zeiten), statusMap).closed.filter(
    ({ period }) => isCompleted(period) && formatDate(period.endTime!) === today,
  );
  return endedToday.at(-1)?.day ?? today;
}

/**
 * The punches that `processZeiten` leaves out though they are not deleted: entries that are no record and punches
 * whose `zeit` cannot be read. Their IDs as text, undefined where there is none.
 */
export function unreadablePunches(zeiten?: readonly Stempelzeit[] | null): (string | undefined)[] {
  if (!Array.isArray(zeiten)) return [];
  const unreadable: (string | undefined)[] = [];
  for (const record of zeiten as unknown[]) {
    if (!isRecord(record)) unreadable.push(undefined);
    else if (!isDeleted(record as Stempelzeit) && parseZeit(record.zeit) === null) unreadable.push(scalarText(record.ID));
  }
  return unreadable;
}

export function getCompletedPeriods(processed?: ProcessedZeiten | null): WorkPeriod[] {
  return (processed?.workPeriods ?? []).filter(isCompleted);
}

export function getCompletedPeriodCount(processed?: ProcessedZeiten | null): number {
  return getCompletedPeriods(processed).length;
}

export function getLastCompletedPeriod(processed?: ProcessedZeiten | null): WorkPeriod | null {
  return getCompletedPeriods(processed).at(-1) ?? null;
}

/** The day's first start, last end and total; null until a period is completed. */
export function getDayWorkSummary(processed?: ProcessedZeiten | null): DayWorkSummary | null {
  const completed = getCompletedPeriods(processed);
  if (completed.length === 0 || !processed) return null;
  return {
    from: completed[0].startTimeString,
    to: completed[completed.length - 1].endTimeString!,
    totalFormatted: processed.totalFormatted,
  };
}

/**
 * What the clock-out message shows, from punches that span yesterday to tomorrow: the periods of the day of the
 * shift the clock-out ended, which for a night shift is yesterday.
 */
export function clockOutSummaryOf(
  zeiten: readonly Stempelzeit[] | null | undefined,
  statusMap: WertStatusMap = new Map(),
  now: Date = new Date(),
): ClockOutSummary {
  const processed = periodsOfDay(zeiten, clockOutDay(zeiten, formatDate(now), statusMap), statusMap, now);
  return {
    completedPeriodCount: getCompletedPeriodCount(processed),
    lastPeriod: getLastCompletedPeriod(processed),
    daySummary: getDayWorkSummary(processed),
  };
}

/** The local calendar day, YYYY-MM-DD. */
export function formatDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The calendar day (YYYY-MM-DD) that many days after the given one; before it for a negative count. */
export function addDays(day: string, days: number): string {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  const moved = new Date(0);
  moved.setUTCFullYear(year, month - 1, date + days);
  return moved.toISOString().slice(0, 10);
}

/** YYYY-MM-DD as DD.MM.YYYY. */
export function formatDateToGerman(day: string): string {
  const [year = '', month = '', date = ''] = day.split('-');
  return `${date}.${month}.${year}`;
}
