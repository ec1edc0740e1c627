import { useMemo } from 'react';

import {
  buildImageUriMapForWerte,
  getCachedStempelImageUri,
  prepareWorkItems,
  syncStempelImageCacheForMandant,
} from '@/services/stempelImageService';
import { useStempelImageStore } from '@/stores/useStempelImageStore';

/** The work-item picture cache. */
export function useStempelImageFacade() {
  const imageManifestStatus = useStempelImageStore((state) => state.imageManifestStatus);
  const imageCacheReady = useStempelImageStore((state) => state.imageCacheReady);
  const lastSyncTime = useStempelImageStore((state) => state.lastSyncTime);
  const imageSyncLoading = useStempelImageStore((state) => state.imageSyncLoading);
  return useMemo(
    () => ({
      imageManifestStatus,
      imageCacheReady,
      lastSyncTime,
      imageSyncLoading,
      syncStempelImageCacheForMandant,
      getCachedStempelImageUri,
      buildImageUriMapForWerte,
      prepareWorkItems,
    }),
    [imageManifestStatus, imageCacheReady, lastSyncTime, imageSyncLoading],
  );
}
