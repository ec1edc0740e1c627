import type { Direction, LayoutDirection } from './layoutDirection.types';

export interface MemoryLayoutDirection extends LayoutDirection {
  /** Every language and direction followed so far, in order. */
  followed: { language: string; direction: Direction }[];
}

export function createMemoryLayoutDirection(): MemoryLayoutDirection {
  const followed: MemoryLayoutDirection['followed'] = [];
  return { followed, follow: (language, direction) => void followed.push({ language, direction }) };
}
