import { isRecord, scalarText, twoDigits } from '@/domain/values';
import type { Id, Stempelwert, Stempelzeit } from '@/types/records';
import type { ClockOutSummary, DayWorkSummary, ProcessedZeiten, UnknownPunch, WertStatusMap, WorkPeriod } from '@/types/time';

/** Hours without a bound, then two-digit minutes: 8:05, 25:05. */
const hoursAndMinutes = (minutes: number) => `${Math.floor(minutes / 60)}:${twoDigits(minutes % 60)}`;

const clockTime = (instant: Date) => `${twoDigits(instant.getHours())}:${twoDigits(instant.getMinutes())}`;

const emptyResult = (): ProcessedZeiten => ({
  workPeriods: [],
  totalMinutes: 0,
  totalHours: 0,
  totalFormatted: '0:00',
  unknownPunches: [],
});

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

/**
 * The statuses every punch of an employee can be known by: the client's work items (its clock-out item too, which
 * a clock-out uses when the employee's own list has none) and the employee's own, which win where both name an item.
 */
export function knownWertStatusMap(
  employeeItems: readonly Stempelwert[] | null | undefined,
  clientItems: readonly Stempelwert[] | null | undefined,
): WertStatusMap {
  const list = (items: readonly Stempelwert[] | null | undefined) => (Array.isArray(items) ? items : []);
  return buildWertStatusMap([...list(clientItems), ...list(employeeItems)]);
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
    lateEnd: null,
    entryId: punch.record.ID,
  };
}

/** The day and month without leading zeros, as a date beside a clock time reads: 8.12. */
const shortDate = (instant: Date) => `${instant.getDate()}.${instant.getMonth() + 1}.`;

/** The date of an end that lies on another day than `day`, the day its period belongs to; else null. */
const otherDate = (end: Date, day: string) => (formatDate(end) === day ? null : shortDate(end));

function closePeriod(period: WorkPeriod, end: Date, day: string): WorkPeriod {
  const durationMinutes = Math.floor((end.getTime() - period.startTime.getTime()) / 60_000);
  return {
    ...period,
    endTime: end,
    endTimeString: clockTime(end),
    endDateString: otherDate(end, day),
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

// The shift rule. Punches on the day a shift began pair as they stand: a clock-in or a clock-out ends the open
// period, a clock-in opens the next. A punch on a later day still belongs to the shift only within these bounds;
// beyond them the open period was a forgotten clock-out, and stays incomplete.

/** From a shift's first clock-in to its last punch on a later day. A longer one is a forgotten clock-out. */
export const LONGEST_SHIFT_MINUTES = 16 * 60;
/** A clock-in on a later day ends an open period at most this long (a change of work item); after a longer one it is the next shift. */
export const LONGEST_PERIOD_ENDED_BY_CLOCK_IN_MINUTES = 12 * 60;
/** A clock-in on a later day at most this long after the shift's last clock-out continues the shift: a break. */
export const LONGEST_BREAK_MINUTES = 2 * 60;

const minutesBetween = (from: Date, to: Date) => (to.getTime() - from.getTime()) / 60_000;

interface Shift {
  /** The local day the shift began on, which all its periods belong to. */
  day: string;
  start: Date;
  /** The end of its last period closed by a clock-out, for a break. */
  lastClockOut: Date | null;
}

/** A period with the shift it belongs to. */
interface ShiftPeriod {
  period: WorkPeriod;
  shift: Shift;
}

/** Whether a punch with a clock-in or clock-out status belongs to the shift, given the period it finds open. */
function belongsToShift(shift: Shift, open: WorkPeriod | null, punch: Punch, status: '1' | '2'): boolean {
  if (formatDate(punch.at) === shift.day) return true;
  if (minutesBetween(shift.start, punch.at) > LONGEST_SHIFT_MINUTES) return false;
  if (status === '2') return open !== null;
  if (open) return minutesBetween(open.startTime, punch.at) <= LONGEST_PERIOD_ENDED_BY_CLOCK_IN_MINUTES;
  return shift.lastClockOut !== null && minutesBetween(shift.lastClockOut, punch.at) <= LONGEST_BREAK_MINUTES;
}

interface Paired {
  /** In the order they were closed, also those left incomplete by the shift rule. */
  closed: ShiftPeriod[];
  /** The period still open after the last punch. */
  open: ShiftPeriod | null;
  /** The punches whose status is unknown, with the day they are shown on. */
  unknown: { punch: Punch; day: string }[];
}

/**
 * Pairs punches into periods and shifts. `bounded` false pairs the list as it stands, one day's punches alone: every
 * clock-in or clock-out ends the open period whatever lies between them.
 */
function pairPunches(punches: readonly Punch[], statusMap: WertStatusMap, bounded = true): Paired {
  const paired: Paired = { closed: [], open: null, unknown: [] };
  let shift: Shift | null = null;
  let open: WorkPeriod | null = null;
  for (const punch of punches) {
    const status = statusOf(punch.record, statusMap);
    if (status === undefined) {
      // Within an open period of a shift that may still run it is shown with that shift, else on its own day.
      const day = open && shift && belongsToShift(shift, open, punch, '2') ? shift.day : formatDate(punch.at);
      paired.unknown.push({ punch, day });
      continue;
    }
    if (status !== '1' && status !== '2') continue;
    const belongs = shift !== null && (!bounded || belongsToShift(shift, open, punch, status));
    if (open && shift) {
      paired.closed.push(
        belongs
          ? { period: closePeriod(open, punch.at, shift.day), shift }
          : { period: { ...open, incomplete: true, lateEnd: status === '2' ? lateEnd(punch.at, shift.day) : null }, shift },
      );
      if (belongs && status === '2') shift.lastClockOut = punch.at;
    }
    if (status === '1') {
      // A clock-in after a clock-out on the shift's own day starts a shift of its own, as a day alone pairs.
      const continues = belongs && shift !== null && (open !== null || formatDate(punch.at) !== shift.day);
      if (!continues) shift = { day: formatDate(punch.at), start: punch.at, lastClockOut: null };
      open = openPeriod(punch);
    } else {
      open = null;
    }
  }
  if (open && shift) paired.open = { period: open, shift };
  return paired;
}

const lateEnd = (end: Date, day: string): WorkPeriod['lateEnd'] => ({
  endTime: end,
  endTimeString: clockTime(end),
  endDateString: otherDate(end, day),
});

const unknownPunch = ({ record, at }: Punch): UnknownPunch => ({
  entryId: record.ID,
  wert: leadingInteger(record.wert),
  timeString: clockTime(at),
});

function totalled(workPeriods: WorkPeriod[], unknownPunches: UnknownPunch[] = []): ProcessedZeiten {
  const totalMinutes = workPeriods.filter(isCompleted).reduce((sum, period) => sum + period.durationMinutes, 0);
  return {
    workPeriods,
    totalMinutes,
    totalHours: Math.floor(totalMinutes / 60),
    totalFormatted: hoursAndMinutes(totalMinutes),
    unknownPunches,
  };
}

/**
 * Pairs one day's punches into work periods as they stand. A clock-in while a period is open ends it (a change of
 * work item); a clock-out without an open period, a deleted punch, one without a status and one whose `zeit` is no
 * ISO 8601 date-time are ignored. A period still open after the last punch is incomplete; with nothing else to go
 * by it counts as running.
 */
export function processZeiten(zeiten?: readonly Stempelzeit[] | null, statusMap: WertStatusMap = new Map()): ProcessedZeiten {
  if (!Array.isArray(zeiten) || zeiten.length === 0) return emptyResult();
  const { closed, open, unknown } = pairPunches(readPunches(zeiten), statusMap, false);
  const periods = closed.map(({ period }) => period);
  return totalled(
    open ? [...periods, { ...open.period, incomplete: true, running: true }] : periods,
    unknown.map(({ punch }) => unknownPunch(punch)),
  );
}

/** Midnight at the start of the local day that many days after the instant's. */
function startOfLocalDay(instant: Date, days = 0): Date {
  const start = new Date(instant);
  start.setHours(0, 0, 0, 0);
  start.setDate(start.getDate() + days);
  return start;
}

/**
 * Whether the period left open after the last punch can still be going on: no punch of the employee on a later day
 * than its start, and either still its shift's day or the shift no longer than the longest one.
 */
function mayStillRun({ period, shift }: ShiftPeriod, punches: readonly Punch[], now: Date): boolean {
  const nextDay = startOfLocalDay(period.startTime, 1);
  if (punches.some((punch) => punch.at >= nextDay)) return false;
  return formatDate(now) === shift.day || minutesBetween(shift.start, now) <= LONGEST_SHIFT_MINUTES;
}

/**
 * The work periods of one local day (YYYY-MM-DD) from punches that span it and its neighbours. A period belongs to
 * the day its shift began and counts whole there, wherever the punch that ends it falls, so a night shift shows
 * once, on the evening it began. An open period is running only while `mayStillRun` allows.
 */
export function periodsOfDay(
  zeiten: readonly Stempelzeit[] | null | undefined,
  day: string,
  statusMap: WertStatusMap = new Map(),
  now: Date = new Date(),
): ProcessedZeiten {
  if (!Array.isArray(zeiten) || zeiten.length === 0) return emptyResult();
  const punches = readPunches(zeiten);
  const { closed, open, unknown } = pairPunches(punches, statusMap);
  const periods = closed.filter((entry) => entry.shift.day === day).map(({ period }) => period);
  if (open?.shift.day === day) periods.push({ ...open.period, incomplete: true, running: mayStillRun(open, punches, now) });
  return totalled(
    periods,
    unknown.filter((entry) => entry.day === day).map(({ punch }) => unknownPunch(punch)),
  );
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
 * The day whose periods a clock-out on `today` completes: the day of the shift of the latest period that ended
 * today (the evening before, for a night shift), else today. From punches that span yesterday to tomorrow.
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
  return endedToday.at(-1)?.shift.day ?? today;
}

/**
 * The day's latest punch that clocked in or out, by the statuses the periods go by; of two at the same instant the
 * one delivered later, as the periods' order has it. Null when the day has none.
 */
export function lastPunchOfDay(
  zeiten: readonly Stempelzeit[] | null | undefined,
  day: string,
  statusMap: WertStatusMap = new Map(),
): { at: Date; status: '1' | '2'; wert: Id } | null {
  if (!Array.isArray(zeiten)) return null;
  let last: { at: Date; status: '1' | '2'; wert: Id } | null = null;
  for (const { record, at } of readPunches(zeiten)) {
    const status = statusOf(record, statusMap);
    if (formatDate(at) === day && (status === '1' || status === '2')) last = { at, status, wert: record.wert };
  }
  return last;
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
