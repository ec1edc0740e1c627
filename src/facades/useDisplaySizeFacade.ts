import { useDisplaySizeStore } from '@/stores/useDisplaySizeStore';

import { createFacade, fromStore } from './createFacade';

/** The work-item tile size chosen in the settings. */
export const useDisplaySizeFacade = createFacade([
  fromStore(useDisplaySizeStore, {
    fields: ['displaySize'],
    actions: ['setDisplaySize', 'getDisplaySize', 'getDisplaySizeConfig'],
  }),
]);
