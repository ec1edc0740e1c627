import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import type { ColorSchemeName } from '@/constants/Colors';
import { useThemeStore } from '@/stores/useThemeStore';

const reported = (scheme: string | null | undefined): ColorSchemeName | null => (scheme === 'light' || scheme === 'dark' ? scheme : null);

// The last scheme the device reported: a report without one keeps it, and "light" stands until the first.
let lastReported: ColorSchemeName = reported(Appearance.getColorScheme()) ?? 'light';

function subscribe(onChange: () => void): () => void {
  const subscription = Appearance.addChangeListener(({ colorScheme }) => {
    const next = reported(colorScheme);
    if (next) lastReported = next;
    onChange();
  });
  return () => subscription.remove();
}

function deviceScheme(): ColorSchemeName {
  const current = reported(Appearance.getColorScheme());
  if (current) lastReported = current;
  return lastReported;
}

/** The scheme screens are drawn in: the administrator's choice, or the device's while that is "auto" or not yet read. */
export function useColorScheme(): ColorSchemeName {
  const device = useSyncExternalStore(subscribe, deviceScheme, deviceScheme);
  const preference = useThemeStore((state) => state.themePreference);
  const initialized = useThemeStore((state) => state.isInitialized);
  if (!initialized || preference === 'auto') return device;
  return preference;
}
