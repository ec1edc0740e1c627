/*
 * Holds five lists of Sondertag records, one general and four for single kinds. Each setter
 * replaces its own list whole and touches no other, so nothing here derives the four from the
 * general one or keeps them in step. The loading flag is just as independent of the lists, and
 * resetStore is the one action that changes several fields together.
 */
import type { Sondertag } from '@/types/records';

import { createStore } from './createStore';

/**
 * Null is the starting and cleared value; an empty array is stored as given and stays distinct
 * from it.
 */
type SondertagList = Sondertag[] | null;

interface SondertageState {
  sondertage: SondertagList;
  sondertageLoading: boolean;
  /** typ "2" */
  urlaub: SondertagList;
  /** typ "3" */
  krankenstand: SondertagList;
  /** typ "9" */
  arzt: SondertagList;
  /** typ "4" */
  zeitausgleich: SondertagList;
}

interface SondertageActions {
  setSondertage: (list: SondertagList) => void;
  getSondertage: () => SondertagList;
  clearSondertage: () => void;
  setSondertageLoading: () => void;
  clearSondertageLoading: () => void;
  setUrlaub: (list: SondertagList) => void;
  getUrlaub: () => SondertagList;
  clearUrlaub: () => void;
  setKrankenstand: (list: SondertagList) => void;
  getKrankenstand: () => SondertagList;
  clearKrankenstand: () => void;
  setArzt: (list: SondertagList) => void;
  getArzt: () => SondertagList;
  clearArzt: () => void;
  setZeitausgleich: (list: SondertagList) => void;
  getZeitausgleich: () => SondertagList;
  clearZeitausgleich: () => void;
  resetStore: () => void;
}

const initialState: SondertageState = {
  sondertage: null,
  sondertageLoading: false,
  urlaub: null,
  krankenstand: null,
  arzt: null,
  zeitausgleich: null,
};

export const useSondertageStore = createStore<SondertageState & SondertageActions>()((set, get) => ({
  ...initialState,
  setSondertage: (list) => set({ sondertage: list }),
  getSondertage: () => get().sondertage,
  clearSondertage: () => set({ sondertage: null }),
  // No list setter lowers this flag, so whoever raises it must call clearSondertageLoading, after
  // a failed load too.
  setSondertageLoading: () => set({ sondertageLoading: true }),
  clearSondertageLoading: () => set({ sondertageLoading: false }),
  setUrlaub: (list) => set({ urlaub: list }),
  getUrlaub: () => get().urlaub,
  clearUrlaub: () => set({ urlaub: null }),
  setKrankenstand: (list) => set({ krankenstand: list }),
  getKrankenstand: () => get().krankenstand,
  clearKrankenstand: () => set({ krankenstand: null }),
  setArzt: (list) => set({ arzt: list }),
  getArzt: () => get().arzt,
  clearArzt: () => set({ arzt: null }),
  setZeitausgleich: (list) => set({ zeitausgleich: list }),
  getZeitausgleich: () => get().zeitausgleich,
  clearZeitausgleich: () => set({ zeitausgleich: null }),
  // Passes the data fields only and so relies on set merging them in; the actions have to survive
  // a reset.
  resetStore: () => set(initialState),
}));
