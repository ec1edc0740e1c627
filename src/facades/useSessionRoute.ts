import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useUserStore } from '@/stores/useUserStore';

import { sessionRoute, type SessionGuard, type SessionRoute } from './sessionRoute';

/** The route decision for a guard, from the session stores; redrawn whenever one of its inputs changes. */
export function useSessionRoute(guard: SessionGuard, currentGroup?: string): SessionRoute | null {
  const signedIn = useUserStore((state) => state.user);
  const skipMandantenChoice = useMandatenStore((state) => state.skipMandantenChoice);
  const selectedMandantenId = useMandatenStore((state) => state.selectedMandantenId);
  const blockApp = useGeneralStore((state) => state.blockApp);
  return sessionRoute(guard, { signedIn, skipMandantenChoice, blockApp, selectedMandantenId, currentGroup });
}
