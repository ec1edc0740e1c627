import { onAnswer } from '@/services/api/client';
import { useClockCheckStore } from '@/stores/useClockCheckStore';

import { readClock } from './clockSkew';

let stop: (() => void) | null = null;

/** Watches the `Date` of every answer; the warning stays until an answer shows the clock right again. */
export function startClockCheck(): () => void {
  stop?.();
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
  stop = () => {
    unsubscribe();
    stop = null;
  };
  return stop;
}
