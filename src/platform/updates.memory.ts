import type { UpdateService } from './updates.types';

export interface MemoryUpdateService extends UpdateService {
  /** The service calls made so far, in order. */
  calls: string[];
}

type Step = 'isUpdateAvailable' | 'fetchUpdate' | 'reload';

/** An update service for tests: offers an update or not, and fails at the step named. */
export function createMemoryUpdates({ available = false, failAt }: { available?: boolean; failAt?: Step } = {}): MemoryUpdateService {
  const calls: string[] = [];
  const step = async <T>(name: Step, value: T): Promise<T> => {
    calls.push(name);
    if (failAt === name) throw new Error(`${name} failed`);
    return value;
  };
  return {
    calls,
    isUpdateAvailable: () => step('isUpdateAvailable', available),
    fetchUpdate: () => step('fetchUpdate', undefined),
    reload: () => step('reload', undefined),
  };
}
