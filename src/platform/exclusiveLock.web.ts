import type { RunExclusive } from './exclusiveLock.types';

// Two tabs or windows of the kiosk share one IndexedDB: the Web Locks API lets one of them at a time act on it.
// A browser without it (before Chrome 69, Safari 15.4) runs the work at once, as the pages did before.
export const runExclusive: RunExclusive = (name, work) =>
  typeof navigator !== 'undefined' && navigator.locks ? navigator.locks.request(name, () => work()) : work();
