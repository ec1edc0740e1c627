import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { Colors } from '@/constants/Colors';
import { useLabelFont } from '@/theme/useLabelFont';
import { useThemeColor } from '@/theme/useThemeColor';

type FABProps = ComponentProps<typeof FAB>;

export type CustomFABProps = Omit<FABProps, 'icon' | 'label' | 'onPress'> & {
  icon: NonNullable<FABProps['icon']>;
  label: string;
  onPress: () => void;
};

/**
 * The large labelled action button: the whole column, circle and label, is one button, so that an employee who
 * hits the label from a distance is served as well.
 */
export function CustomFAB({ icon, label, onPress, style, ...fabProps }: CustomFABProps) {
  const text = useThemeColor({}, 'text');
  // Dark on the green in both schemes: the dark scheme's light text on it is 2.2:1, too faint for an icon that
  // tells the three buttons apart from a step away.
  const iconColor = useThemeColor({ dark: Colors.dark.background }, 'text');
  const fabBackground = useThemeColor({}, 'fabBackground');
  const ripple = useThemeColor({}, 'mainButton');
  const labelFont = useLabelFont();
  const disabled = fabProps.disabled ?? false;

  return (
    <Pressable
      style={styles.column}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      {/* Hidden and untouchable: the column is the one button, also for screen readers. */}
      <View style={styles.passThrough} aria-hidden>
        <FAB
          icon={icon}
          size="large"
          color={iconColor}
          rippleColor={ripple}
          // A background in the style would hide the UI kit's disabled colour.
          style={[styles.circle, !disabled && { backgroundColor: fabBackground }, style]}
          // No button of its own: on the web that would nest a <button> in the column's.
          accessibilityRole="none"
          focusable={false}
          {...fabProps}
        />
      </View>
      <Text style={[styles.label, labelFont, { color: text }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { width: 180, alignSelf: 'center', alignItems: 'center' },
  passThrough: { pointerEvents: 'none' },
  // Half the side of the UI kit's large button: a circle rather than its rounded square.
  circle: { borderRadius: 48 },
  label: {
    alignSelf: 'stretch',
    marginTop: 10,
    marginBottom: 10,
    height: 22,
    lineHeight: 22,
    fontSize: 18,
    textAlign: 'center',
  },
});
