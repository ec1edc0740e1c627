import type { RunExclusive } from './exclusiveLock.types';

// The tablet runs one copy of the app: nothing to share the work with.
export const runExclusive: RunExclusive = (_name, work) => work();
