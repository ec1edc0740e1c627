import { twoDigits } from '@/domain/values';
import type { Stempelwert, Stempelzeit } from '@/types/records';
import type { DayState } from '@/types/time';

import { formatDate, knownWertStatusMap, lastPunchOfDay, parseZeit, runningPeriod } from './punchPeriods';

/** Local clock time, 24-hour, as the time screens show it: 07:05. */
export const clockTime = (date: Date) => `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;

const itemName = (items: readonly (readonly Stempelwert[] | null | undefined)[], wert: unknown): string | null => {
  for (const list of items) {
    const item = Array.isArray(list) ? list.find((candidate) => candidate && String(candidate.ID) === String(wert))?.name : undefined;
    if (typeof item === 'string' && item.trim()) return item;
  }
  return null;
};

/**
 * Where the employee stands at `now`, from their punches of yesterday to tomorrow as answered, by the shift rule of
 * the periods: in since the start of the period that is running (a night shift begun yesterday too), else out since
 * today's last clock-out, or clocked in today without a clock-out when that period is over. Statuses come from the
 * punch, the employee's items or the client's, as in the periods.
 */
export function dayState(
  punches: readonly Stempelzeit[] | null | undefined,
  workItems: readonly Stempelwert[] | null | undefined,
  clientItems: readonly Stempelwert[] | null | undefined = null,
  now: Date = new Date(),
): DayState {
  if (!Array.isArray(punches)) return { kind: 'none' };
  const statuses = knownWertStatusMap(workItems, clientItems);
  const running = runningPeriod(punches, statuses, now);
  if (running) return { kind: 'in', since: running.startTimeString, item: itemName([workItems, clientItems], running.wert) };
  const last = lastPunchOfDay(punches, formatDate(now), statuses);
  if (last === null) return { kind: 'none' };
  return { kind: last.status === '2' ? 'out' : 'noClockOut', since: clockTime(last.at) };
}

/** The clock time of a punch as stored: the answer's own `zeit` where it sent the record back, else `fallback`. */
export function storedPunchTime(answer: unknown, fallback: Date): string {
  const zeit = answer && typeof answer === 'object' ? (answer as { zeit?: unknown }).zeit : undefined;
  return clockTime(parseZeit(zeit) ?? fallback);
}
