import { useMemo } from 'react';

import { knownBinding } from '@/services/punchQueue/accountBinding';
import {
  discardExportedRefusedPunches,
  exportRefusedPunches,
  getWaitingPunches,
  sendWaitingPunches,
  waitingForSession,
} from '@/services/punchQueue/punchQueueService';
import { sendable } from '@/services/punchQueue/queueRules';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useClockCheckStore } from '@/stores/useClockCheckStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { usePunchQueueStore } from '@/stores/usePunchQueueStore';
import { useServiceReachStore } from '@/stores/useServiceReachStore';
import { useUserStore } from '@/stores/useUserStore';
import type { Id } from '@/types/records';

const nameOf = (list: readonly { ID: Id; name?: unknown }[] | null, id: Id): string => {
  const found = list?.find((record) => record && String(record.ID) === String(id));
  return typeof found?.name === 'string' ? found.name : '';
};

/** The punches waiting on this terminal for the signed-in account and client, the setting, and the clock. */
export function usePunchQueueFacade() {
  const offlinePunches = usePunchQueueStore((state) => state.offlinePunches);
  const entries = usePunchQueueStore((state) => state.entries);
  const sending = usePunchQueueStore((state) => state.sending);
  const retryAt = usePunchQueueStore((state) => state.retryAt);
  const email = useUserStore((state) => state.userEmail);
  const mandant = useMandatenStore((state) => state.selectedMandantenId);
  const clockDifferenceMs = useClockCheckStore((state) => state.clockDifferenceMs);
  const users = useUserStore((state) => state.clientRelatedUsers);
  const serviceAway = useServiceReachStore((state) => state.serviceAway);
  const items = useArbeitenStore((state) => state.arbeiten);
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
      /** Who, when, which item and the service's words, for the settings; names where the terminal knows them. */
      refused: mine
        .filter((entry) => entry.refused !== undefined)
        .map((entry) => ({
          seq: entry.seq,
          name: nameOf(users, entry.body.user) || String(entry.body.user),
          at: entry.body.zeit,
          punch: entry.punch,
          item: nameOf(items, entry.body.wert) || String(entry.body.wert),
          refusal: entry.refused ?? '',
          exportedAt: entry.exportedAt ?? null,
        })),
      exportRefused: exportRefusedPunches,
      discardRefused: discardExportedRefusedPunches,
      sending,
      retryAt,
      clockDifferenceMs,
      /** The last request found no service: home says so while nobody's turn is open. */
      serviceAway,
      sendNow: () => sendWaitingPunches(),
      getWaitingPunches,
      waitingForSession,
    };
  }, [offlinePunches, entries, sending, retryAt, email, mandant, clockDifferenceMs, users, items, serviceAway]);
}
