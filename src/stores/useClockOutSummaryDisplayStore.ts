import type { ClockOutSummaryDisplay } from '@/types/choices';

import { createChoiceStore, type ChoicePreference } from './choicePreference';

const preference: ChoicePreference<ClockOutSummaryDisplay> = {
  key: 'kalvero_tablet_clock_out_summary_display',
  allowed: ['always', 'afterSecond', 'never'],
  fallback: 'afterSecond',
  name: 'clock-out summary display preference',
};

const clockOutSummaryDisplay = createChoiceStore(preference, {
  names: {
    field: 'clockOutSummaryDisplay',
    initialize: 'initializeClockOutSummaryDisplay',
    set: 'setClockOutSummaryDisplay',
    get: 'getClockOutSummaryDisplay',
  },
  initial: preference.fallback,
});

export const initialClockOutSummaryDisplayState = clockOutSummaryDisplay.initialState;
export const useClockOutSummaryDisplayStore = clockOutSummaryDisplay.useStore;
