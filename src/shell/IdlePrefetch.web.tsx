import { useEffect } from 'react';

import type { LazyPart } from '@/components/lazy/lazyPart';
import { PasscodeOverlaySlot } from '@/components/overlays/PasscodeOverlaySlot.web';
import { RfidOperationsModalSlot } from '@/components/RfidOperationsModalSlot.web';
import { StartWorkModalSlot } from '@/components/StartWorkModalSlot.web';
import { useAuthFacade } from '@/facades/useAuthFacade';
import { ChangelogScreenSlot } from '@/screens/ChangelogScreenSlot.web';
import { SettingsScreenSlot } from '@/screens/SettingsScreenSlot.web';

// In the order of their likely first use: an employee's turn first, the administrator's screens after. The time info
// sheet is not among them: the home screen draws it hidden from the start, which loads it.
const parts: LazyPart<never>[] = [
  StartWorkModalSlot,
  PasscodeOverlaySlot,
  SettingsScreenSlot,
  RfidOperationsModalSlot,
  ChangelogScreenSlot,
] as LazyPart<never>[];

/** Runs the task when the browser has nothing else to do, or after a while at the latest. */
function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, { timeout: 3000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}

/**
 * Once the terminal is signed in, loads the parts kept off the first screen, one at a time while the browser is idle,
 * so that their first use does not wait for the network. The login needs none of them, so nothing loads before.
 */
export function IdlePrefetch() {
  const { user } = useAuthFacade();
  const signedIn = !!user;
  useEffect(() => {
    if (!signedIn) return;
    const queue = [...parts];
    let cancel = () => {};
    let stopped = false;
    const next = () => {
      const part = queue.shift();
      if (!part || stopped) return;
      // A part that fails now is loaded where it is shown, with its own retries.
      void part
        .prefetch()
        .catch(() => {})
        .finally(() => {
          if (!stopped) cancel = whenIdle(next);
        });
    };
    cancel = whenIdle(next);
    return () => {
      stopped = true;
      cancel();
    };
  }, [signedIn]);
  return null;
}
