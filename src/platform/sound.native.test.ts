import type { AudioPlayer } from 'expo-audio';

import { services } from '@/services/services';
import { playTone } from '@/services/soundService';
import { useSoundsStore } from '@/stores/useSoundsStore';
import type { Tone } from '@/types/choices';

import type { SoundPlayer } from './sound';

// The tablet's audio module is absent here; the stand-in records what the tone player asks of it.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
// The build gives every file the same stand-in; each its own name shows which one a player was made from.
jest.mock('../../assets/sounds/read.wav', () => 'read.wav');
jest.mock('../../assets/sounds/stored.wav', () => 'stored.wav');
jest.mock('../../assets/sounds/failed.wav', () => 'failed.wav');
jest.mock('../../assets/sounds/ambiguous.wav', () => 'ambiguous.wav');

interface FakePlayer {
  seekTo: jest.Mock<Promise<void>, [number]>;
  play: jest.Mock<void, []>;
}

const fakePlayer = (overrides: Partial<FakePlayer> = {}): FakePlayer => ({
  seekTo: jest.fn(async (_seconds: number) => {}),
  play: jest.fn(),
  ...overrides,
});

/** A fresh tone player, with none of its players loaded yet, and the audio module it loads them from. */
function load(): { platformSound: SoundPlayer; createAudioPlayer: jest.Mock<AudioPlayer, [unknown]> } {
  jest.resetModules();
  const audio = jest.requireMock<{ createAudioPlayer: jest.Mock<AudioPlayer, [unknown]> }>('expo-audio');
  audio.createAudioPlayer.mockReset();
  return { platformSound: jest.requireActual<typeof import('./sound.native')>('./sound.native').platformSound, ...audio };
}

/** Lets the player's seek and play, and any failure left unhandled, come through. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the tablet tone player', () => {
  it.each<Tone>(['read', 'stored', 'failed', 'ambiguous'])('plays the %s tone from its own file, from the start', async (tone) => {
    const { platformSound, createAudioPlayer } = load();
    const player = fakePlayer();
    createAudioPlayer.mockReturnValue(player as unknown as AudioPlayer);
    platformSound.play(tone);
    await settle();
    expect(createAudioPlayer.mock.calls).toEqual([[`${tone}.wav`]]);
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('keeps a tone loaded and plays it again from the start, each tone with its own player', async () => {
    const { platformSound, createAudioPlayer } = load();
    const players = { read: fakePlayer(), failed: fakePlayer() };
    createAudioPlayer.mockImplementation((file) => (file === 'read.wav' ? players.read : players.failed) as unknown as AudioPlayer);
    platformSound.play('read');
    platformSound.play('failed');
    platformSound.play('read');
    await settle();
    expect(createAudioPlayer).toHaveBeenCalledTimes(2);
    expect(players.read.seekTo.mock.calls).toEqual([[0], [0]]);
    expect(players.read.play).toHaveBeenCalledTimes(2);
    expect(players.failed.play).toHaveBeenCalledTimes(1);
  });

  it('plays nothing when the sounds are off in the settings', async () => {
    const { platformSound, createAudioPlayer } = load();
    services().ports.sound = platformSound;
    useSoundsStore.setState({ sounds: 'off' });
    playTone('read');
    await settle();
    expect(createAudioPlayer).not.toHaveBeenCalled();
  });

  const failures: [string, () => FakePlayer][] = [
    [
      'the player cannot be made',
      () => {
        throw new Error('no audio output');
      },
    ],
    ['the seek fails', () => fakePlayer({ seekTo: jest.fn((_seconds: number) => Promise.reject(new Error('released'))) })],
    [
      'the play throws',
      () =>
        fakePlayer({
          play: jest.fn(() => {
            throw new Error('audio focus lost');
          }),
        }),
    ],
  ];
  it.each(failures)('goes on quietly when %s, and plays the next tone', async (_case, failing) => {
    const { platformSound, createAudioPlayer } = load();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      createAudioPlayer.mockImplementationOnce(() => failing() as unknown as AudioPlayer);
      expect(() => platformSound.play('failed')).not.toThrow();
      await settle();
      expect(unhandled).toEqual([]);
      const next = fakePlayer();
      createAudioPlayer.mockReturnValue(next as unknown as AudioPlayer);
      platformSound.play('read');
      await settle();
      expect(next.play).toHaveBeenCalledTimes(1);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
