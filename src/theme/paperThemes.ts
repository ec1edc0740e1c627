/*
 * Builds the UI kit's light and dark themes once, at import, by laying the app's palette over the
 * kit's baselines. The scheme passed in picks the palette, and the opposite one supplies the
 * inverse surface and its text. Colours not named here, such as `backdrop`, come through from the
 * baseline, so each baseline has to be paired with the scheme of its own kind.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { Colors, type ColorSchemeName } from '@/constants/Colors';

function fromPalette(baseline: MD3Theme, scheme: ColorSchemeName): MD3Theme {
  const own = Colors[scheme];
  const other = Colors[scheme === 'light' ? 'dark' : 'light'];
  // Copied because the loop assigns into it; writing to `baseline.fonts` would change the
  // library's shared theme object.
  const fonts = { ...baseline.fonts };
  // Every style of the type scale; the baseline's `default` stays as it is.
  for (const style of Object.keys(fonts) as (keyof MD3Theme['fonts'])[]) {
    // Replaces only the family, in a new object; the style's other values stay the baseline's.
    if (style !== 'default') fonts[style] = { ...baseline.fonts[style], fontFamily: 'system-ui' };
  }
  return {
    ...baseline,
    fonts,
    colors: {
      ...baseline.colors,
      // The kit draws text in its primary colour (text buttons, outlines, focused fields).
      primary: own.brandText,
      inversePrimary: own.mainButton,
      onPrimary: own.background,
      onSecondary: own.background,
      onTertiary: own.background,
      onError: own.background,
      onErrorContainer: own.background,
      primaryContainer: own.fabBackground,
      surfaceVariant: own.fabBackground,
      onPrimaryContainer: own.text,
      onBackground: own.text,
      onSurface: own.text,
      onSurfaceVariant: own.text,
      shadow: own.text,
      scrim: own.text,
      secondary: own.tint,
      tertiary: own.icon,
      outline: own.icon,
      outlineVariant: own.icon,
      error: own.errorLayoverBackground,
      errorContainer: own.errorLayoverBackground,
      background: own.background,
      surface: own.background,
      elevation: {
        level0: own.background,
        level1: own.background,
        level2: own.background,
        level3: own.background,
        level4: own.background,
        level5: own.background,
      },
      inverseSurface: other.background,
      inverseOnSurface: other.text,
    },
  };
}

/** Material Design 3 baselines in the terminal's palette and the system font. */
export const lightTheme = fromPalette(MD3LightTheme, 'light');
export const darkTheme = fromPalette(MD3DarkTheme, 'dark');
