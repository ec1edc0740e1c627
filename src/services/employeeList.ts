import { isRecord } from '@/domain/values';
import { translate } from '@/localization/i18n';
import { ApiError, requests, sendRequest } from '@/services/api/client';
import { idKey } from '@/services/idKey';
import { whileUnchanged } from '@/services/latest';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useUserStore } from '@/stores/useUserStore';
import type { ClientRelatedUser } from '@/types/records';

const employeesByList = new WeakMap<readonly unknown[], ClientRelatedUser[]>();

/**
 * The employees of a loaded employee list, skipping entries that are no record (a null in the service's answer).
 * The same list comes back when nothing is skipped, and one cleaned list per loaded one, so that what is keyed by
 * the list (the card index) is built once. Null while no list is loaded.
 */
export function employeesOf(list: readonly unknown[] | null | undefined): ClientRelatedUser[] | null {
  if (!Array.isArray(list)) return null;
  const known = employeesByList.get(list);
  if (known) return known;
  const employees = list.every(isRecord) ? (list as ClientRelatedUser[]) : (list.filter(isRecord) as ClientRelatedUser[]);
  employeesByList.set(list, employees);
  return employees;
}

/**
 * Loads the employees of the selected client under the loading overlay. A failed reload keeps the list the
 * terminal holds, which is always the selected client's: cards go on finding their employees.
 */
export async function loadClientRelatedUsers(): Promise<ClientRelatedUser[] | false> {
  useGeneralStore.getState().setLoading();
  // An answer for a client that is no longer selected must not become this client's list.
  const sameClient = whileUnchanged(() => idKey(useMandatenStore.getState().selectedMandantenId));
  try {
    const answer = await sendRequest(requests.users());
    if (!Array.isArray(answer)) throw new ApiError('The service answered with something that is not a list of employees.', 'badAnswer');
    const list = answer as ClientRelatedUser[];
    if (sameClient()) useUserStore.getState().setClientRelatedUsers(list);
    return list;
  } catch {
    useGeneralStore.getState().setError(translate('error.message'));
    return false;
  } finally {
    useGeneralStore.getState().clearLoading();
  }
}

/** The name the facades know it by; it is a plain operation, not a React hook. */
export const useGetClientRelatedUsersService = loadClientRelatedUsers;
