import type { OnOff } from '@/types/choices';

import { createChoiceStore, type ChoicePreference } from './choicePreference';

const preference: ChoicePreference<OnOff> = {
  key: 'kalvero_tablet_sounds',
  allowed: ['on', 'off'],
  fallback: 'on',
  name: 'sounds preference',
};

const sounds = createChoiceStore(preference, {
  names: { field: 'sounds', initialize: 'initializeSounds', set: 'setSounds', get: 'getSounds' },
  initial: preference.fallback,
});

export const initialSoundsState = sounds.initialState;
export const useSoundsStore = sounds.useStore;
