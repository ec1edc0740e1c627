import { useMemo } from 'react';

import { useDisplaySizeStore } from '@/stores/useDisplaySizeStore';

import { storeActions } from './storeActions';

const displaySizeActions = ['initializeDisplaySize', 'setDisplaySize', 'getDisplaySize', 'getDisplaySizeConfig'] as const;

/** The work-item tile size chosen in the settings. */
export function useDisplaySizeFacade() {
  const displaySize = useDisplaySizeStore((state) => state.displaySize);
  const isInitialized = useDisplaySizeStore((state) => state.isInitialized);
  return useMemo(
    () => ({ displaySize, isInitialized, ...storeActions(useDisplaySizeStore.getState(), displaySizeActions) }),
    [displaySize, isInitialized],
  );
}
