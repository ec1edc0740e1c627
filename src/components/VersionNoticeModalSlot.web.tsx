import { lazyPart } from '@/components/lazy/lazyPart';

// This release's letter and its dialog, loaded with the home screen rather than before the login.
export const VersionNoticeModalSlot = lazyPart('version notice', () =>
  import('./VersionNoticeModal').then((module) => module.VersionNoticeModal),
);
