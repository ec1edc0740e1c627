import type { PunchKind } from '@/types/choices';
import type { DayState } from '@/types/time';

/** A question before a punch that nobody answers is answered No. */
export const QUESTION_TIMEOUT = 10_000;

/** A punch that the state line says would repeat what the worker did last, or end what they never began. */
export type PunchQuestion =
  { kind: 'outAgain'; since: string } | { kind: 'outWithoutIn' } | { kind: 'inAgain'; since: string; item: string };

/**
 * The question to ask before a punch, from what the state line shows: a clock-out while out already or with no
 * punch today, a clock-in with the item the worker is clocked in with. None while the day is unknown (loading, or its
 * load failed): a question that might be wrong is worse than none. Items are told apart by name, as the worker does.
 */
export function punchQuestion(punch: PunchKind, day: DayState | null | undefined, itemName?: string | null): PunchQuestion | null {
  if (!day) return null;
  if (punch === 'clockOut') {
    if (day.kind === 'out') return { kind: 'outAgain', since: day.since };
    return day.kind === 'none' ? { kind: 'outWithoutIn' } : null;
  }
  if (day.kind === 'in' && day.item !== null && itemName && day.item === itemName)
    return { kind: 'inAgain', since: day.since, item: day.item };
  return null;
}
