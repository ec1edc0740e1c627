import { loadStempelterminalUserConfig } from '@/services/auth/employeeConfig';
import { useConfigStore } from '@/stores/useConfigStore';

import { createFacade, fromStore } from './createFacade';

/** The per-employee work-item configuration. */
export const useConfigFacade = createFacade(
  [fromStore(useConfigStore, { fields: ['userStempelwerteEnabled', 'userHasAssignedStempelwerte', 'configLoading'] })],
  () => ({ loadStempelterminalUserConfig }),
);
