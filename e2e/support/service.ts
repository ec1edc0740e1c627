import { defaultDemoEmail, defaultDemoPassword, employees } from '../../server/seed/demoData';
import { dayInZone, machineTimeZone } from '../../server/src/time';

export interface Punch {
  ID: number;
  user: number;
  wert: number;
  zeit: string;
  /** 1 for a punch that was deleted and counts for nothing. */
  del: number;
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

/** Writes to the service behind the terminal's back as the demo account; the answer's JSON. */
export async function servicePost<T>(serviceUrl: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${serviceUrl}${path}`, {
    method: 'POST',
    headers: { authorization, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`The service refused ${path} (${response.status}): ${await response.text()}`);
  return (await response.json()) as T;
}

/** A punch stored as the terminal sends it: no status of its own, so the work item's counts. */
export function postPunch(serviceUrl: string, clientId: number, employeeId: number, wert: number, at: number): Promise<Punch> {
  return servicePost<Punch>(serviceUrl, `/api/${clientId}/stempelzeiten`, {
    user: employeeId,
    wert,
    zeit: new Date(at).toISOString(),
    text: 'tablet_app',
  });
}

/** An employee's punches of one day as the service holds them. */
export async function punchesOf(serviceUrl: string, clientId: number, employeeId: number, day: string): Promise<Punch[]> {
  return (await serviceGet<Punch[]>(serviceUrl, `/api/${clientId}/stempelzeiten?user=${employeeId}&ab=${day}&bis=${day}`)) ?? [];
}

/** Today's punches of an employee as the service holds them. */
export function punchesToday(serviceUrl: string, clientId: number, employeeId: number): Promise<Punch[]> {
  return punchesOf(serviceUrl, clientId, employeeId, serviceToday());
}

/** Today's punches of all the main client's employees, to tell later which of them are new. */
export async function allPunchesToday(serviceUrl: string, clientId: number): Promise<Punch[]> {
  const lists = await Promise.all(employees.map((person) => punchesToday(serviceUrl, clientId, person.ID)));
  return lists.flat();
}

/** The punches of today stored since `before` was taken. */
export async function punchesSince(serviceUrl: string, clientId: number, before: Punch[]): Promise<Punch[]> {
  const known = new Set(before.map((punch) => punch.ID));
  return (await allPunchesToday(serviceUrl, clientId)).filter((punch) => !known.has(punch.ID));
}

export interface Fault {
  path: string;
  query?: Record<string, string | number>;
  count?: number;
  status?: number;
  method?: 'GET' | 'POST';
  delayMs?: number;
  body?: unknown;
  raw?: string;
  contentType?: string;
  drop?: boolean;
  hang?: boolean;
  resetMidBody?: boolean;
  after?: boolean;
}

/** Queues a fault on the demo service in test mode: the next matching request is delayed, answered or dropped. */
export async function addFault(serviceUrl: string, fault: Fault): Promise<void> {
  const response = await fetch(`${serviceUrl}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`The service refused the fault (${response.status}): ${await response.text()}`);
}

export async function clearFaults(serviceUrl: string): Promise<void> {
  await fetch(`${serviceUrl}/__faults`, { method: 'DELETE' });
}
