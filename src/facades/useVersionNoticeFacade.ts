import { useVersionNoticeStore } from '@/stores/useVersionNoticeStore';

import { createFacade, fromStore } from './createFacade';

/** Whether the version notice was dismissed in this run. */
export const useVersionNoticeFacade = createFacade([
  fromStore(useVersionNoticeStore, { fields: ['dismissed'], actions: ['dismissVersionNotice'] }),
]);
