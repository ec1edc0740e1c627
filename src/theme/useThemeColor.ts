import { Colors, type PaletteEntry } from '@/constants/Colors';

import { useColorScheme } from './useColorScheme';

export interface ColorOverrides {
  light?: string;
  dark?: string;
}

/** The caller's colour for the effective scheme when it gives one, else the palette's entry. */
export function useThemeColor(overrides: ColorOverrides, entry: PaletteEntry): string {
  const scheme = useColorScheme();
  return overrides[scheme] ?? Colors[scheme][entry];
}
