/*
 * Holds one record of stamp times, the selected day and two loading flags. The fields do not
 * follow each other: choosing another day neither clears the record nor raises a flag, so until a
 * caller replaces it, the record may belong to the day before.
 */
import type { Stempelzeit } from '@/types/records';
import type { ProcessedZeiten } from '@/types/time';

import { createStore } from './createStore';

/**
 * The raw entries and their processed form are stored and replaced as one object; nothing here
 * recomputes processed when raw changes.
 */
export interface Zeiten {
  raw: Stempelzeit[];
  processed: ProcessedZeiten;
}

interface ZeitenState {
  zeiten: Zeiten | null;
  zeitenLoading: boolean;
  /** A calendar day, YYYY-MM-DD. */
  selectedDate: string | null;
  /**
   * Separate from zeitenLoading: raising or clearing one leaves the other as it was, so a caller
   * must clear the flag it raised.
   */
  zeitenLoadingForDate: boolean;
}

interface ZeitenActions {
  setZeiten: (record: Zeiten | null) => void;
  getZeiten: () => Zeiten | null;
  clearZeiten: () => void;
  setZeitenLoading: () => void;
  clearZeitenLoading: () => void;
  setSelectedDate: (date: string | null) => void;
  getSelectedDate: () => string | null;
  clearSelectedDate: () => void;
  setZeitenLoadingForDate: () => void;
  clearZeitenLoadingForDate: () => void;
  resetStore: () => void;
}

const initialState: ZeitenState = {
  zeiten: null,
  zeitenLoading: false,
  selectedDate: null,
  zeitenLoadingForDate: false,
};

export const useZeitenStore = createStore<ZeitenState & ZeitenActions>()((set, get) => ({
  ...initialState,
  setZeiten: (record) => set({ zeiten: record }),
  getZeiten: () => get().zeiten,
  clearZeiten: () => set({ zeiten: null }),
  setZeitenLoading: () => set({ zeitenLoading: true }),
  clearZeitenLoading: () => set({ zeitenLoading: false }),
  setSelectedDate: (date) => set({ selectedDate: date }),
  getSelectedDate: () => get().selectedDate,
  clearSelectedDate: () => set({ selectedDate: null }),
  setZeitenLoadingForDate: () => set({ zeitenLoadingForDate: true }),
  clearZeitenLoadingForDate: () => set({ zeitenLoadingForDate: false }),
  resetStore: () => set(initialState),
}));
