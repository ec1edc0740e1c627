import type { VersionNotice } from '@/constants/VersionNotice';
import { VERSION_NOTICE_ENABLED } from '@/constants/VersionNoticeSwitch';
import { useVersionNoticeFacade } from '@/facades/useVersionNoticeFacade';

/**
 * Whether the home screen shows the version notice: once per run, until it is confirmed. Closing always
 * dismisses, so the open state follows from the flag and needs no copy of its own.
 */
export function useVersionNotice(notice?: VersionNotice) {
  const { dismissed, dismissVersionNotice } = useVersionNoticeFacade();
  // Without a notice of its own the dialog shows this release's letter, which it loads itself.
  const enabled = notice ? notice.enabled : VERSION_NOTICE_ENABLED;
  return { notice, open: enabled && !dismissed, dismiss: dismissVersionNotice };
}
