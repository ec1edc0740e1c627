import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';

import { SearchField } from '@/components/SearchField';
import { ThemedText } from '@/components/ThemedText';
import { displaySizeConfig } from '@/constants/DisplaySize';
import { useDisplaySizeFacade } from '@/facades/useDisplaySizeFacade';
import { textStart } from '@/localization/direction';
import { useLanguage } from '@/localization/useLanguage';
import type { WorkItem } from '@/types/records';

import { FavoritesSection, useFavoriteIds, type WorkListProps } from './FavoritesSection';
import { filterWorkItems } from './filterWorkItems';
import { tileFootprint } from './tileSize';
import { WorkTile } from './WorkTile';

/** The sheet's body leaves this much of the window's width beside the grid. */
const SHEET_SIDE_MARGINS = 40;

/** Favourites, then a search field over a grid of every item. The grid draws only the rows near the screen. */
export function SearchableWorkList({ workItems, selectedWorkId = null, onWorkPress, onWorkLongPress }: WorkListProps) {
  const { t } = useLanguage();
  const { displaySize } = useDisplaySizeFacade();
  const favoriteIds = useFavoriteIds();
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const [search, setSearch] = useState('');

  const shown = useMemo(() => filterWorkItems(workItems, search), [workItems, search]);
  const size = displaySizeConfig(displaySize);
  const width = measuredWidth ?? window.width - SHEET_SIDE_MARGINS;
  const columns = Math.max(1, Math.floor(width / tileFootprint(size)));
  const rowsOnScreen = Math.ceil(window.height / (size.tileHeight + 8));

  const onLayout = useCallback((event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width), []);
  const renderItem = useCallback<ListRenderItem<WorkItem>>(
    ({ item }) => (
      <WorkTile
        place="grid"
        item={item}
        displaySize={displaySize}
        isFavorite={favoriteIds.has(item.id)}
        isSelected={selectedWorkId === item.id}
        onWorkPress={onWorkPress}
        onWorkLongPress={onWorkLongPress}
      />
    ),
    [displaySize, favoriteIds, selectedWorkId, onWorkPress, onWorkLongPress],
  );

  return (
    <View style={styles.container}>
      <FavoritesSection workItems={workItems} selectedWorkId={selectedWorkId} onWorkPress={onWorkPress} onWorkLongPress={onWorkLongPress} />
      <ThemedText type="defaultSemiBold">{t('startWorkModal.workTypes')}</ThemedText>
      <SearchField
        testID="work-search"
        placeholder={`${t('common.search')}...`}
        value={search}
        onChangeText={setSearch}
        style={styles.search}
        inputStyle={styles.searchInput}
      />
      {shown.length === 0 ? (
        <ThemedText testID="work-list-empty">{t('startWorkModal.noWorksAvailable')}</ThemedText>
      ) : (
        <>
          <ThemedText style={styles.hint}>{t('startWorkModal.longPressToAddToFavorites')}</ThemedText>
          <View style={styles.grid} onLayout={onLayout}>
            <FlatList
              // A grid cannot change its column count in place.
              key={`columns-${columns}`}
              testID="work-grid"
              data={shown}
              numColumns={columns}
              keyExtractor={(item) => item.id}
              renderItem={renderItem}
              initialNumToRender={rowsOnScreen}
              keyboardShouldPersistTaps="handled"
            />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  search: { marginVertical: 8 },
  // The kit aligns by React Native's direction, which the web build does not report.
  searchInput: { textAlign: textStart },
  hint: { fontSize: 12, lineHeight: 16, opacity: 0.6, marginBottom: 4 },
  grid: { flex: 1 },
});
