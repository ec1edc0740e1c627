import { createStore } from './createStore';

import { loadChoice, saveChoice, type ChoicePreference } from './choicePreference';

export type Sounds = 'on' | 'off';

const preference: ChoicePreference<Sounds> = {
  key: 'kalvero_tablet_sounds',
  allowed: ['on', 'off'],
  fallback: 'on',
  loadMessage: 'Failed to load sounds preference:',
  saveMessage: 'Failed to save sounds preference:',
  invalidMessage: 'Invalid sounds preference:',
};

interface SoundsState {
  sounds: Sounds;
  isInitialized: boolean;
}

interface SoundsActions {
  initializeSounds: () => Promise<void>;
  setSounds: (value: Sounds) => Promise<void>;
  getSounds: () => Sounds;
}

export const initialSoundsState: SoundsState = {
  sounds: preference.fallback,
  isInitialized: false,
};

export const useSoundsStore = createStore<SoundsState & SoundsActions>()((set, get) => ({
  ...initialSoundsState,
  initializeSounds: async () => {
    const sounds = await loadChoice(preference);
    set({ sounds, isInitialized: true });
  },
  setSounds: (value) => saveChoice(preference, value, (sounds) => set({ sounds })),
  getSounds: () => get().sounds,
}));
