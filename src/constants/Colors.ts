/**
 * The terminal's palette. The orange of the main buttons is the brand colour and the same in both schemes; small
 * text in it, or white small text on it, falls short of 4.5:1 on white, and takes the darker shade `brandText`.
 */
const palette = {
  light: {
    text: '#11181C',
    background: '#fff',
    tint: '#0a7ea4',
    icon: '#687076',
    tabIconDefault: '#687076',
    mainButton: '#e94e1b',
    brandText: '#c84013',
    activityIndicator: '#e94e1b',
    errorLayoverBackground: '#D34E4E',
    error: '#D34E4E',
    elevation: '#E8E8E8',
    cardSurface: '#F5F5F5',
    fabBackground: '#D9E9CF',
  },
  dark: {
    text: '#ECEDEE',
    background: '#151718',
    tint: '#fff',
    icon: '#9BA1A6',
    tabIconDefault: '#9BA1A6',
    mainButton: '#e94e1b',
    brandText: '#e94e1b',
    activityIndicator: '#e94e1b',
    errorLayoverBackground: '#8C1007',
    error: '#8C1007',
    elevation: '#2A2C2E',
    cardSurface: '#1C1E1F',
    fabBackground: '#96A78D',
  },
} as const;

export type ColorSchemeName = keyof typeof palette;
export type PaletteEntry = keyof (typeof palette)['light'];

export const Colors: Record<ColorSchemeName, Record<PaletteEntry, string>> = palette;
