import type { Tone } from './tones';

// Type surface for the platform variants: Metro picks sound.native.ts or sound.web.ts.
export { platformSound } from './sound.native';
export type { Tone };

/** Plays the terminal's tones. Never throws and never waits: a tone that cannot play is simply not heard. */
export interface SoundPlayer {
  play(tone: Tone): void;
}
