import { useCallback, useMemo } from 'react';

import { useThemeStore } from '@/stores/useThemeStore';

export type { ThemePreference } from '@/stores/useThemeStore';

export function useThemeFacade() {
  const themePreference = useThemeStore((state) => state.themePreference);
  const isInitialized = useThemeStore((state) => state.isInitialized);
  const setThemePreference = useThemeStore((state) => state.setThemePreference);

  const setLightTheme = useCallback(() => setThemePreference('light'), [setThemePreference]);
  const setDarkTheme = useCallback(() => setThemePreference('dark'), [setThemePreference]);
  const setAutoTheme = useCallback(() => setThemePreference('auto'), [setThemePreference]);

  return useMemo(
    () => ({ themePreference, isInitialized, setThemePreference, setLightTheme, setDarkTheme, setAutoTheme }),
    [themePreference, isInitialized, setThemePreference, setLightTheme, setDarkTheme, setAutoTheme],
  );
}
