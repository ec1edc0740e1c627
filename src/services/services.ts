import { installPorts, type Ports } from '@/platform/ports';
import type { ApiRun } from '@/services/api/client';
import type { SignInRetriesRun } from '@/services/auth/signInRetries';
import type { ClockCheckRun } from '@/services/clock/clockCheckService';
import type { KeptSessionRun } from '@/services/keptSession';
import type { NfcRun } from '@/services/nfc/nfcService';
import type { AccountBindingsRun } from '@/services/punchQueue/accountBinding';
import type { PunchQueueRun } from '@/services/punchQueue/punchQueueService';
import type { LoadedItems } from '@/services/punchService';
import type { TimesRun } from '@/services/timesService';

/**
 * The services of one run: the ports they work over and what each holds while the app runs (timers, listeners,
 * what the service last gave). Built by `createServices`; a restart, or the next test, builds new ones.
 */
export interface Services {
  readonly ports: Ports;
  readonly api: ApiRun;
  readonly signInRetries: SignInRetriesRun;
  readonly keptSession: KeptSessionRun;
  readonly times: TimesRun;
  readonly loadedItems: LoadedItems;
  readonly punchQueue: PunchQueueRun;
  readonly accountBindings: AccountBindingsRun;
  readonly nfc: NfcRun;
  readonly clockCheck: ClockCheckRun;
  /** Ends what the run has going: the retries, the queue's timer and listeners, a pending write, the card loop. */
  stop(): void;
}

let current: Services | null = null;

/** Makes these the services of the run; the ones before are stopped. */
export function installServices(next: Services): void {
  if (current !== next) current?.stop();
  current = next;
  installPorts(next.ports);
}

/** The services of the run. */
export function services(): Services {
  if (current === null) throw new Error('The services have not been built: createServices and installServices come first.');
  return current;
}

export const hasServices = (): boolean => current !== null;
