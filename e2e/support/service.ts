import { defaultDemoEmail, defaultDemoPassword } from '../../server/seed/demoData';
import { dayInZone, machineTimeZone } from '../../server/src/time';

export interface Punch {
  ID: number;
  user: number;
  wert: number;
  zeit: string;
}

// The demo clients without a zone of their own count days in the zone of the machine the service runs on.
const today = () => dayInZone(Date.now(), machineTimeZone());

/** Today's punches of an employee as the service holds them, read behind the terminal's back. */
export async function punchesToday(serviceUrl: string, clientId: number, employeeId: number): Promise<Punch[]> {
  const auth = `Basic ${Buffer.from(`${defaultDemoEmail}:${defaultDemoPassword}`).toString('base64')}`;
  const day = today();
  const response = await fetch(`${serviceUrl}/api/${clientId}/stempelzeiten?user=${employeeId}&ab=${day}&bis=${day}`, {
    headers: { authorization: auth },
  });
  if (!response.ok) throw new Error(`The service refused the punch query (${response.status}).`);
  return (await response.json()) as Punch[];
}
