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

let pendingRead: { key: string; done: Promise<void> } | null = null;

/** Favourites are kept per client; the key names the client selected when it is built. */
const favoritesKey = () => `tablet_stempel_favorites_${String(useMandatenStore.getState().selectedMandantenId)}`;

async function readFavorites(key: string, set: (state: Partial<FavoritesState>) => void): Promise<void> {
  try {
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
    if (key === favoritesKey()) set({ favorites, isInitialized: true });
  } finally {
    if (pendingRead?.key === key) pendingRead = null;
  }
}

export const useFavoritesStore = createStore<FavoritesState & FavoritesActions>()((set, get) => ({
  ...initialState,
  initializeFavorites: () => {
    const key = favoritesKey();
    // The sheet and both of its lists ask when they first show; one read serves them all.
    if (pendingRead?.key !== key) pendingRead = { key, done: readFavorites(key, set) };
    return pendingRead.done;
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
