import type { Tone } from '@/types/choices';

import type { SoundPlayer } from './sound.types';

export interface MemorySoundPlayer extends SoundPlayer {
  /** Every tone played, in order. */
  readonly played: Tone[];
}

/** A player for tests that only remembers what it was asked to play. */
export function createMemorySoundPlayer(): MemorySoundPlayer {
  const played: Tone[] = [];
  return { played, play: (tone) => void played.push(tone) };
}
