import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import { Colors } from '@/constants/Colors';

interface Props {
  title: string;
  description: string;
}

/** Stands in for a screen that is not built yet, so every route can already be reached and recognised. */
export function PlaceholderScreen({ title, description }: Props) {
  const colors = Colors[useColorScheme() === 'dark' ? 'dark' : 'light'];
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Text role="heading" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <Text style={[styles.description, { color: colors.icon }]}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 32, fontWeight: 'bold' },
  description: { fontSize: 16, textAlign: 'center', maxWidth: 560 },
});
