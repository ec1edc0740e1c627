// Type surface for the platform variants: Metro picks network.native.ts or network.web.ts.
export { platformNetwork } from './network.native';
export type { NetworkEvents } from './network.types';
