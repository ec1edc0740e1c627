// Type surface for the platform variants: Metro picks layoutDirection.native.ts or layoutDirection.web.ts.
export { platformLayoutDirection } from './layoutDirection.native';
export type { Direction, LayoutDirection } from './layoutDirection.types';
