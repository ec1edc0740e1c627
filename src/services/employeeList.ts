import { isRecord } from '@/domain/values';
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
