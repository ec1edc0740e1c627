import { useMemo } from 'react';

import { getArbeiten as getArbeitenService, getStempelwerteForUser, splitArbeiten } from '@/services/punchService';
import { useArbeitenStore } from '@/stores/useArbeitenStore';

import { storeActions } from './storeActions';

const arbeitenActions = [
  'getArbeiten',
  'setArbeiten',
  'clearArbeiten',
  'setArbeitenLoading',
  'clearArbeitenLoading',
  'setSelectedArbeit',
  'clearSelectedArbeit',
  'getSelectedArbeit',
] as const;

/** Work items. `getArbeiten` reads the store; `getArbeitenService` asks the service. */
export function useArbeitenFacade() {
  const arbeiten = useArbeitenStore((state) => state.arbeiten);
  const statusOneArbeiten = useArbeitenStore((state) => state.statusOneArbeiten);
  const statusTwoArbeiten = useArbeitenStore((state) => state.statusTwoArbeiten);
  return useMemo(
    () => ({
      arbeiten,
      statusOneArbeiten,
      statusTwoArbeiten,
      ...storeActions(useArbeitenStore.getState(), arbeitenActions),
      getArbeitenService,
      getStempelwerteForUser,
      splitArbeiten,
    }),
    [arbeiten, statusOneArbeiten, statusTwoArbeiten],
  );
}
