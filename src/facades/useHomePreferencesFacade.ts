import { useClockOutSummaryDisplayStore } from '@/stores/useClockOutSummaryDisplayStore';
import { useDisplayLanguageOnHomeStore } from '@/stores/useDisplayLanguageOnHomeStore';

import { createFacade, fromStore } from './createFacade';

/** The two settings that shape the home screen: its language selector and what a clock-out shows. */
export const useHomePreferencesFacade = createFacade([
  fromStore(useDisplayLanguageOnHomeStore, {
    fields: ['displayLanguageOnHome'],
    actions: ['setDisplayLanguageOnHome', 'getDisplayLanguageOnHome'],
  }),
  fromStore(useClockOutSummaryDisplayStore, {
    fields: ['clockOutSummaryDisplay'],
    actions: ['setClockOutSummaryDisplay', 'getClockOutSummaryDisplay'],
  }),
]);
