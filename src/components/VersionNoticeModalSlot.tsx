// On the tablet the whole app is one bundle read from the device; there is nothing to gain by loading apart.
export { VersionNoticeModal as VersionNoticeModalSlot } from './VersionNoticeModal';
