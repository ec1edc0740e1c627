import { configureServiceBaseUrl } from '@/services/api/serviceBaseUrl';

import { startService, type RunningService, type StartOptions } from '../../server/testing';

export interface DemoService {
  /** The running service's address; read it once the file's tests run. */
  readonly url: string;
  /** Queues a fault at the service's fault endpoint; every fault ends with its test. */
  fault(spec: Record<string, unknown>): Promise<void>;
}

/**
 * One seeded demo service in test mode for a test file, with the client pointed at it before every test.
 * `storeEveryPost`: it keeps equal punches apart, so that a punch sent twice shows as two.
 */
export function withDemoService({ storeEveryPost = false }: Pick<StartOptions, 'storeEveryPost'> = {}): DemoService {
  let service: RunningService | undefined;
  const running = () => {
    if (!service) throw new Error('The demo service has not started.');
    return service;
  };
  beforeAll(async () => {
    service = await startService({ seed: true, testMode: true, storeEveryPost });
  }, 60_000);
  afterAll(() => service?.stop());
  beforeEach(() => configureServiceBaseUrl(running().url));
  afterEach(async () => {
    await fetch(`${running().url}/__faults`, { method: 'DELETE' });
  });
  return {
    get url() {
      return running().url;
    },
    async fault(spec) {
      const response = await fetch(`${running().url}/__faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(spec),
      });
      if (response.status !== 204) throw new Error(`The fault was refused (${response.status}): ${await response.text()}`);
    },
  };
}
