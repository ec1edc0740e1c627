import { fetchTodayClockOutSummary, fetchTodaySessionSummary, getUserStempelZeiten } from '@/services/timesService';
import { useZeitenStore } from '@/stores/useZeitenStore';

import { createFacade, fromStore } from './createFacade';

/** The punch times of a day. */
export const useZeitenFacade = createFacade(
  [
    fromStore(useZeitenStore, {
      fields: ['zeiten', 'zeitenLoading'],
      actions: ['setZeiten', 'clearZeiten', 'getZeiten', 'setZeitenLoading', 'clearZeitenLoading', 'setSelectedDate'],
    }),
  ],
  () => ({ getUserStempelZeiten, fetchTodayClockOutSummary, fetchTodaySessionSummary }),
);
