import { StyleSheet, useWindowDimensions } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { Colors } from '@/constants/Colors';

export interface ChoiceSegment<T extends string> {
  value: T;
  label: string;
  icon?: string;
  testID?: string;
}

interface Props<T extends string> {
  value: T;
  segments: readonly ChoiceSegment<T>[];
  onChoose: (value: T) => void;
}

// The chosen segment carries the brand orange, so it reads at a glance from a step away.
const selection = { colors: { secondaryContainer: Colors.light.mainButton, onSecondaryContainer: '#fff' } };

/** Below this width the kit's padded segments cut four language names short at the normal size. */
const COMPACT_WIDTH = 480;

/** A full-width row of segments, one per allowed value, the current one marked. */
export function ChoiceSegments<T extends string>({ value, segments, onChoose }: Props<T>) {
  const compact = useWindowDimensions().width < COMPACT_WIDTH;
  return (
    <SegmentedButtons
      value={value}
      onValueChange={(chosen) => onChoose(chosen as T)}
      buttons={segments.map((segment) => (compact ? { ...segment, labelStyle: styles.compactLabel } : segment))}
      theme={selection}
    />
  );
}

const styles = StyleSheet.create({
  compactLabel: { fontSize: 12, letterSpacing: 0 },
});
