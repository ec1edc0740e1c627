import { ScrollView, StyleSheet } from 'react-native';

import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';

interface ChangelogLine {
  kind: 'version' | 'entry';
  text: string;
}

// The entries' leading space is part of their text; React Native Web's text keeps it (white-space: pre-wrap).
const CHANGELOG: readonly ChangelogLine[] = [
  { kind: 'version', text: '1.0.0 - First release' },
  { kind: 'entry', text: ' 14.07.2026 - Added RFID support' },
  { kind: 'entry', text: ' Bumped version to 1.0.1' },
  { kind: 'version', text: '1.0.1' },
  { kind: 'entry', text: ' 22.07.2026 - Added version notice modal' },
];

/** The versions of the terminal and what each brought, in fixed English. */
export function ChangelogScreen() {
  return (
    <ThemedView role="main" style={styles.screen}>
      <ThemedText role="heading" style={styles.title}>
        Changelog
      </ThemedText>
      <ScrollView contentContainerStyle={styles.list}>
        {CHANGELOG.map((line, index) => (
          <ThemedText key={index} style={line.kind === 'version' ? styles.version : styles.entry}>
            {line.text}
          </ThemedText>
        ))}
      </ScrollView>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16 },
  title: { fontSize: 24, lineHeight: 32, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  list: { paddingBottom: 24 },
  version: { fontSize: 16, lineHeight: 24, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  entry: { fontSize: 14, lineHeight: 20 },
});
