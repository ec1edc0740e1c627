import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '@/constants/Colors';
import { useCardSimulatorFacade } from '@/facades/useCardSimulatorFacade';
import { useColorScheme } from '@/theme/useColorScheme';

import { CardSimulatorLayer } from './CardSimulatorLayer';
import { TerminalIcon } from './icons/TerminalIcon';

/**
 * A corner button that opens a small panel from which a card of a loaded employee, or any id, is
 * presented to the reader. Only the demo and end-to-end builds mount it.
 */
export function CardSimulator() {
  const colors = Colors[useColorScheme()];
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const { cards: rows, isListening, tagId, presentCard: presentSimulatedCard } = useCardSimulatorFacade();

  const presentTyped = () => {
    if (presentSimulatedCard(typed)) setTyped('');
  };

  const surface = { backgroundColor: colors.cardSurface, borderColor: colors.elevation };

  return (
    <CardSimulatorLayer>
      <View testID="card-simulator" style={styles.corner} pointerEvents="box-none">
        {open && (
          <View testID="card-simulator-panel" style={[styles.panel, surface]}>
            <Text style={[styles.title, { color: colors.text }]}>Card simulator</Text>
            <Text testID="card-simulator-status" style={[styles.caption, { color: colors.icon }]}>
              {isListening ? 'Reader listening' : 'Reader not listening'}
              {tagId ? ` · last card ${tagId}` : ''}
            </Text>
            <FlatList
              style={styles.list}
              data={rows}
              keyExtractor={(row) => row.key}
              ListEmptyComponent={<Text style={[styles.caption, { color: colors.icon }]}>No employees loaded</Text>}
              renderItem={({ item }) => (
                <Pressable
                  testID={`card-simulator-card-${item.card}`}
                  role="button"
                  aria-label={`Present the card of ${item.name}`}
                  onPress={() => presentSimulatedCard(item.card)}
                  style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.elevation }]}
                >
                  <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
                    {item.name}
                  </Text>
                  <Text style={[styles.card, { color: colors.icon }]} numberOfLines={1}>
                    {item.card}
                  </Text>
                </Pressable>
              )}
            />
            <View style={styles.inputRow}>
              <TextInput
                testID="card-simulator-input"
                aria-label="Card id"
                placeholder="Card id"
                placeholderTextColor={colors.icon}
                value={typed}
                onChangeText={setTyped}
                onSubmitEditing={presentTyped}
                autoCapitalize="characters"
                autoCorrect={false}
                style={[styles.input, { color: colors.text, borderColor: colors.icon }]}
              />
              <Pressable
                testID="card-simulator-present"
                role="button"
                onPress={presentTyped}
                style={[styles.present, { backgroundColor: colors.mainButton }]}
              >
                <Text style={styles.presentLabel}>Present</Text>
              </Pressable>
            </View>
          </View>
        )}
        <Pressable
          testID="card-simulator-toggle"
          role="button"
          aria-label={open ? 'Close the card simulator' : 'Open the card simulator'}
          aria-expanded={open}
          onPress={() => setOpen((value) => !value)}
          style={[styles.toggle, surface]}
        >
          <TerminalIcon name={open ? 'close' : 'contactless-payment'} size={22} color={colors.icon} />
        </Pressable>
      </View>
    </CardSimulatorLayer>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', start: 16, bottom: 16, alignItems: 'flex-start', gap: 8 },
  panel: { width: 300, maxHeight: 380, borderRadius: 12, borderWidth: 1, padding: 12, gap: 8 },
  title: { fontSize: 16, fontWeight: '600' },
  caption: { fontSize: 13 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 8, paddingHorizontal: 6, borderRadius: 6 },
  name: { fontSize: 15, flexShrink: 1 },
  card: { fontSize: 13, fontFamily: 'monospace' },
  inputRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  input: { flex: 1, minWidth: 0, fontSize: 15, borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 6 },
  present: { borderRadius: 6, paddingHorizontal: 12, paddingVertical: 8 },
  presentLabel: { color: '#fff', fontWeight: '600' },
  toggle: { width: 48, height: 48, borderRadius: 24, borderWidth: 1, alignItems: 'center', justifyContent: 'center', opacity: 0.85 },
});
