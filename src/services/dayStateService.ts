import { addDays, formatDate } from '@/domain/time/punchPeriods';
import { requests, sendRequest } from '@/services/api/client';
import { withWaitingPunches } from '@/services/punchQueue/punchQueueService';
import type { Id, Stempelzeit } from '@/types/records';

/**
 * An employee's punches of yesterday to tomorrow, as answered and with those still waiting on this terminal, for the
 * line that says where they stand: a night shift begun yesterday is where they stand today. Silent: a failure or an
 * answer that is not a list gives false, and the line is left out rather than shown wrong.
 */
export async function fetchTodayPunches(userId: Id, now: Date = new Date()): Promise<Stempelzeit[] | false> {
  const [from, to] = [addDays(formatDate(now), -1), addDays(formatDate(now), 1)];
  try {
    const answer = (await sendRequest(requests.userStempelzeiten(userId, from, to))) ?? [];
    return Array.isArray(answer) ? withWaitingPunches(answer as Stempelzeit[], userId, from, to) : false;
  } catch {
    return false;
  }
}
