import { useMemo } from 'react';

import { useClockOutSummaryDisplayStore } from '@/stores/useClockOutSummaryDisplayStore';
import { useDisplayLanguageOnHomeStore } from '@/stores/useDisplayLanguageOnHomeStore';

import { storeActions } from './storeActions';

const languageOnHomeActions = ['setDisplayLanguageOnHome', 'getDisplayLanguageOnHome'] as const;
const clockOutSummaryActions = ['setClockOutSummaryDisplay', 'getClockOutSummaryDisplay'] as const;

/** The two settings that shape the home screen: its language selector and what a clock-out shows. */
export function useHomePreferencesFacade() {
  const displayLanguageOnHome = useDisplayLanguageOnHomeStore((state) => state.displayLanguageOnHome);
  const clockOutSummaryDisplay = useClockOutSummaryDisplayStore((state) => state.clockOutSummaryDisplay);
  return useMemo(
    () => ({
      displayLanguageOnHome,
      clockOutSummaryDisplay,
      ...storeActions(useDisplayLanguageOnHomeStore.getState(), languageOnHomeActions),
      ...storeActions(useClockOutSummaryDisplayStore.getState(), clockOutSummaryActions),
    }),
    [displayLanguageOnHome, clockOutSummaryDisplay],
  );
}
