import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ThemedText } from '@/components/ThemedText';
import { useDisplaySizeFacade } from '@/facades/useDisplaySizeFacade';
import { useFavoritesFacade } from '@/facades/useFavoritesFacade';
import { useLanguage } from '@/localization/useLanguage';
import type { WorkItem } from '@/types/records';

import { WorkTile } from './WorkTile';

export interface WorkListProps {
  workItems: WorkItem[];
  selectedWorkId?: string | null;
  onWorkPress: (item: WorkItem) => void;
  onWorkLongPress: (id: string) => void;
}

/** Loads the client's favourites the first time a list that shows them appears. */
export function useFavoriteIds(): Set<string> {
  const { favorites, isInitialized, initializeFavorites } = useFavoritesFacade();
  useEffect(() => {
    if (!isInitialized) void initializeFavorites();
  }, [isInitialized, initializeFavorites]);
  return useMemo(() => new Set(favorites), [favorites]);
}

/** The favourite items, in the order of the list rather than of marking, in one row above the grid. */
export function FavoritesSection({ workItems, selectedWorkId = null, onWorkPress, onWorkLongPress }: WorkListProps) {
  const { t } = useLanguage();
  const { displaySize } = useDisplaySizeFacade();
  const favoriteIds = useFavoriteIds();
  const favoriteItems = useMemo(() => workItems.filter((item) => favoriteIds.has(item.id)), [workItems, favoriteIds]);

  if (favoriteItems.length === 0) return null;
  return (
    <View testID="favorites-section" style={styles.section}>
      <ThemedText type="defaultSemiBold">{t('startWorkModal.favorites')}</ThemedText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        {favoriteItems.map((item) => (
          <WorkTile
            key={item.id}
            place="favorite"
            item={item}
            displaySize={displaySize}
            isFavorite
            isSelected={selectedWorkId === item.id}
            onWorkPress={onWorkPress}
            onWorkLongPress={onWorkLongPress}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 8 },
});
