// Type surface for the platform variants: Metro picks exclusiveLock.native.ts or exclusiveLock.web.ts.
export { runExclusive } from './exclusiveLock.native';
export type { RunExclusive } from './exclusiveLock.types';
