import { createStore } from './createStore';

import { loadChoice, saveChoice, type ChoicePreference } from './choicePreference';

export type DisplayLanguageOnHome = 'display' | 'hide';

const preference: ChoicePreference<DisplayLanguageOnHome> = {
  key: 'kalvero_tablet_display_language_on_home',
  allowed: ['display', 'hide'],
  fallback: 'display',
  loadMessage: 'Failed to load display language on home preference:',
  saveMessage: 'Failed to save display language on home preference:',
  invalidMessage: 'Invalid display language on home preference:',
};

interface DisplayLanguageOnHomeState {
  displayLanguageOnHome: DisplayLanguageOnHome;
  isInitialized: boolean;
}

interface DisplayLanguageOnHomeActions {
  initializeDisplayLanguageOnHome: () => Promise<void>;
  setDisplayLanguageOnHome: (value: DisplayLanguageOnHome) => Promise<void>;
  getDisplayLanguageOnHome: () => DisplayLanguageOnHome;
}

export const initialDisplayLanguageOnHomeState: DisplayLanguageOnHomeState = {
  displayLanguageOnHome: preference.fallback,
  isInitialized: false,
};

export const useDisplayLanguageOnHomeStore = createStore<DisplayLanguageOnHomeState & DisplayLanguageOnHomeActions>()((set, get) => ({
  ...initialDisplayLanguageOnHomeState,
  initializeDisplayLanguageOnHome: async () => {
    const displayLanguageOnHome = await loadChoice(preference);
    set({ displayLanguageOnHome, isInitialized: true });
  },
  setDisplayLanguageOnHome: (value) => saveChoice(preference, value, (displayLanguageOnHome) => set({ displayLanguageOnHome })),
  getDisplayLanguageOnHome: () => get().displayLanguageOnHome,
}));
