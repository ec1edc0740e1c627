// Type surface for the platform variants: Metro picks punchQueueStorage.native.ts or punchQueueStorage.web.ts.
export { platformPunchQueueStorage } from './punchQueueStorage.native';
export type { PunchQueueStorage } from './punchQueueStorage.types';
