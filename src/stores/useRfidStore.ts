/*
 * Holds what is known about the RFID reader, the last tag, the employees for card assignment, the
 * last error and a location. Code that talks to the reader reports through the setters, and
 * screens react to the fields. The store itself neither starts nor stops reading, and
 * `resetStores` returns it to its defaults.
 */
import type { ClientRelatedUser } from '@/types/records';

import { createStore } from './createStore';

interface RfidState {
  /** null until the reader has been checked once. */
  isSupported: boolean | null;
  /**
   * Null until set, like `isSupported`, so a plain falsy check would treat "not known yet" as
   * "switched off".
   */
  isEnabled: boolean | null;
  isReading: boolean;
  isListening: boolean;
  tagId: string | null;
  tagData: string | null;
  /** Counts every card read, the same card again too, which `tagId` does not show. */
  tagReads: number;
  /** While the card assignment dialog is open a tag is not a clock-in. */
  isRfidSettingsActive: boolean;
  /**
   * Kept apart from `clientRelatedUsers` in the user store; writing one list does not update the
   * other.
   */
  clientRelatedUsersRfid: ClientRelatedUser[] | null;
  /**
   * Typed unknown, so whatever was caught can be stored as it is, and readers must narrow it
   * before use.
   */
  error: unknown;
  geoLocation: unknown;
}

interface RfidActions {
  setIsSupported: (flag: boolean | null) => void;
  getIsSupported: () => boolean | null;
  setIsEnabled: (flag: boolean | null) => void;
  getIsEnabled: () => boolean | null;
  setIsReading: (flag: boolean) => void;
  getIsReading: () => boolean;
  setIsListening: (flag: boolean) => void;
  getIsListening: () => boolean;
  setTagId: (tagId: string | null) => void;
  getTagId: () => string | null;
  setTagData: (tagData: string | null) => void;
  getTagData: () => string | null;
  clearTag: () => void;
  noteTagRead: () => void;
  setIsRfidSettingsActive: (flag: boolean) => void;
  getIsRfidSettingsActive: () => boolean;
  setClientRelatedUsersRfid: (list: ClientRelatedUser[] | null) => void;
  getClientRelatedUsersRfid: () => ClientRelatedUser[] | null;
  clearClientRelatedUsersRfid: () => void;
  setError: (value: unknown) => void;
  getError: () => unknown;
  clearError: () => void;
  setGeoLocation: (value: unknown) => void;
  getGeoLocation: () => unknown;
  resetStore: () => void;
}

const initialState: RfidState = {
  isSupported: null,
  isEnabled: null,
  isReading: false,
  isListening: false,
  tagId: null,
  tagData: null,
  tagReads: 0,
  isRfidSettingsActive: false,
  clientRelatedUsersRfid: null,
  error: null,
  geoLocation: null,
};

export const useRfidStore = createStore<RfidState & RfidActions>()((set, get) => ({
  ...initialState,
  setIsSupported: (flag) => set({ isSupported: flag }),
  getIsSupported: () => get().isSupported,
  setIsEnabled: (flag) => set({ isEnabled: flag }),
  getIsEnabled: () => get().isEnabled,
  setIsReading: (flag) => set({ isReading: flag }),
  getIsReading: () => get().isReading,
  setIsListening: (flag) => set({ isListening: flag }),
  getIsListening: () => get().isListening,
  // Does not count the read; `noteTagRead` has to be called as well. Two reads of '04:BC:1F' leave
  // `tagId` unchanged, while `tagReads` goes from 0 to 2.
  setTagId: (tagId) => set({ tagId }),
  getTagId: () => get().tagId,
  setTagData: (tagData) => set({ tagData }),
  getTagData: () => get().tagData,
  // Both fields go in one write, so no listener sees data without its id. `tagReads` keeps its
  // count.
  clearTag: () => set({ tagId: null, tagData: null }),
  // Computes from the state passed in, so calls in quick succession each add one.
  noteTagRead: () => set((state) => ({ tagReads: state.tagReads + 1 })),
  setIsRfidSettingsActive: (flag) => set({ isRfidSettingsActive: flag }),
  getIsRfidSettingsActive: () => get().isRfidSettingsActive,
  setClientRelatedUsersRfid: (list) => set({ clientRelatedUsersRfid: list }),
  getClientRelatedUsersRfid: () => get().clientRelatedUsersRfid,
  clearClientRelatedUsersRfid: () => set({ clientRelatedUsersRfid: null }),
  setError: (value) => set({ error: value }),
  getError: () => get().error,
  clearError: () => set({ error: null }),
  setGeoLocation: (value) => set({ geoLocation: value }),
  getGeoLocation: () => get().geoLocation,
  // Also takes `tagReads` back to 0 and the reader checks back to null. Code comparing counts must
  // therefore expect a drop, not only a rise.
  resetStore: () => set(initialState),
}));
