import { useThemeStore } from '@/stores/useThemeStore';

import { createFacade, fromStore } from './createFacade';

const setLightTheme = () => useThemeStore.getState().setThemePreference('light');
const setDarkTheme = () => useThemeStore.getState().setThemePreference('dark');
const setAutoTheme = () => useThemeStore.getState().setThemePreference('auto');

export const useThemeFacade = createFacade(
  [fromStore(useThemeStore, { fields: ['themePreference', 'isInitialized'], actions: ['setThemePreference'] })],
  () => ({ setLightTheme, setDarkTheme, setAutoTheme }),
);
