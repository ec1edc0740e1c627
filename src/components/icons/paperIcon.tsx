import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { TerminalIcon, type TerminalIconName } from './TerminalIcon';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

// The kit draws its icons beside a label or inside a named button: decoration, which assistive technology skips.
const hidden =
  Platform.OS === 'web'
    ? { 'aria-hidden': true, focusable: false }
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
