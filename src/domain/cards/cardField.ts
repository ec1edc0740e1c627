import { isRecord, scalarText } from '@/domain/values';
import type { ClientRelatedUser } from '@/types/records';

const cardFields = ['rfid', 'tagId', 'cardId', 'rfidTag'] as const;

// A value that is neither text, a number nor a list holds no card.
function isEmpty(value: unknown): boolean {
  return Array.isArray(value) ? value.length === 0 : !scalarText(value);
}

/**
 * The cards an employee holds: the first non-empty of the card fields, a single value or a list.
 * The later fields are not looked at once one holds something.
 */
export function cardValuesOf(user: ClientRelatedUser): string[] {
  if (!isRecord(user)) return [];
  const field = cardFields.find((name) => !isEmpty(user[name]));
  if (!field) return [];
  const value: unknown = user[field];
  return (Array.isArray(value) ? value : [value]).map((card) => scalarText(card) ?? '').filter((card) => card !== '');
}
