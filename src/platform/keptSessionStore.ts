// Type surface for the platform variants: Metro picks keptSessionStore.native.ts or keptSessionStore.web.ts.
export { platformKeptSessionStore } from './keptSessionStore.native';
