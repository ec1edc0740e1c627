import type { Stempelwert } from '@/types/records';

import { createStore } from './createStore';

interface ArbeitenState {
  arbeiten: Stempelwert[] | null;
  statusOneArbeiten: Stempelwert[] | null;
  statusTwoArbeiten: Stempelwert[] | null;
  /** The client's whole list as last loaded, whose statuses also tell an employee's punches apart. */
  mandantArbeiten: Stempelwert[] | null;
  arbeitenLoading: boolean;
  selectedArbeit: Stempelwert | null;
}

interface ArbeitenActions {
  setArbeiten: (list: Stempelwert[] | null) => void;
  getArbeiten: () => Stempelwert[] | null;
  clearArbeiten: () => void;
  setStatusOneArbeiten: (list: Stempelwert[] | null) => void;
  getStatusOneArbeiten: () => Stempelwert[] | null;
  clearStatusOneArbeiten: () => void;
  setStatusTwoArbeiten: (list: Stempelwert[] | null) => void;
  getStatusTwoArbeiten: () => Stempelwert[] | null;
  clearStatusTwoArbeiten: () => void;
  setMandantArbeiten: (list: Stempelwert[] | null) => void;
  setArbeitenLoading: () => void;
  clearArbeitenLoading: () => void;
  setSelectedArbeit: (record: Stempelwert | null) => void;
  getSelectedArbeit: () => Stempelwert | null;
  clearSelectedArbeit: () => void;
  resetStore: () => void;
}

const initialState: ArbeitenState = {
  arbeiten: null,
  statusOneArbeiten: null,
  statusTwoArbeiten: null,
  mandantArbeiten: null,
  arbeitenLoading: false,
  selectedArbeit: null,
};

export const useArbeitenStore = createStore<ArbeitenState & ArbeitenActions>()((set, get) => ({
  ...initialState,
  setArbeiten: (list) => set({ arbeiten: list }),
  getArbeiten: () => get().arbeiten,
  clearArbeiten: () => set({ arbeiten: null }),
  setStatusOneArbeiten: (list) => set({ statusOneArbeiten: list }),
  getStatusOneArbeiten: () => get().statusOneArbeiten,
  clearStatusOneArbeiten: () => set({ statusOneArbeiten: null }),
  setStatusTwoArbeiten: (list) => set({ statusTwoArbeiten: list }),
  getStatusTwoArbeiten: () => get().statusTwoArbeiten,
  clearStatusTwoArbeiten: () => set({ statusTwoArbeiten: null }),
  setMandantArbeiten: (list) => set({ mandantArbeiten: list }),
  setArbeitenLoading: () => set({ arbeitenLoading: true }),
  clearArbeitenLoading: () => set({ arbeitenLoading: false }),
  setSelectedArbeit: (record) => set({ selectedArbeit: record }),
  getSelectedArbeit: () => get().selectedArbeit,
  clearSelectedArbeit: () => set({ selectedArbeit: null }),
  resetStore: () => set(initialState),
}));
