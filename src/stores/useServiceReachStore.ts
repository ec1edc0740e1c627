import { createStore } from './createStore';

interface ServiceReachState {
  /** The last request found no service (no connection, or no answer before its deadline); the next answer clears it. */
  serviceAway: boolean;
}

interface ServiceReachActions {
  setServiceAway: () => void;
  clearServiceAway: () => void;
}

export const initialServiceReachState: ServiceReachState = { serviceAway: false };

export const useServiceReachStore = createStore<ServiceReachState & ServiceReachActions>()((set) => ({
  ...initialServiceReachState,
  setServiceAway: () => set({ serviceAway: true }),
  clearServiceAway: () => set({ serviceAway: false }),
}));
