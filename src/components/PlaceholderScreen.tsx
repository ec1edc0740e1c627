import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useThemeColor } from '@/theme/useThemeColor';

import { ThemedText } from './ThemedText';
import { ThemedView } from './ThemedView';

interface Props {
  title: string;
  description: string;
  children?: ReactNode;
}

/** Stands in for a screen that is not built yet, so every route can already be reached and recognised. */
export function PlaceholderScreen({ title, description, children }: Props) {
  const secondary = useThemeColor({}, 'icon');
  return (
    <ThemedView style={styles.container}>
      <ThemedText role="heading" type="title">
        {title}
      </ThemedText>
      <ThemedText style={[styles.description, { color: secondary }]}>{description}</ThemedText>
      {children}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  description: { textAlign: 'center', maxWidth: 560 },
});
