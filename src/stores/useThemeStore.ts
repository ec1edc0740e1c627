import { createStore } from './createStore';

import { loadChoice, saveChoice, type ChoicePreference } from './choicePreference';

export type ThemePreference = 'light' | 'dark' | 'auto';

const preference: ChoicePreference<ThemePreference> = {
  key: 'theme_preference',
  allowed: ['light', 'dark', 'auto'],
  fallback: 'auto',
  loadMessage: 'Failed to load theme preference:',
  saveMessage: 'Failed to save theme preference:',
  invalidMessage: 'Invalid theme preference:',
};

interface ThemeState {
  themePreference: ThemePreference;
  isInitialized: boolean;
}

interface ThemeActions {
  initializeTheme: () => Promise<void>;
  setThemePreference: (value: ThemePreference) => Promise<void>;
  getThemePreference: () => ThemePreference;
}

export const initialThemeState: ThemeState = { themePreference: preference.fallback, isInitialized: false };

export const useThemeStore = createStore<ThemeState & ThemeActions>()((set, get) => ({
  ...initialThemeState,
  initializeTheme: async () => {
    const themePreference = await loadChoice(preference);
    set({ themePreference, isInitialized: true });
  },
  setThemePreference: (value) => saveChoice(preference, value, (themePreference) => set({ themePreference })),
  getThemePreference: () => get().themePreference,
}));
