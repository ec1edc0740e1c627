import type { Tone } from './tones';

export type { Tone };

/** Plays the terminal's tones. Never throws and never waits: a tone that cannot play is simply not heard. */
export interface SoundPlayer {
  play(tone: Tone): void;
}
