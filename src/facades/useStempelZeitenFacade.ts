import { useMemo } from 'react';

import { isKeptPunch, postAusStempelZeit, postStempelzeit, takeStoreMessageShown } from '@/services/punchService';
import { useStempelZeitenStore } from '@/stores/useStempelZeitenStore';

import { storeActions } from './storeActions';

const stempelZeitenActions = [
  'setEinStempelId',
  'getEinStempelId',
  'clearEinStempelId',
  'setAusStempelId',
  'getAusStempelId',
  'clearAusStempelId',
  'getMandantAusStempelId',
] as const;

/** The chosen clock-in and clock-out items and the punches. */
export function useStempelZeitenFacade() {
  // Screens know the field by this spelling.
  const ausstempelId = useStempelZeitenStore((state) => state.ausStempelId);
  return useMemo(
    () => ({
      ausstempelId,
      ...storeActions(useStempelZeitenStore.getState(), stempelZeitenActions),
      postStempelzeit,
      postAusStempelZeit,
      isKeptPunch,
      takeStoreMessageShown,
    }),
    [ausstempelId],
  );
}
