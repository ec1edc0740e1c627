import { createStore } from './createStore';

interface VersionNoticeState {
  /** Held in memory only: every start shows the notice again. */
  dismissed: boolean;
}

interface VersionNoticeActions {
  dismissVersionNotice: () => void;
}

export const initialVersionNoticeState: VersionNoticeState = { dismissed: false };

export const useVersionNoticeStore = createStore<VersionNoticeState & VersionNoticeActions>()((set) => ({
  ...initialVersionNoticeState,
  dismissVersionNotice: () => set({ dismissed: true }),
}));
