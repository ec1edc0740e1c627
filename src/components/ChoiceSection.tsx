import { Platform, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';
import { SegmentedButtons, useTheme } from 'react-native-paper';

import { Colors } from '@/constants/Colors';
import { useLanguage } from '@/localization/useLanguage';

import { SettingsSection } from './SettingsSection';

export interface ChoiceSegment<T extends string> {
  value: T;
  label: string;
  icon?: string;
  testID?: string;
}

interface Props<T extends string> {
  label: string;
  /** A short explanation under the label. */
  info?: string;
  value: T;
  segments: readonly ChoiceSegment<T>[];
  onChoose: (value: T) => void;
}

// The chosen segment carries the brand orange, so it reads at a glance from a step away; in its darker shade, since
// a segment's label cannot be large enough for white on the brand orange itself.
const selection = { colors: { secondaryContainer: Colors.light.brandText, onSecondaryContainer: '#fff' } };

/** Below this width the kit's padded segments cut four language names short at the normal size. */
const COMPACT_WIDTH = 480;
/**
 * Narrow, the segments share the width by the length of their labels, so one long label ("From 2nd clock-out")
 * is not cut short beside two short ones; the constant stands for each segment's fixed padding, in characters.
 */
const COMPACT_PADDING_CHARS = 5;

/**
 * The kit rounds the first segment's left corners and the last one's right ones. A right-to-left page on the web
 * mirrors the row but not those corners, which then stood on the inner edges; the tablet swaps left and right itself.
 */
function outerCorners(index: number, count: number, radius: number): ViewStyle | undefined {
  if (index === 0)
    return { borderTopRightRadius: radius, borderBottomRightRadius: radius, borderTopLeftRadius: 0, borderBottomLeftRadius: 0 };
  if (index === count - 1)
    return { borderTopLeftRadius: radius, borderBottomLeftRadius: radius, borderTopRightRadius: 0, borderBottomRightRadius: 0 };
  return undefined;
}

/** A preference: its label, and a full-width row of segments, one per allowed value, the current one marked. */
export function ChoiceSection<T extends string>({ label, info, value, segments, onChoose }: Props<T>) {
  const compact = useWindowDimensions().width < COMPACT_WIDTH;
  const { direction } = useLanguage();
  // The kit's own segment radius.
  const radius = 5 * useTheme().roundness;
  const mirrored = Platform.OS === 'web' && direction === 'rtl';
  const corners = (index: number) => (mirrored ? outerCorners(index, segments.length, radius) : undefined);
  return (
    <SettingsSection label={label} info={info}>
      <SegmentedButtons
        value={value}
        onValueChange={(chosen) => onChoose(chosen as T)}
        buttons={segments.map((segment, index) =>
          compact
            ? {
                ...segment,
                labelStyle: styles.compactLabel,
                style: [{ flex: segment.label.length + COMPACT_PADDING_CHARS }, corners(index)],
              }
            : { ...segment, labelStyle: styles.label, style: corners(index) },
        )}
        theme={selection}
      />
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  // The kit's segment is as high as its label with a fixed padding: a taller line makes it a fingertip high.
  label: { lineHeight: 30 },
  compactLabel: { fontSize: 12, letterSpacing: 0, lineHeight: 30 },
});
