import { createStore } from './createStore';

interface ClockCheckState {
  /** How far the device clock is ahead of the service's (negative: behind), in ms, while beyond the tolerance. */
  clockDifferenceMs: number | null;
}

interface ClockCheckActions {
  setClockDifference: (ms: number | null) => void;
}

export const useClockCheckStore = createStore<ClockCheckState & ClockCheckActions>()((set) => ({
  clockDifferenceMs: null,
  setClockDifference: (clockDifferenceMs) => set({ clockDifferenceMs }),
}));
