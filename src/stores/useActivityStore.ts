import { createStore } from './createStore';

interface ActivityState {
  /** When the screen was last touched (epoch milliseconds); 0 before the first touch. */
  lastTouchAt: number;
}

interface ActivityActions {
  noteTouch: () => void;
  resetStore: () => void;
}

const initialState: ActivityState = { lastTouchAt: 0 };

/** The last touch anywhere on the screen, for the screens that leave by themselves when nobody is there. */
export const useActivityStore = createStore<ActivityState & ActivityActions>()((set) => ({
  ...initialState,
  noteTouch: () => set({ lastTouchAt: Date.now() }),
  resetStore: () => set(initialState),
}));
