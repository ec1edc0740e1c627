import { getAsyncStoreValue, orWarn, setAsyncStoreValue } from '@/platform/keyValue';
import type { Id } from '@/types/records';

import { createStore } from './createStore';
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

export const useFavoritesStore = createStore<FavoritesState & FavoritesActions>()((set, get) => ({
  ...initialState,
  initializeFavorites: async () => {
    const key = favoritesKey();
    const favorites = await orWarn(
      async () => {
        const stored = await getAsyncStoreValue(key);
        const parsed: unknown = stored ? JSON.parse(stored) : null;
        return Array.isArray(parsed) ? parsed.map(String) : [];
      },
      'Failed to load favorites:',
      [],
    );
    // The client changed while the list was read: it is not this client's.
    if (key !== favoritesKey()) return;
    set({ favorites, isInitialized: true });
  },
  toggleFavorite: async (id) => {
    const key = String(id);
    const { favorites } = get();
    const next = favorites.includes(key) ? favorites.filter((entry) => entry !== key) : [...favorites, key];
    await orWarn(() => setAsyncStoreValue(favoritesKey(), JSON.stringify(next)), 'Failed to save favorites:', undefined);
    set({ favorites: next });
  },
  isFavorite: (id) => get().favorites.includes(String(id)),
  resetStore: () => set(initialState),
}));

// A list loaded for one client, shown or toggled for the next, would be written under the next one's key.
useMandatenStore.subscribe((state, previous) => {
  if (state.selectedMandantenId !== previous.selectedMandantenId) useFavoritesStore.getState().resetStore();
});
