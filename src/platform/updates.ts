// Type surface for the platform variants: Metro picks updates.native.ts or updates.web.ts.
export { platformUpdates } from './updates.native';
export type { UpdateService } from './updates.types';
