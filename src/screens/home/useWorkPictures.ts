import { useEffect, useState } from 'react';

import { useStempelImageFacade } from '@/facades/useStempelImageFacade';
import type { ImageUriMap, Stempelwert } from '@/types/records';

const NO_PICTURES: ImageUriMap = {};

/** The pictures of the clock-in items, again whenever the picture cache changes. */
export function useWorkPictures(items: Stempelwert[]): ImageUriMap {
  const { imageManifestStatus, buildImageUriMapForWerte } = useStempelImageFacade();
  const [pictures, setPictures] = useState<ImageUriMap>(NO_PICTURES);
  useEffect(() => {
    if (items.length === 0) return;
    let latest = true;
    void buildImageUriMapForWerte(items).then((map) => latest && setPictures(map));
    return () => {
      latest = false;
    };
  }, [items, imageManifestStatus, buildImageUriMapForWerte]);
  return items.length === 0 ? NO_PICTURES : pictures;
}
