import type { Tone } from '@/types/choices';

import type { SoundPlayer } from './sound.types';
import { TONE_LEVEL, TONE_RAMP_MS, TONES } from './tones';

type ContextClass = typeof AudioContext;

// A tone that could not start at once (the browser still holds the context until a first gesture) is dropped
// after this long rather than played late, out of step with what the screen shows.
const LATE_MS = 250;

let context: AudioContext | null | undefined;

function audioContext(): AudioContext | null {
  if (context !== undefined) return context;
  const Context =
    (globalThis as { AudioContext?: ContextClass; webkitAudioContext?: ContextClass }).AudioContext ??
    (globalThis as { webkitAudioContext?: ContextClass }).webkitAudioContext;
  try {
    context = Context ? new Context() : null;
  } catch {
    context = null;
  }
  return context;
}

/** One oscillator per tone, its pitch stepped from note to note and its level faded at each note's edges. */
function schedule(audio: AudioContext, tone: Tone): void {
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  const notes = TONES[tone];
  const ramp = TONE_RAMP_MS / 1000;
  oscillator.type = 'sine';
  oscillator.frequency.value = notes[0].frequency;
  let at = audio.currentTime;
  gain.gain.setValueAtTime(0, at);
  for (const note of notes) {
    const end = at + note.ms / 1000;
    if (note.frequency > 0) {
      oscillator.frequency.setValueAtTime(note.frequency, at);
      gain.gain.setValueAtTime(0, at);
      gain.gain.linearRampToValueAtTime(TONE_LEVEL, at + ramp);
      gain.gain.setValueAtTime(TONE_LEVEL, end - ramp);
      gain.gain.linearRampToValueAtTime(0, end);
    }
    at = end;
  }
  oscillator.connect(gain).connect(audio.destination);
  oscillator.start();
  oscillator.stop(at);
  oscillator.onended = () => {
    oscillator.disconnect();
    gain.disconnect();
  };
}

/** Tones made by the Web Audio API, with no files to load. */
export const platformSound: SoundPlayer = {
  play(tone) {
    const audio = audioContext();
    if (!audio) return;
    try {
      if (audio.state === 'running') return schedule(audio, tone);
      const asked = Date.now();
      // Blocked until a gesture: resume is refused or never settles, and the tone is quietly not heard.
      audio.resume().then(
        () => {
          if (audio.state === 'running' && Date.now() - asked <= LATE_MS) schedule(audio, tone);
        },
        () => undefined,
      );
    } catch {
      // A context the browser has closed plays nothing.
    }
  },
};
