import { create } from 'zustand';

import type { Id } from '@/services/api/types';
import { getAsyncStoreValue, setAsyncStoreValue } from '@/services/storage/keyValue';

import { useMandatenStore } from './useMandatenStore';

interface FavoritesState {
  favorites: string[];
  isInitialized: boolean;
}

interface FavoritesActions {
  initializeFavorites: () => Promise<void>;
  toggleFavorite: (id: Id) => Promise<void>;
  isFavorite: (id: Id) => boolean;
  resetStore: () => void;
}

const initialState: FavoritesState = { favorites: [], isInitialized: false };

/** Favourites are kept per client; the key names the client selected when it is built. */
const favoritesKey = () => `tablet_stempel_favorites_${String(useMandatenStore.getState().selectedMandantenId)}`;

export const useFavoritesStore = create<FavoritesState & FavoritesActions>()((set, get) => ({
  ...initialState,
  initializeFavorites: async () => {
    let favorites: string[] = [];
    try {
      const stored = await getAsyncStoreValue(favoritesKey());
      const parsed: unknown = stored ? JSON.parse(stored) : null;
      if (Array.isArray(parsed)) favorites = parsed.map(String);
    } catch (error) {
      console.warn('Failed to load favorites:', error);
    }
    set({ favorites, isInitialized: true });
  },
  toggleFavorite: async (id) => {
    const key = String(id);
    const { favorites } = get();
    const next = favorites.includes(key) ? favorites.filter((entry) => entry !== key) : [...favorites, key];
    try {
      await setAsyncStoreValue(favoritesKey(), JSON.stringify(next));
    } catch (error) {
      console.warn('Failed to save favorites:', error);
    }
    set({ favorites: next });
  },
  isFavorite: (id) => get().favorites.includes(String(id)),
  resetStore: () => set(initialState),
}));
