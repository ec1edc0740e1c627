import { useMemo } from 'react';

import { useFavoritesStore } from '@/stores/useFavoritesStore';

import { storeActions } from './storeActions';

const favoritesActions = ['initializeFavorites', 'toggleFavorite', 'isFavorite'] as const;

/** The favourite work items of the selected client. */
export function useFavoritesFacade() {
  const favorites = useFavoritesStore((state) => state.favorites);
  const isInitialized = useFavoritesStore((state) => state.isInitialized);
  return useMemo(
    () => ({ favorites, isInitialized, ...storeActions(useFavoritesStore.getState(), favoritesActions) }),
    [favorites, isInitialized],
  );
}
