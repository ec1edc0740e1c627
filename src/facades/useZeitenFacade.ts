import { useMemo } from 'react';

import { formatDateToGerman } from '@/services/time/punchPeriods';
import { fetchTodayClockOutSummary, fetchTodaySessionSummary, getUserStempelZeiten } from '@/services/timesService';
import { useZeitenStore } from '@/stores/useZeitenStore';

import { storeActions } from './storeActions';

const zeitenActions = ['setZeiten', 'clearZeiten', 'getZeiten', 'setZeitenLoading', 'clearZeitenLoading', 'setSelectedDate'] as const;

/** The punch times of a day. */
export function useZeitenFacade() {
  const zeiten = useZeitenStore((state) => state.zeiten);
  const zeitenLoading = useZeitenStore((state) => state.zeitenLoading);
  return useMemo(
    () => ({
      zeiten,
      zeitenLoading,
      ...storeActions(useZeitenStore.getState(), zeitenActions),
      getUserStempelZeiten,
      fetchTodayClockOutSummary,
      fetchTodaySessionSummary,
      formatDateToGerman,
    }),
    [zeiten, zeitenLoading],
  );
}
