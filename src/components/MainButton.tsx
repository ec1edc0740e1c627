import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { Fonts } from '@/constants/Fonts';
import { useThemeColor } from '@/theme/useThemeColor';

export type MainButtonProps = ComponentProps<typeof Button>;

/** The app's standard filled button. Everything the caller passes wins; a caller's `style` replaces the default look. */
export function MainButton({ style, labelStyle, ...rest }: MainButtonProps) {
  const mainButton = useThemeColor({}, 'mainButton');
  return (
    <Button mode="contained" buttonColor={mainButton} style={style ?? styles.button} labelStyle={[styles.label, labelStyle]} {...rest} />
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 100, minHeight: 40, borderRadius: 6, justifyContent: 'center' },
  label: { fontFamily: Fonts.mono, fontWeight: 'bold' },
});
