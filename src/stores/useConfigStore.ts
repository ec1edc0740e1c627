/*
 * Keeps two feature flags and a loading flag in memory, all false at the start. Callers write the
 * flags after finding out their values; this code does not derive one from the other.
 */
import { createStore } from './createStore';

interface ConfigState {
  /**
   * False also stands for "not known yet", as there is no null state to tell the two apart.
   */
  userStempelwerteEnabled: boolean;
  userHasAssignedStempelwerte: boolean;
  configLoading: boolean;
}

interface ConfigActions {
  setUserStempelwerteEnabled: (flag: boolean) => void;
  getUserStempelwerteEnabled: () => boolean;
  setUserHasAssignedStempelwerte: (flag: boolean) => void;
  getUserHasAssignedStempelwerte: () => boolean;
  setConfigLoading: () => void;
  clearConfigLoading: () => void;
  resetStore: () => void;
}

const initialState: ConfigState = {
  userStempelwerteEnabled: false,
  userHasAssignedStempelwerte: false,
  configLoading: false,
};

export const useConfigStore = createStore<ConfigState & ConfigActions>()((set, get) => ({
  ...initialState,
  setUserStempelwerteEnabled: (flag) => set({ userStempelwerteEnabled: flag }),
  getUserStempelwerteEnabled: () => get().userStempelwerteEnabled,
  setUserHasAssignedStempelwerte: (flag) => set({ userHasAssignedStempelwerte: flag }),
  getUserHasAssignedStempelwerte: () => get().userHasAssignedStempelwerte,
  setConfigLoading: () => set({ configLoading: true }),
  clearConfigLoading: () => set({ configLoading: false }),
  // `resetStores` leaves this store alone, so the flags outlast it unless this action is called.
  resetStore: () => set(initialState),
}));
