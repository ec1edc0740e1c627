import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useConfigStore } from '@/stores/useConfigStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useRfidStore } from '@/stores/useRfidStore';
import { useSondertageStore } from '@/stores/useSondertageStore';
import { useStempelImageStore } from '@/stores/useStempelImageStore';
import { useStempelZeitenStore } from '@/stores/useStempelZeitenStore';
import { useUserStore } from '@/stores/useUserStore';
import { useZeitenStore } from '@/stores/useZeitenStore';

/** Every session store, so tests can start from a clean process state. */
export const sessionStores = {
  useGeneralStore,
  useMandatenStore,
  useUserStore,
  useArbeitenStore,
  useZeitenStore,
  useRfidStore,
  useStempelZeitenStore,
  useConfigStore,
  useSondertageStore,
  useStempelImageStore,
};

export function resetAllStores() {
  for (const store of Object.values(sessionStores)) store.getState().resetStore();
}
