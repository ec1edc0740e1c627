import {
  buildImageUriMapForWerte,
  getCachedStempelImageUri,
  prepareWorkItems,
  syncStempelImageCacheForMandant,
} from '@/services/stempelImageService';
import { useStempelImageStore } from '@/stores/useStempelImageStore';

import { createFacade, fromStore } from './createFacade';

/** The work-item picture cache. */
export const useStempelImageFacade = createFacade(
  [fromStore(useStempelImageStore, { fields: ['imageManifestStatus', 'imageCacheReady', 'lastSyncTime', 'imageSyncLoading'] })],
  () => ({ syncStempelImageCacheForMandant, getCachedStempelImageUri, buildImageUriMapForWerte, prepareWorkItems }),
);
