import { createStore } from './createStore';

import type { Id } from '@/types/records';

interface StempelZeitenState {
  einStempelId: Id | null;
  ausStempelId: Id | null;
  stempelZeiten: unknown;
  stempelZeitenLoading: boolean;
}

interface StempelZeitenActions {
  setEinStempelId: (id: Id | null) => void;
  getEinStempelId: () => Id | null;
  clearEinStempelId: () => void;
  setAusStempelId: (id: Id | null) => void;
  getAusStempelId: () => Id | null;
  clearAusStempelId: () => void;
  setStempelZeiten: (value: unknown) => void;
  getStempelZeiten: () => unknown;
  clearStempelZeiten: () => void;
  resetStore: () => void;
}

const initialState: StempelZeitenState = {
  einStempelId: null,
  ausStempelId: null,
  stempelZeiten: null,
  stempelZeitenLoading: false,
};

export const useStempelZeitenStore = createStore<StempelZeitenState & StempelZeitenActions>()((set, get) => ({
  ...initialState,
  setEinStempelId: (id) => set({ einStempelId: id }),
  getEinStempelId: () => get().einStempelId,
  clearEinStempelId: () => set({ einStempelId: null }),
  setAusStempelId: (id) => set({ ausStempelId: id }),
  getAusStempelId: () => get().ausStempelId,
  clearAusStempelId: () => set({ ausStempelId: null }),
  setStempelZeiten: (value) => set({ stempelZeiten: value }),
  getStempelZeiten: () => get().stempelZeiten,
  clearStempelZeiten: () => set({ stempelZeiten: null }),
  resetStore: () => set(initialState),
}));
