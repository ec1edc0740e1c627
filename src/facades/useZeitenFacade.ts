import { formatDateToGerman, LONGEST_SHIFT_MINUTES } from '@/domain/time/punchPeriods';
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
  () => ({
    getUserStempelZeiten,
    fetchTodayClockOutSummary,
    fetchTodaySessionSummary,
    formatDateToGerman,
    /** Beyond it a clock-out ends no period; the day view says so beside it. */
    longestShiftHours: LONGEST_SHIFT_MINUTES / 60,
  }),
);
