import { useMemo } from 'react';

import { knownBinding } from '@/services/punchQueue/accountBinding';
import { getWaitingPunches, sendWaitingPunches, waitingForSession } from '@/services/punchQueue/punchQueueService';
import { sendable } from '@/services/punchQueue/queueRules';
import { useClockCheckStore } from '@/stores/useClockCheckStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { usePunchQueueStore } from '@/stores/usePunchQueueStore';
import { useUserStore } from '@/stores/useUserStore';

/** The punches waiting on this terminal for the signed-in account and client, the setting, and the clock. */
export function usePunchQueueFacade() {
  const offlinePunches = usePunchQueueStore((state) => state.offlinePunches);
  const entries = usePunchQueueStore((state) => state.entries);
  const sending = usePunchQueueStore((state) => state.sending);
  const retryAt = usePunchQueueStore((state) => state.retryAt);
  const email = useUserStore((state) => state.userEmail);
  const mandant = useMandatenStore((state) => state.selectedMandantenId);
  const clockDifferenceMs = useClockCheckStore((state) => state.clockDifferenceMs);
  return useMemo(() => {
    // The entries are set after the account tokens are read, so a change of either redraws.
    const account = knownBinding(email);
    const mine = entries.filter((entry) => entry.account === account && mandant !== null && entry.mandant === String(mandant));
    const waiting = sendable(entries, account, mandant);
    return {
      offlinePunches,
      setOfflinePunches: usePunchQueueStore.getState().setOfflinePunches,
      waitingCount: waiting.length,
      oldestWaiting: waiting[0]?.body.zeit ?? null,
      refusedCount: mine.length - waiting.length,
      sending,
      retryAt,
      clockDifferenceMs,
      sendNow: () => sendWaitingPunches(),
      getWaitingPunches,
      waitingForSession,
    };
  }, [offlinePunches, entries, sending, retryAt, email, mandant, clockDifferenceMs]);
}
