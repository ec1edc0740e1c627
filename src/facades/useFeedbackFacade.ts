import { fetchTodayPunches } from '@/services/dayStateService';
import { playTone } from '@/services/soundService';
import { useSoundsStore } from '@/stores/useSoundsStore';

import { createFacade, fromStore } from './createFacade';

/** What the worker hears and reads beside the punch itself: the tones, their setting, and the day's punches. */
export const useFeedbackFacade = createFacade(
  [fromStore(useSoundsStore, { fields: ['sounds'], actions: ['setSounds', 'getSounds'] })],
  () => ({ playTone, fetchTodayPunches }),
);
