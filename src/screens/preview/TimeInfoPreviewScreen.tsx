/*
 * Opens a time info sheet either for the first employee or for nobody, and counts how often it was
 * closed. One state value carries both whether the sheet is shown and for whom; the two buttons
 * set it and the close handler clears it. The state line gives tests the employee, item count and
 * number of closes.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MainButton } from '@/components/MainButton';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { TimeInfoBottomSheet } from '@/components/time/TimeInfoBottomSheet';
import { useArbeitenFacade } from '@/facades/useArbeitenFacade';
import { useClientRelatedUserFacade } from '@/facades/useClientRelatedUserFacade';
import type { Id } from '@/types/records';

/**
 * The time info sheet for the selected client's first employee, or for none, for demo and test builds while the
 * terminal's home screen does not host it yet.
 */
export function TimeInfoPreviewScreen() {
  const { arbeiten, getArbeitenService } = useArbeitenFacade();
  const { clientRelatedUsers } = useClientRelatedUserFacade();
  // The object keeps two meanings of null apart: `null` means the sheet is closed, while `{
  // userId: null }` means it is open without an employee. A bare id could not express the second
  // case.
  const [shownFor, setShownFor] = useState<{ userId: Id | null } | null>(null);
  const [closes, setCloses] = useState(0);

  const employee = (clientRelatedUsers ?? [])[0];

  useEffect(() => {
    void getArbeitenService();
  }, [getArbeitenService]);

  // The counter uses the updater form, so the callback needs no dependencies and keeps its
  // identity while still counting from the latest value.
  const onClose = useCallback(() => {
    setShownFor(null);
    setCloses((count) => count + 1);
  }, []);

  return (
    <ThemedView style={styles.container}>
      <ThemedText type="subtitle">Time info sheet preview</ThemedText>
      <ThemedText testID="preview-state">
        {`${employee ? employee.name : 'no employee'}, ${Array.isArray(arbeiten) ? arbeiten.length : 0} items, closes: ${closes}`}
      </ThemedText>
      <View style={styles.row}>
        <MainButton testID="preview-open" onPress={() => setShownFor({ userId: employee?.ID ?? null })}>
          Open for the first employee
        </MainButton>
        <MainButton testID="preview-open-anonymous" onPress={() => setShownFor({ userId: null })}>
          Open without employee
        </MainButton>
      </View>
      <TimeInfoBottomSheet
        visible={shownFor !== null}
        onClose={onClose}
        userId={shownFor?.userId ?? null}
        userName={employee?.name}
      />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16 },
});
