import { requests, sendRequest } from '@/services/api/client';
import { formatDate } from '@/services/time/punchPeriods';
import type { Id, Stempelzeit } from '@/types/records';

/**
 * An employee's punches of today, as answered, for the line that says where they stand. Silent: a failure or an
 * answer that is not a list gives false, and the line is left out rather than shown wrong.
 */
export async function fetchTodayPunches(userId: Id, now: Date = new Date()): Promise<Stempelzeit[] | false> {
  try {
    const answer = await sendRequest(requests.userStempelzeiten(userId, formatDate(now)));
    if (answer === null || answer === undefined) return [];
    return Array.isArray(answer) ? (answer as Stempelzeit[]) : false;
  } catch {
    return false;
  }
}
