import { createStore } from './createStore';

interface SignInRetryState {
  /** The start-up sign-in found no service and is tried again; the login screen says so. */
  retrying: boolean;
  /** When the next try starts (epoch milliseconds); null while a try is on its way. */
  retryAt: number | null;
  /** When the present wait began. */
  waitingSince: number | null;
  /** Home was opened from what the terminal kept, and the service has not answered since; home says so. */
  offlineStart: boolean;
  /** What the terminal kept was too old to open home from; the login says so. */
  keptTooOld: boolean;
}

interface SignInRetryActions {
  setWaiting: (since: number, retryAt: number) => void;
  setTrying: () => void;
  setOfflineStart: (offlineStart: boolean) => void;
  setKeptTooOld: (keptTooOld: boolean) => void;
  resetStore: () => void;
}

const initialState: SignInRetryState = { retrying: false, retryAt: null, waitingSince: null, offlineStart: false, keptTooOld: false };

export const useSignInRetryStore = createStore<SignInRetryState & SignInRetryActions>()((set) => ({
  ...initialState,
  setWaiting: (since, retryAt) => set({ retrying: true, retryAt, waitingSince: since }),
  setTrying: () => set({ retrying: true, retryAt: null, waitingSince: null }),
  setOfflineStart: (offlineStart) => set({ offlineStart }),
  setKeptTooOld: (keptTooOld) => set({ keptTooOld }),
  resetStore: () => set(initialState),
}));
