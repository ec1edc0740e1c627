import { punchBody, requests, sendRequest } from '@/services/api/client';
import type { Id, Stempelzeit } from '@/types/records';

/** Punches the employee in or out at local clock times of the day; the punches carry no status of their own. */
export async function punchDay(userId: Id, day: string, punches: [string, number][]): Promise<Stempelzeit[]> {
  const posted: Stempelzeit[] = [];
  for (const [time, wert] of punches) {
    posted.push((await sendRequest(requests.postStempelzeit(punchBody(userId, wert, new Date(`${day}T${time}:00`))))) as Stempelzeit);
  }
  return posted;
}
