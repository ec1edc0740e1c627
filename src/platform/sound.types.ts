import type { Tone } from '@/types/choices';

/** Plays the terminal's tones. Never throws and never waits: a tone that cannot play is simply not heard. */
export interface SoundPlayer {
  play(tone: Tone): void;
}
