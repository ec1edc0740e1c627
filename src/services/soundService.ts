import { services } from '@/services/services';
import { useSoundsStore } from '@/stores/useSoundsStore';
import type { Tone } from '@/types/choices';

/** Plays a tone unless the sounds are switched off in the settings. */
export function playTone(tone: Tone): void {
  if (useSoundsStore.getState().sounds === 'on') services().ports.sound.play(tone);
}
