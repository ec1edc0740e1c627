import { createStore } from './createStore';

/** Wrong passcodes in a row after which the prompts refuse further tries for a while. */
export const PASSCODE_ATTEMPTS = 5;
export const PASSCODE_LOCK_MS = 30_000;

interface PasscodeLockState {
  /** Wrong passcodes since the last correct one or the last lock. */
  failedAttempts: number;
  /** Epoch milliseconds until which no passcode is checked; null while no lock was set. */
  lockedUntil: number | null;
}

interface PasscodeLockActions {
  recordPasscodeResult: (accepted: boolean, now?: number) => void;
  isPasscodeLocked: (now?: number) => boolean;
}

/** The count after one more answer; the fifth wrong code in a row starts the lock and a new count. */
export function nextPasscodeLock(state: PasscodeLockState, accepted: boolean, now: number): PasscodeLockState {
  if (accepted) return { failedAttempts: 0, lockedUntil: null };
  const failedAttempts = state.failedAttempts + 1;
  if (failedAttempts < PASSCODE_ATTEMPTS) return { ...state, failedAttempts };
  return { failedAttempts: 0, lockedUntil: now + PASSCODE_LOCK_MS };
}

const initialState: PasscodeLockState = { failedAttempts: 0, lockedUntil: null };

/**
 * One count for the whole process, shared by both passcode prompts: closing and reopening a prompt must not
 * buy another five guesses.
 */
export const usePasscodeLockStore = createStore<PasscodeLockState & PasscodeLockActions>()((set, get) => ({
  ...initialState,
  recordPasscodeResult: (accepted, now = Date.now()) => set(nextPasscodeLock(get(), accepted, now)),
  isPasscodeLocked: (now = Date.now()) => {
    const { lockedUntil } = get();
    return lockedUntil !== null && now < lockedUntil;
  },
}));
