import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { TerminalIcon, type TerminalIconName } from './TerminalIcon';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

// As the kit's own icon: a picture to assistive technology, not text to read out.
const hidden =
  Platform.OS === 'web'
    ? { role: 'img' as const, focusable: false }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };

/** The UI kit's icons (buttons, fields, segments) drawn from the terminal's set, mirrored where the kit says so. */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <TerminalIcon
      name={name as TerminalIconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      {...hidden}
    />
  );
}

export const paperSettings: PaperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
