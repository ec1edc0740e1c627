import { postAusStempelZeit, postStempelzeit } from '@/services/punchService';
import { useStempelZeitenStore } from '@/stores/useStempelZeitenStore';

import { createFacade, fromStore } from './createFacade';

/** The chosen clock-in and clock-out items and the punches. */
export const useStempelZeitenFacade = createFacade(
  [
    fromStore(useStempelZeitenStore, {
      // Screens know the field by this spelling.
      renamed: { ausstempelId: 'ausStempelId' },
      actions: [
        'setEinStempelId',
        'getEinStempelId',
        'clearEinStempelId',
        'setAusStempelId',
        'getAusStempelId',
        'clearAusStempelId',
        'getMandantAusStempelId',
      ],
    }),
  ],
  () => ({ postStempelzeit, postAusStempelZeit }),
);
