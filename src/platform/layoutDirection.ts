import type { Direction } from '@/types/direction';

// Type surface for the platform variants: Metro picks layoutDirection.native.ts or layoutDirection.web.ts.
export { platformLayoutDirection } from './layoutDirection.native';
export type { Direction };

/** Lays the whole screen out in the direction of the language the terminal speaks. */
export interface LayoutDirection {
  /** Called once the stored language is known and again at every change of it. */
  follow(language: string, direction: Direction): void;
}
