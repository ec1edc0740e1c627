import { act } from '@testing-library/react-native';

// Taken before any test fakes the timers: answers of a real service take real time.
const realSetTimeout = globalThis.setTimeout;
const realNow = () => Number(process.hrtime.bigint() / 1_000_000n);

/** Waits in real time, also under fake timers, until the check passes; fails with its last error. */
export async function until(check: () => void, timeoutMs = 5000): Promise<void> {
  const deadline = realNow() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (realNow() > deadline) throw error;
    }
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 10)));
  }
}

/** Lets real time pass under fake timers, for answers that should not change anything. */
export function realDelay(ms: number): Promise<void> {
  return act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));
}
