/*
 * Holds the open state, tile size and picture map that drive a start-work sheet, and shows them as
 * a state line that a test can read. Work items come from a facade; each new list or manifest
 * status leads to a rebuilt picture map, which reaches the sheet as a prop. The sheet reports back
 * through one close handler, which hides it and records how it ended.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChoiceSection } from '@/components/ChoiceSection';
import { MainButton } from '@/components/MainButton';
import { StartWorkModal } from '@/components/StartWorkModal';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { useArbeitenFacade } from '@/facades/useArbeitenFacade';
import { useClientRelatedUserFacade } from '@/facades/useClientRelatedUserFacade';
import { useDisplaySizeFacade } from '@/facades/useDisplaySizeFacade';
import { useStempelImageFacade } from '@/facades/useStempelImageFacade';
import { DISPLAY_SIZES } from '@/constants/DisplaySize';
import type { ImageUriMap } from '@/types/records';

/**
 * The start-work sheet over the selected client's real work items and its first employee, for demo and test
 * builds while the terminal's home screen does not host it yet.
 */
export function StartWorkPreviewScreen() {
  const { statusOneArbeiten: loadedItems, getArbeitenService } = useArbeitenFacade();
  // Keeps one empty array while nothing is loaded. A fresh `[]` on each render would count as a
  // changed dependency and rerun the picture effect every time.
  const statusOneArbeiten = useMemo(() => loadedItems ?? [], [loadedItems]);
  const { clientRelatedUsers } = useClientRelatedUserFacade();
  const { imageManifestStatus, syncStempelImageCacheForMandant, buildImageUriMapForWerte } = useStempelImageFacade();
  const { displaySize, setDisplaySize } = useDisplaySizeFacade();
  const [visible, setVisible] = useState(false);
  const [imageUriMap, setImageUriMap] = useState<ImageUriMap>({});
  const [lastClose, setLastClose] = useState('none');

  const employees = clientRelatedUsers ?? [];
  // Undefined for an empty list; the sheet then opens with neither `userId` nor `userName`.
  const employee = employees[0];

  useEffect(() => {
    void getArbeitenService();
  }, [getArbeitenService]);

  // `imageManifestStatus` is not read in the body; it is a dependency so that a change of status
  // rebuilds the map even when the items stay the same.
  useEffect(() => {
    let current = true;
    void buildImageUriMapForWerte(statusOneArbeiten).then((map) => current && setImageUriMap(map));
    // A rerun or unmount retires the earlier build, so a slow older map cannot overwrite the map
    // of a newer list.
    return () => {
      current = false;
    };
  }, [statusOneArbeiten, imageManifestStatus, buildImageUriMapForWerte]);

  // A call without an argument counts as `closed`, just like `false`; only a truthy `completed` is
  // recorded as completed.
  const onClose = useCallback((completed?: boolean) => {
    setVisible(false);
    setLastClose(completed ? 'completed' : 'closed');
  }, []);

  return (
    <ThemedView style={styles.container}>
      <ThemedText type="subtitle">Start-work sheet preview</ThemedText>
      <ThemedText testID="preview-state">
        {`${statusOneArbeiten.length} items, ${Object.keys(imageUriMap).length} pictures, last close: ${lastClose}`}
      </ThemedText>
      <View style={styles.row}>
        <MainButton testID="preview-sync" onPress={() => void syncStempelImageCacheForMandant()}>
          Load pictures
        </MainButton>
        <MainButton testID="preview-open" onPress={() => setVisible(true)}>
          Open sheet
        </MainButton>
      </View>
      <ChoiceSection
        label="Tile size"
        value={displaySize}
        segments={DISPLAY_SIZES.map((size) => ({ value: size, label: size, testID: `preview-size-${size}` }))}
        onChoose={(size) => void setDisplaySize(size)}
      />
      <StartWorkModal
        visible={visible}
        onClose={onClose}
        statusOneArbeiten={statusOneArbeiten}
        imageUriMap={imageUriMap}
        userId={employee?.ID}
        userName={employee?.name}
      />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  row: { flexDirection: 'row', gap: 16 },
});
