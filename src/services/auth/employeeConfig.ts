/*
 * Turns two service answers into two config store flags: whether the employee setting is on, and
 * whether any item is assigned to the employee. The requests run one after the other, and a
 * missing ID or a throw at either request ends with both flags false.
 */
import { isRecord } from '@/domain/values';
import { requests, sendRequest } from '@/services/api/client';
import { useConfigStore } from '@/stores/useConfigStore';
import { presentId, type Id } from '@/types/records';

/** Loads whether the employee has work items of their own; a failure leaves both flags false, silently. */
export async function loadStempelterminalUserConfig(user: Id | null | undefined): Promise<boolean> {
  const config = useConfigStore.getState();
  const userId = presentId(user);
  if (userId === null) {
    config.setUserStempelwerteEnabled(false);
    config.setUserHasAssignedStempelwerte(false);
    return false;
  }
  // Set after the ID check, because the early return above has no finally block to clear it again.
  config.setConfigLoading();
  try {
    const enabled = await sendRequest(requests.userStempelwerteConfig(userId));
    useConfigStore.getState().setUserStempelwerteEnabled(isRecord(enabled) && enabled.stempelterminal_user_stempelwerte === true);
    const assigned = await sendRequest(requests.checkUserStempelwert(userId));
    useConfigStore.getState().setUserHasAssignedStempelwerte(Array.isArray(assigned) && assigned.length > 0);
    return true;
  } catch {
    useConfigStore.getState().setUserStempelwerteEnabled(false);
    useConfigStore.getState().setUserHasAssignedStempelwerte(false);
    return false;
  } finally {
    useConfigStore.getState().clearConfigLoading();
  }
}
