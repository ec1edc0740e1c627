import { useMemo } from 'react';

import { useVersionNoticeStore } from '@/stores/useVersionNoticeStore';

import { storeActions } from './storeActions';

const versionNoticeActions = ['dismissVersionNotice'] as const;

export function useVersionNoticeFacade() {
  const dismissed = useVersionNoticeStore((state) => state.dismissed);
  return useMemo(
    () => ({ dismissed, ...storeActions(useVersionNoticeStore.getState(), versionNoticeActions) }),
    [dismissed],
  );
}
