import { useFavoritesStore } from '@/stores/useFavoritesStore';

import { createFacade, fromStore } from './createFacade';

/** The favourite work items of the selected client. */
export const useFavoritesFacade = createFacade([
  fromStore(useFavoritesStore, {
    fields: ['favorites', 'isInitialized'],
    actions: ['initializeFavorites', 'toggleFavorite', 'isFavorite'],
  }),
]);
