import type { OnOff } from '@/types/choices';
import type { QueuedPunch } from '@/types/punchQueue';

import { loadChoice, saveChoice, type ChoicePreference } from './choicePreference';
import { createStore } from './createStore';

const preference: ChoicePreference<OnOff> = {
  key: 'kalvero_tablet_offline_punches',
  allowed: ['on', 'off'],
  fallback: 'off',
  name: 'offline punches setting',
};

interface PunchQueueState {
  offlinePunches: OnOff;
  isInitialized: boolean;
  /** The kept punches of every account and client, in order; the device store holds the same. */
  entries: QueuedPunch[];
  /** A punch of the queue is on its way. */
  sending: boolean;
  /** When the next try to send starts by itself (epoch ms), while one is planned. */
  retryAt: number | null;
  /** The device store could not be read: the queue is unknown, and no punch is kept on top of it. */
  storageFailed: boolean;
}

interface PunchQueueActions {
  initializeOfflinePunches: () => Promise<void>;
  setOfflinePunches: (value: OnOff) => Promise<void>;
  setEntries: (entries: QueuedPunch[]) => void;
  setSending: (sending: boolean) => void;
  setRetryAt: (at: number | null) => void;
  setStorageFailed: (failed: boolean) => void;
}

export const initialPunchQueueState: PunchQueueState = {
  offlinePunches: preference.fallback,
  isInitialized: false,
  entries: [],
  sending: false,
  retryAt: null,
  storageFailed: false,
};

/** Not part of the session: a sign-out keeps the waiting punches for their account and client. */
export const usePunchQueueStore = createStore<PunchQueueState & PunchQueueActions>()((set) => ({
  ...initialPunchQueueState,
  initializeOfflinePunches: async () => {
    const offlinePunches = await loadChoice(preference);
    set({ offlinePunches, isInitialized: true });
  },
  setOfflinePunches: (value) => saveChoice(preference, value, (offlinePunches) => set({ offlinePunches })),
  setEntries: (entries) => set({ entries }),
  setSending: (sending) => set({ sending }),
  setRetryAt: (retryAt) => set({ retryAt }),
  setStorageFailed: (storageFailed) => set({ storageFailed }),
}));
