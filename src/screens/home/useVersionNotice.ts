import { VERSION_NOTICE, type VersionNotice } from '@/constants/VersionNotice';
import { useVersionNoticeFacade } from '@/facades/useVersionNoticeFacade';

/**
 * Whether the home screen shows the version notice: once per run, until it is confirmed. Closing always
 * dismisses, so the open state follows from the flag and needs no copy of its own.
 */
export function useVersionNotice(notice: VersionNotice = VERSION_NOTICE) {
  const { dismissed, dismissVersionNotice } = useVersionNoticeFacade();
  return { notice, open: notice.enabled && !dismissed, dismiss: dismissVersionNotice };
}
