import { onAnswer } from '@/services/api/client';
import { services } from '@/services/services';
import { useClockCheckStore } from '@/stores/useClockCheckStore';

import { readClock } from './clockSkew';

/** The clock check of this run: one at a time. */
export function createClockCheckRun() {
  const run = {
    unsubscribe: null as (() => void) | null,
    stop(): void {
      run.unsubscribe?.();
      run.unsubscribe = null;
    },
  };
  return run;
}

export type ClockCheckRun = ReturnType<typeof createClockCheckRun>;

/** Watches the `Date` of every answer; the warning stays until an answer shows the clock right again. */
export function startClockCheck(): () => void {
  const run = services().clockCheck;
  run.stop();
  let logged = false;
  const unsubscribe = onAnswer(({ date, sentAt, receivedAt }) => {
    const reading = readClock(date, sentAt, receivedAt);
    const store = useClockCheckStore.getState();
    if (reading.kind === 'right') {
      logged = false;
      if (store.clockDifferenceMs !== null) store.setClockDifference(null);
      return;
    }
    if (reading.kind !== 'off') return;
    if (!logged) {
      logged = true;
      const minutes = Math.round(reading.differenceMs / 60_000);
      console.warn(`The device clock differs from the service's by about ${minutes} min; punches carry the device's time.`);
    }
    // Redrawn only when the shown whole minutes change.
    if (store.clockDifferenceMs === null || Math.round((store.clockDifferenceMs - reading.differenceMs) / 60_000) !== 0) {
      store.setClockDifference(reading.differenceMs);
    }
  });
  run.unsubscribe = unsubscribe;
  return () => {
    // A later start has replaced this check and stops its own.
    if (run.unsubscribe === unsubscribe) run.stop();
  };
}
