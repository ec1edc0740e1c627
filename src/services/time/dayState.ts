import { twoDigits } from '@/services/values';
import type { Stempelwert, Stempelzeit } from '@/types/records';
import type { DayState } from '@/types/time';

import { buildWertStatusMap, formatDate, parseZeit, runningPeriod } from './punchPeriods';

/** Local clock time, 24-hour, as the time screens show it: 07:05. */
export const clockTime = (date: Date) => `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;

const isDeleted = (punch: Stempelzeit) => punch.del === '1' || punch.del === 1;

const itemName = (workItems: readonly Stempelwert[] | null | undefined, wert: unknown): string | null => {
  const item = Array.isArray(workItems)
    ? workItems.find((candidate) => candidate && String(candidate.ID) === String(wert))?.name
    : undefined;
  return typeof item === 'string' && item.trim() ? item : null;
};

/**
 * Where the employee stands at `now`, from their punches of yesterday to tomorrow as answered: in since the start
 * of the period they are in (a night shift begun yesterday too), else out since today's last clock-out. A punch's
 * own status wins over its work item's, as in the periods; a deleted punch, one whose `zeit` cannot be read and one
 * with neither status are passed over, so that they cannot make the line say something the periods would not.
 */
export function dayState(
  punches: readonly Stempelzeit[] | null | undefined,
  workItems: readonly Stempelwert[] | null | undefined,
  now: Date = new Date(),
): DayState {
  if (!Array.isArray(punches)) return { kind: 'none' };
  const statusOf = buildWertStatusMap(workItems);
  const running = runningPeriod(punches, statusOf, now);
  if (running) return { kind: 'in', since: running.startTimeString, item: itemName(workItems, running.wert) };
  const today = formatDate(now);
  let last: { at: Date; status: '1' | '2'; wert: unknown } | null = null;
  for (const punch of punches) {
    if (!punch || typeof punch !== 'object' || isDeleted(punch)) continue;
    const at = parseZeit(punch.zeit);
    const own = punch.status;
    const status = own !== undefined && own !== null ? String(own) : statusOf.get(String(punch.wert));
    if (at === null || formatDate(at) !== today || (status !== '1' && status !== '2')) continue;
    // Later punches win; of two at the same instant, the one delivered later, as the periods' stable sort has it.
    if (last === null || at.getTime() >= last.at.getTime()) last = { at, status, wert: punch.wert };
  }
  if (last === null) return { kind: 'none' };
  if (last.status === '2') return { kind: 'out', since: clockTime(last.at) };
  return { kind: 'in', since: clockTime(last.at), item: itemName(workItems, last.wert) };
}

/** The clock time of a punch as stored: the answer's own `zeit` where it sent the record back, else `fallback`. */
export function storedPunchTime(answer: unknown, fallback: Date): string {
  const zeit = answer && typeof answer === 'object' ? (answer as { zeit?: unknown }).zeit : undefined;
  return clockTime(parseZeit(zeit) ?? fallback);
}
