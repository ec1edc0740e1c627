import { createChoiceStore, type ChoicePreference } from './choicePreference';

export type Sounds = 'on' | 'off';

const preference: ChoicePreference<Sounds> = {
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
