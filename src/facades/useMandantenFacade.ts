import { chooseMandant, forgetRememberedMandant } from '@/services/auth/clientSelection';
import { useMandatenStore } from '@/stores/useMandatenStore';

import { createFacade, fromStore } from './createFacade';

/** The account's clients. */
export const useMandantenFacade = createFacade(
  [
    fromStore(useMandatenStore, {
      fields: ['mandanten', 'skipMandantenChoice', 'selectedMandantenId'],
      actions: [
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
      ],
    }),
  ],
  () => ({ chooseMandant, forgetRememberedMandant }),
);
