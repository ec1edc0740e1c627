import type { AudioPlayer } from 'expo-audio';

import type { Tone } from '@/types/choices';

import type { SoundPlayer } from './sound.types';

// Written by scripts/tones.ts from the same notes the browser plays.
const FILES: Record<Tone, number> = {
  read: require('../../assets/sounds/read.wav'),
  stored: require('../../assets/sounds/stored.wav'),
  failed: require('../../assets/sounds/failed.wav'),
  ambiguous: require('../../assets/sounds/ambiguous.wav'),
};

const players: Partial<Record<Tone, AudioPlayer>> = {};

function playerFor(tone: Tone): AudioPlayer {
  // Loaded with the first tone rather than at start, which it would only slow down.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import statement would load it with this file
  const { createAudioPlayer } = require('expo-audio') as typeof import('expo-audio');
  players[tone] ??= createAudioPlayer(FILES[tone]);
  return players[tone];
}

/** The tablet's tones: one small WAV file each, kept loaded once first played. */
export const platformSound: SoundPlayer = {
  play(tone) {
    try {
      const player = playerFor(tone);
      // From the start again, also when the same tone is still playing for the card before; a play that throws
      // after the seek is caught as well, not left as an unhandled rejection.
      player
        .seekTo(0)
        .then(() => player.play())
        .catch(() => undefined);
    } catch {
      // A device without audio output plays nothing.
    }
  },
};
