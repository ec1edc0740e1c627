import { useArbeitenStore } from './useArbeitenStore';
import { useGeneralStore } from './useGeneralStore';
import { useMandatenStore } from './useMandatenStore';
import { useRfidStore } from './useRfidStore';
import { useUserStore } from './useUserStore';
import { useZeitenStore } from './useZeitenStore';

/**
 * Ends the session in memory. The chosen punch items, the employee's configuration and special
 * days, the picture cache state and every preference deliberately survive a sign-out.
 */
export function resetStores(): true {
  useGeneralStore.getState().resetStore();
  useMandatenStore.getState().resetStore();
  useUserStore.getState().resetStore();
  useArbeitenStore.getState().resetStore();
  useZeitenStore.getState().resetStore();
  useRfidStore.getState().resetStore();
  return true;
}
