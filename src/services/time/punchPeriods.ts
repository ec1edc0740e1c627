import type { Id, Stempelwert, Stempelzeit } from '@/types/records';
import { isRecord, scalarText, twoDigits } from '@/services/values';

import type { DayWorkSummary, ProcessedZeiten, WertStatusMap, WorkPeriod } from '@/types/time';

/** Hours without a bound, then two-digit minutes: 8:05, 25:05. */
const hoursAndMinutes = (minutes: number) => `${Math.floor(minutes / 60)}:${twoDigits(minutes % 60)}`;

const clockTime = (instant: Date) => `${twoDigits(instant.getHours())}:${twoDigits(instant.getMinutes())}`;

const emptyResult = (): ProcessedZeiten => ({ workPeriods: [], totalMinutes: 0, totalHours: 0, totalFormatted: '0:00' });

// Date's own parser also takes engine-specific non-ISO text, so the shape is checked here and the instant built by hand.
// Besides the strict form, the spellings back ends send: a space for the T (RFC 3339), lower-case t and z, an offset
// in whole hours, a comma before the fraction.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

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
    durationMinutes: 0,
    durationFormatted: null,
    incomplete: false,
    entryId: punch.record.ID,
  };
}

function closePeriod(period: WorkPeriod, end: Date): WorkPeriod {
  const durationMinutes = Math.floor((end.getTime() - period.startTime.getTime()) / 60_000);
  return {
    ...period,
    endTime: end,
    endTimeString: clockTime(end),
    durationMinutes,
    durationFormatted: hoursAndMinutes(durationMinutes),
  };
}

/**
 * Pairs a day's punches into work periods. A clock-in while a period is open ends it (a change of work item); a
 * clock-out without an open period, a deleted punch, one without a status and one whose `zeit` is no ISO 8601
 * date-time are ignored.
 */
export function processZeiten(zeiten?: readonly Stempelzeit[] | null, statusMap: WertStatusMap = new Map()): ProcessedZeiten {
  if (!Array.isArray(zeiten) || zeiten.length === 0) return emptyResult();

  const punches: Punch[] = [];
  (zeiten as unknown[]).forEach((record, order) => {
    if (!isRecord(record)) return;
    const punch = record as Stempelzeit;
    const at = parseZeit(punch.zeit);
    if (at && !isDeleted(punch)) punches.push({ record: punch, at, order });
  });
  // The order breaks ties itself, so punches at the same instant keep their delivered order on any engine.
  punches.sort((a, b) => a.at.getTime() - b.at.getTime() || a.order - b.order);

  const workPeriods: WorkPeriod[] = [];
  let totalMinutes = 0;
  let open: WorkPeriod | null = null;
  for (const punch of punches) {
    const status = statusOf(punch.record, statusMap);
    if (status !== '1' && status !== '2') continue;
    if (open) {
      const closed = closePeriod(open, punch.at);
      workPeriods.push(closed);
      totalMinutes += closed.durationMinutes;
      open = null;
    }
    if (status === '1') open = openPeriod(punch);
  }
  if (open) workPeriods.push({ ...open, incomplete: true });

  const totalHours = Math.floor(totalMinutes / 60);
  return { workPeriods, totalMinutes, totalHours, totalFormatted: hoursAndMinutes(totalMinutes) };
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

const isCompleted = (period: WorkPeriod) => !period.incomplete && period.endTime !== null;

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

/** The local calendar day, YYYY-MM-DD. */
export function formatDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** YYYY-MM-DD as DD.MM.YYYY. */
export function formatDateToGerman(day: string): string {
  const [year = '', month = '', date = ''] = day.split('-');
  return `${date}.${month}.${year}`;
}
