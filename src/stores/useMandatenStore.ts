/*
 * Holds the list of clients (`Mandant` records), the selected one with its id and logout passcode,
 * and a flag for skipping the choice. The selected id matters beyond this store:
 * `useFavoritesStore` builds its storage key from it and subscribes to its changes.
 */
import type { Id, Mandant } from '@/types/records';

import { createStore } from './createStore';

interface MandatenState {
  mandanten: Mandant[] | null;
  /**
   * Record, id and passcode are three separate fields that no action keeps in step. Selecting or
   * clearing a client means writing each of them, or one client's passcode may remain beside
   * another's id.
   */
  selectedMandanten: Mandant | null;
  selectedMandantenId: Id | null;
  selectedMandantenLogoutPasscode: string | null;
  mandantenLoading: boolean;
  skipMandantenChoice: boolean;
}

interface MandatenActions {
  setMandanten: (list: Mandant[] | null) => void;
  getMandanten: () => Mandant[] | null;
  clearMandanten: () => void;
  setSelectedMandanten: (record: Mandant | null) => void;
  getSelectedMandanten: () => Mandant | null;
  clearSelectedMandanten: () => void;
  setSelectedMandantenId: (id: Id | null) => void;
  getSelectedMandantenId: () => Id | null;
  clearSelectedMandantenId: () => void;
  setSelectedMandantenLogoutPasscode: (code: string | null) => void;
  getSelectedMandantenLogoutPasscode: () => string | null;
  clearSelectedMandantenLogoutPasscode: () => void;
  setMandantenLoading: () => void;
  clearMandantenLoading: () => void;
  setSkipMandantenChoice: (flag: boolean) => void;
  getSkipMandantenChoice: () => boolean;
  clearSkipMandantenChoice: () => void;
  resetStore: () => void;
}

const initialState: MandatenState = {
  mandanten: null,
  selectedMandanten: null,
  selectedMandantenId: null,
  selectedMandantenLogoutPasscode: null,
  mandantenLoading: false,
  skipMandantenChoice: false,
};

export const useMandatenStore = createStore<MandatenState & MandatenActions>()((set, get) => ({
  ...initialState,
  setMandanten: (list) => set({ mandanten: list }),
  getMandanten: () => get().mandanten,
  clearMandanten: () => set({ mandanten: null }),
  setSelectedMandanten: (record) => set({ selectedMandanten: record }),
  getSelectedMandanten: () => get().selectedMandanten,
  clearSelectedMandanten: () => set({ selectedMandanten: null }),
  // A changed id empties the loaded favourites through that subscription, so they must be
  // initialized again. The comparison is strict: going from 7 to '7' would count as a change,
  // though both give the same key.
  setSelectedMandantenId: (id) => set({ selectedMandantenId: id }),
  getSelectedMandantenId: () => get().selectedMandantenId,
  // Null counts as a change as well, so the favourites are emptied here too.
  clearSelectedMandantenId: () => set({ selectedMandantenId: null }),
  setSelectedMandantenLogoutPasscode: (code) => set({ selectedMandantenLogoutPasscode: code }),
  getSelectedMandantenLogoutPasscode: () => get().selectedMandantenLogoutPasscode,
  clearSelectedMandantenLogoutPasscode: () => set({ selectedMandantenLogoutPasscode: null }),
  setMandantenLoading: () => set({ mandantenLoading: true }),
  clearMandantenLoading: () => set({ mandantenLoading: false }),
  setSkipMandantenChoice: (flag) => set({ skipMandantenChoice: flag }),
  getSkipMandantenChoice: () => get().skipMandantenChoice,
  clearSkipMandantenChoice: () => set({ skipMandantenChoice: false }),
  // Resets the fields in one write; if an id was selected, the favourites are emptied along with
  // it.
  resetStore: () => set(initialState),
}));
