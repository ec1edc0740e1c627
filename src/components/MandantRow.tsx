/*
 * Draws one client as a coloured, pressable card and reports the client itself when it is tapped.
 * The memo wrapper compares the props by identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { LARGE_TEXT } from '@/constants/LargeText';
import type { Mandant } from '@/types/records';

import { ThemedText } from './ThemedText';

export interface MandantRowProps {
  mandant: Mandant;
  color: string;
  /**
   * Receives the client, so a list can pass the same function to all its rows. A new inline
   * function on each render would defeat the memo.
   */
  onPress: (mandant: Mandant) => void;
}

function MandantRowCard({ mandant, color, onPress }: MandantRowProps) {
  // The pressed style comes last and changes only the opacity, so the given colour stays visible
  // during a tap.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={mandant.name}
      onPress={() => onPress(mandant)}
      style={({ pressed }) => [styles.card, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <ThemedText style={styles.name}>{mandant.name}</ThemedText>
    </Pressable>
  );
}

/** One client of the choice list; redrawn only when its client, colour or handler changes. */
export const MandantRow = memo(MandantRowCard);

const styles = StyleSheet.create({
  card: {
    width: '80%',
    alignSelf: 'center',
    marginVertical: 6,
    paddingVertical: 18,
    paddingHorizontal: 16,
    borderRadius: 12,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
  },
  pressed: { opacity: 0.8 },
  // Both schemes' text on the brand orange.
  name: { ...LARGE_TEXT, textAlign: 'center' },
});
