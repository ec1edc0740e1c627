/*
 * Keeps the image manifest's entries beside three separate facts: whether the cache is ready, when
 * the last synchronisation completed and whether one is running. Each setter writes one of these
 * fields, so the code that synchronises has to update them one by one; a new list alone neither
 * marks the cache ready nor moves the time.
 */
import type { Stempelwert } from '@/types/records';

import { createStore } from './createStore';

export interface ImageManifestStatusEntry {
  id: number;
  name: string;
  /** As the manifest gave it, text or number. */
  status: Stempelwert['status'];
  has_custom_image: boolean;
}

interface StempelImageState {
  /** Never null: screens iterate it without a guard. */
  imageManifestStatus: ImageManifestStatusEntry[];
  imageCacheReady: boolean;
  /** ISO 8601 time of the last completed synchronisation. */
  lastSyncTime: string | null;
  imageSyncLoading: boolean;
}

interface StempelImageActions {
  setImageManifestStatus: (list: ImageManifestStatusEntry[]) => void;
  getImageManifestStatus: () => ImageManifestStatusEntry[];
  setImageCacheReady: (flag: boolean) => void;
  setLastSyncTime: (time: string | null) => void;
  setImageSyncLoading: () => void;
  clearImageSyncLoading: () => void;
  resetStore: () => void;
}

/**
 * The store starts with this very array and gets it back on reset. Replace the list through
 * setImageManifestStatus; an entry pushed into it in place would still be there after a reset.
 */
const initialState: StempelImageState = {
  imageManifestStatus: [],
  imageCacheReady: false,
  lastSyncTime: null,
  imageSyncLoading: false,
};

export const useStempelImageStore = createStore<StempelImageState & StempelImageActions>()((set, get) => ({
  ...initialState,
  setImageManifestStatus: (list) => set({ imageManifestStatus: list }),
  getImageManifestStatus: () => get().imageManifestStatus,
  setImageCacheReady: (flag) => set({ imageCacheReady: flag }),
  setLastSyncTime: (time) => set({ lastSyncTime: time }),
  setImageSyncLoading: () => set({ imageSyncLoading: true }),
  clearImageSyncLoading: () => set({ imageSyncLoading: false }),
  resetStore: () => set(initialState),
}));
