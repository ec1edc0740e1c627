import { platformSound, type SoundPlayer } from '@/platform/sound';
import { useSoundsStore } from '@/stores/useSoundsStore';
import type { Tone } from '@/types/choices';

let player: SoundPlayer = platformSound;

/** Tests bring their own player. */
export function setSoundPlayer(next: SoundPlayer): void {
  player = next;
}

/** Plays a tone unless the sounds are switched off in the settings. */
export function playTone(tone: Tone): void {
  if (useSoundsStore.getState().sounds === 'on') player.play(tone);
}
