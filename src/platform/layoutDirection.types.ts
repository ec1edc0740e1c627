import type { Direction } from '@/types/direction';

export type { Direction };

/** Lays the whole screen out in the direction of the language the terminal speaks. */
export interface LayoutDirection {
  /** Called once the stored language is known and again at every change of it. */
  follow(language: string, direction: Direction): void;
}
