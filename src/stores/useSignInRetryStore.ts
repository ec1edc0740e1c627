import { createStore } from './createStore';

interface SignInRetryState {
  /** The start-up sign-in found no service and is tried again; the login screen says so. */
  retrying: boolean;
  /** When the next try starts (epoch milliseconds); null while a try is on its way. */
  retryAt: number | null;
  /** When the present wait began. */
  waitingSince: number | null;
}

interface SignInRetryActions {
  setWaiting: (since: number, retryAt: number) => void;
  setTrying: () => void;
  resetStore: () => void;
}

const initialState: SignInRetryState = { retrying: false, retryAt: null, waitingSince: null };

export const useSignInRetryStore = createStore<SignInRetryState & SignInRetryActions>()((set) => ({
  ...initialState,
  setWaiting: (since, retryAt) => set({ retrying: true, retryAt, waitingSince: since }),
  setTrying: () => set({ retrying: true, retryAt: null, waitingSince: null }),
  resetStore: () => set(initialState),
}));
