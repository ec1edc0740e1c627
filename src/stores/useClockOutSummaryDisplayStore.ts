import { createStore } from './createStore';

import { loadChoice, saveChoice, type ChoicePreference } from './choicePreference';

export type ClockOutSummaryDisplay = 'always' | 'afterSecond' | 'never';

const preference: ChoicePreference<ClockOutSummaryDisplay> = {
  key: 'kalvero_tablet_clock_out_summary_display',
  allowed: ['always', 'afterSecond', 'never'],
  fallback: 'afterSecond',
  loadMessage: 'Failed to load clock-out summary display preference:',
  saveMessage: 'Failed to save clock-out summary display preference:',
  invalidMessage: 'Invalid clock-out summary display preference:',
};

interface ClockOutSummaryDisplayState {
  clockOutSummaryDisplay: ClockOutSummaryDisplay;
  isInitialized: boolean;
}

interface ClockOutSummaryDisplayActions {
  initializeClockOutSummaryDisplay: () => Promise<void>;
  setClockOutSummaryDisplay: (value: ClockOutSummaryDisplay) => Promise<void>;
  getClockOutSummaryDisplay: () => ClockOutSummaryDisplay;
}

export const initialClockOutSummaryDisplayState: ClockOutSummaryDisplayState = {
  clockOutSummaryDisplay: preference.fallback,
  isInitialized: false,
};

export const useClockOutSummaryDisplayStore = createStore<ClockOutSummaryDisplayState & ClockOutSummaryDisplayActions>()((set, get) => ({
  ...initialClockOutSummaryDisplayState,
  initializeClockOutSummaryDisplay: async () => {
    const clockOutSummaryDisplay = await loadChoice(preference);
    set({ clockOutSummaryDisplay, isInitialized: true });
  },
  setClockOutSummaryDisplay: (value) => saveChoice(preference, value, (clockOutSummaryDisplay) => set({ clockOutSummaryDisplay })),
  getClockOutSummaryDisplay: () => get().clockOutSummaryDisplay,
}));
