import type { ThemePreference } from '@/types/choices';

import { createChoiceStore, type ChoicePreference } from './choicePreference';

const preference: ChoicePreference<ThemePreference> = {
  key: 'theme_preference',
  allowed: ['light', 'dark', 'auto'],
  fallback: 'auto',
  name: 'theme preference',
};

const theme = createChoiceStore(preference, {
  names: { field: 'themePreference', initialize: 'initializeTheme', set: 'setThemePreference', get: 'getThemePreference' },
  initial: preference.fallback,
});

export const initialThemeState = theme.initialState;
export const useThemeStore = theme.useStore;
