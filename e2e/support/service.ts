import { defaultDemoEmail, defaultDemoPassword } from '../../server/seed/demoData';
import { dayInZone, machineTimeZone } from '../../server/src/time';

export interface Punch {
  ID: number;
  user: number;
  wert: number;
  zeit: string;
}

const authorization = `Basic ${Buffer.from(`${defaultDemoEmail}:${defaultDemoPassword}`).toString('base64')}`;

// The demo clients without a zone of their own count days in the zone of the machine the service runs on.
export const serviceToday = () => dayInZone(Date.now(), machineTimeZone());

/** An answer of the service read behind the terminal's back as the demo account; null for 204. */
export async function serviceGet<T>(serviceUrl: string, path: string): Promise<T | null> {
  const response = await fetch(`${serviceUrl}${path}`, { headers: { authorization } });
  if (response.status === 204) return null;
  if (!response.ok) throw new Error(`The service refused ${path} (${response.status}).`);
  return (await response.json()) as T;
}

/** An employee's punches of one day as the service holds them. */
export async function punchesOf(serviceUrl: string, clientId: number, employeeId: number, day: string): Promise<Punch[]> {
  return (await serviceGet<Punch[]>(serviceUrl, `/api/${clientId}/stempelzeiten?user=${employeeId}&ab=${day}&bis=${day}`)) ?? [];
}

/** Today's punches of an employee as the service holds them. */
export function punchesToday(serviceUrl: string, clientId: number, employeeId: number): Promise<Punch[]> {
  return punchesOf(serviceUrl, clientId, employeeId, serviceToday());
}
