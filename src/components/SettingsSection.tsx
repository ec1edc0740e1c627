import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemeColor } from '@/theme/useThemeColor';

import { ThemedText } from './ThemedText';

interface Props {
  label: string;
  /** A short explanation under the label, slightly faded. */
  info?: string;
  infoTestID?: string;
  children: ReactNode;
}

/** One section of the settings: its label, an optional explanation, and its control. */
export function SettingsSection({ label, info, infoTestID, children }: Props) {
  const faded = useThemeColor({}, 'icon');
  return (
    <View style={styles.section}>
      <ThemedText type="subtitle">{label}</ThemedText>
      {info ? (
        <ThemedText style={[styles.info, { color: faded }]} testID={infoTestID}>
          {info}
        </ThemedText>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  info: { fontSize: 13, lineHeight: 18 },
});
