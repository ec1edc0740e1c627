import { getArbeiten as getArbeitenService, getStempelwerteForUser, splitArbeiten } from '@/services/punchService';
import { useArbeitenStore } from '@/stores/useArbeitenStore';

import { createFacade, fromStore } from './createFacade';

/** Work items. `getArbeiten` reads the store; `getArbeitenService` asks the service. */
export const useArbeitenFacade = createFacade(
  [
    fromStore(useArbeitenStore, {
      fields: ['arbeiten', 'statusOneArbeiten', 'statusTwoArbeiten', 'mandantArbeiten'],
      actions: [
        'getArbeiten',
        'setArbeiten',
        'clearArbeiten',
        'setArbeitenLoading',
        'clearArbeitenLoading',
        'setSelectedArbeit',
        'clearSelectedArbeit',
        'getSelectedArbeit',
      ],
    }),
  ],
  () => ({ getArbeitenService, getStempelwerteForUser, splitArbeiten }),
);
