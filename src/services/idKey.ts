import { presentId, type Id } from '@/types/records';

/** The ID as the device stores it, so a number and its digits as text are one; null for no ID. */
export function idKey(id: Id | null | undefined): string | null {
  const present = presentId(id);
  return present === null ? null : String(present);
}
