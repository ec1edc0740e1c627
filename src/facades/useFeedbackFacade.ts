import { useMemo } from 'react';

import { fetchTodayPunches } from '@/services/dayStateService';
import { playTone } from '@/services/soundService';
import { dayState, storedPunchTime } from '@/services/time/dayState';
import { useSoundsStore } from '@/stores/useSoundsStore';

import { storeActions } from './storeActions';

const soundsActions = ['setSounds', 'getSounds'] as const;

/** What the worker hears and reads beside the punch itself: the tones, their setting, and the day's state. */
export function useFeedbackFacade() {
  const sounds = useSoundsStore((state) => state.sounds);
  return useMemo(
    () => ({ sounds, ...storeActions(useSoundsStore.getState(), soundsActions), playTone, fetchTodayPunches, dayState, storedPunchTime }),
    [sounds],
  );
}
