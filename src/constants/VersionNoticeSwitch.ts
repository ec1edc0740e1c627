/**
 * Whether this release shows the version notice. Apart from the letter (VersionNotice.ts), so the home screen can
 * tell without loading it: on the web the letter and its dialog are a part of their own (VersionNoticeModalSlot).
 */
export const VERSION_NOTICE_ENABLED = false;
