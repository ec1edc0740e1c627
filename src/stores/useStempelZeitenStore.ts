/*
 * Remembers the items used for clocking in and out as three separate ids, next to a value of
 * unknown shape. Each setter writes one field, so replacing or clearing that value leaves the ids
 * in place, and resetStore drops them together. The getters read the state at the moment of the
 * call.
 */
import type { Id } from '@/types/records';

import { createStore } from './createStore';

interface StempelZeitenState {
  einStempelId: Id | null;
  ausStempelId: Id | null;
  /** The clock-out item of the client's own list, for an employee whose list has none. */
  mandantAusStempelId: Id | null;
  /**
   * Nothing checks this value on its way in, so a reader must narrow its type before using it.
   */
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
  setMandantAusStempelId: (id: Id | null) => void;
  getMandantAusStempelId: () => Id | null;
  setStempelZeiten: (value: unknown) => void;
  getStempelZeiten: () => unknown;
  clearStempelZeiten: () => void;
  resetStore: () => void;
}

const initialState: StempelZeitenState = {
  einStempelId: null,
  ausStempelId: null,
  mandantAusStempelId: null,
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
  setMandantAusStempelId: (id) => set({ mandantAusStempelId: id }),
  // The two clock-out ids are not combined here: with ausStempelId null and this one 7,
  // getAusStempelId still returns null.
  getMandantAusStempelId: () => get().mandantAusStempelId,
  setStempelZeiten: (value) => set({ stempelZeiten: value }),
  getStempelZeiten: () => get().stempelZeiten,
  clearStempelZeiten: () => set({ stempelZeiten: null }),
  resetStore: () => set(initialState),
}));
