import { createStore } from './createStore';

import { DISPLAY_SIZES, displaySizeConfig, type DisplaySize, type DisplaySizeConfig } from '@/constants/DisplaySize';

import { loadChoice, saveChoice, type ChoicePreference } from './choicePreference';

const preference: ChoicePreference<DisplaySize> = {
  key: 'kalvero_tablet_display_size',
  allowed: DISPLAY_SIZES,
  fallback: 'medium',
  loadMessage: 'Failed to load display size preference:',
  saveMessage: 'Failed to save display size preference:',
};

interface DisplaySizeState {
  displaySize: DisplaySize;
  isInitialized: boolean;
}

interface DisplaySizeActions {
  initializeDisplaySize: () => Promise<void>;
  setDisplaySize: (value: DisplaySize) => Promise<void>;
  getDisplaySize: () => DisplaySize;
  getDisplaySizeConfig: () => DisplaySizeConfig;
}

export const initialDisplaySizeState: DisplaySizeState = { displaySize: preference.fallback, isInitialized: false };

export const useDisplaySizeStore = createStore<DisplaySizeState & DisplaySizeActions>()((set, get) => ({
  ...initialDisplaySizeState,
  initializeDisplaySize: async () => {
    const displaySize = await loadChoice(preference);
    set({ displaySize, isInitialized: true });
  },
  setDisplaySize: (value) => saveChoice(preference, value, (displaySize) => set({ displaySize })),
  getDisplaySize: () => get().displaySize,
  getDisplaySizeConfig: () => displaySizeConfig(get().displaySize),
}));
