import { useMemo } from 'react';

import { chooseMandant, forgetRememberedMandant } from '@/services/authService';
import { useMandatenStore } from '@/stores/useMandatenStore';

import { storeActions } from './storeActions';

const mandatenActions = [
  'getMandanten',
  'setSelectedMandanten',
  'getSelectedMandanten',
  'clearSelectedMandanten',
  'setSelectedMandantenId',
  'getSelectedMandantenId',
  'clearSelectedMandantenId',
  'setSelectedMandantenLogoutPasscode',
  'getSkipMandantenChoice',
  'clearSkipMandantenChoice',
] as const;

/** The account's clients. */
export function useMandantenFacade() {
  const mandanten = useMandatenStore((state) => state.mandanten);
  const skipMandantenChoice = useMandatenStore((state) => state.skipMandantenChoice);
  const selectedMandantenId = useMandatenStore((state) => state.selectedMandantenId);
  return useMemo(
    () => ({
      mandanten,
      skipMandantenChoice,
      selectedMandantenId,
      ...storeActions(useMandatenStore.getState(), mandatenActions),
      chooseMandant,
      forgetRememberedMandant,
    }),
    [mandanten, skipMandantenChoice, selectedMandantenId],
  );
}
