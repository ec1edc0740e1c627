/*
 * Wraps the UI kit's button with the app's colour, label font and touch size, and lets callers
 * override them.
 */
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { LARGE_TEXT } from '@/constants/LargeText';
import { touchTarget } from '@/constants/TouchTarget';
import { useLabelFont } from '@/theme/useLabelFont';
import { useThemeColor } from '@/theme/useThemeColor';

export type MainButtonProps = ComponentProps<typeof Button>;

/** The app's standard filled button. Everything the caller passes wins; a caller's `style` replaces the default look. */
export function MainButton({ style, labelStyle, contentStyle, ...rest }: MainButtonProps) {
  const mainButton = useThemeColor({}, 'mainButton');
  const labelFont = useLabelFont();
  // The label and content styles are merged, with the caller's part last so that it wins per
  // property. The remaining props are spread after the defaults, so a caller's buttonColor or mode
  // replaces the one set here.
  return (
    <Button
      mode="contained"
      buttonColor={mainButton}
      style={style ?? styles.button}
      labelStyle={[styles.label, labelFont, labelStyle]}
      contentStyle={[touchTarget, contentStyle]}
      {...rest}
    />
  );
}

/**
 * The lineHeight must follow the spread to win over one in LARGE_TEXT.
 */
const styles = StyleSheet.create({
  button: { minWidth: 100, minHeight: 40, borderRadius: 6, justifyContent: 'center' },
  label: { ...LARGE_TEXT, lineHeight: 24 },
});
