import type { Tone } from '@/types/choices';

// The terminal's tones as notes, shared by the browser, which synthesises them, and by the script that writes the
// tablet's WAV files: both sound alike.

export interface Note {
  /** Hertz; 0 is a rest. */
  frequency: number;
  ms: number;
}

export const TONES: Record<Tone, readonly Note[]> = {
  // Short and high: the card was seen.
  read: [{ frequency: 1319, ms: 70 }],
  // Rising major triad: the punch is stored.
  stored: [
    { frequency: 523, ms: 110 },
    { frequency: 659, ms: 110 },
    { frequency: 784, ms: 220 },
  ],
  // Low and twice: something failed.
  failed: [
    { frequency: 196, ms: 160 },
    { frequency: 0, ms: 70 },
    { frequency: 196, ms: 220 },
  ],
  // Two rising pairs, a question rather than a refusal: the card is known, but not whose it is.
  ambiguous: [
    { frequency: 392, ms: 110 },
    { frequency: 523, ms: 160 },
    { frequency: 0, ms: 90 },
    { frequency: 392, ms: 110 },
    { frequency: 523, ms: 160 },
  ],
};

/** Peak level, well below full scale: a terminal beside a workbench, not an alarm. */
export const TONE_LEVEL = 0.25;
/** Fade in and out of each note, so its edges do not click. */
export const TONE_RAMP_MS = 8;

export const toneLengthMs = (tone: Tone) => TONES[tone].reduce((sum, note) => sum + note.ms, 0);
