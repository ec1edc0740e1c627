import { useMemo } from 'react';

import { loadStempelterminalUserConfig } from '@/services/authService';
import { useConfigStore } from '@/stores/useConfigStore';

/** The per-employee work-item configuration. */
export function useConfigFacade() {
  const userStempelwerteEnabled = useConfigStore((state) => state.userStempelwerteEnabled);
  const userHasAssignedStempelwerte = useConfigStore((state) => state.userHasAssignedStempelwerte);
  const configLoading = useConfigStore((state) => state.configLoading);
  return useMemo(
    () => ({ userStempelwerteEnabled, userHasAssignedStempelwerte, configLoading, loadStempelterminalUserConfig }),
    [userStempelwerteEnabled, userHasAssignedStempelwerte, configLoading],
  );
}
