import type { Ports } from '@/platform/ports';
import { createApiRun } from '@/services/api/client';
import { createSignInRetriesRun } from '@/services/auth/signInRetries';
import { createClockCheckRun } from '@/services/clock/clockCheckService';
import { createKeptSessionRun } from '@/services/keptSession';
import { createNfcRun } from '@/services/nfc/nfcService';
import { createAccountBindingsRun } from '@/services/punchQueue/accountBinding';
import { createPunchQueueRun } from '@/services/punchQueue/punchQueueService';
import { createLoadedItems } from '@/services/punchService';
import type { Services } from '@/services/services';
import { createTimesRun } from '@/services/timesService';

/** The services over these ports, with nothing loaded or running yet. */
export function createServices(ports: Ports): Services {
  const runs = {
    api: createApiRun(),
    signInRetries: createSignInRetriesRun(),
    keptSession: createKeptSessionRun(),
    times: createTimesRun(),
    loadedItems: createLoadedItems(),
    punchQueue: createPunchQueueRun(),
    accountBindings: createAccountBindingsRun(),
    nfc: createNfcRun(),
    clockCheck: createClockCheckRun(),
  };
  return {
    ports,
    ...runs,
    stop() {
      for (const run of [runs.signInRetries, runs.keptSession, runs.punchQueue, runs.nfc, runs.clockCheck]) run.stop();
    },
  };
}
