import type { CardValue, ClientRelatedUser } from '@/types/records';

const cardFields = ['rfid', 'tagId', 'cardId', 'rfidTag'] as const;

function isEmpty(value: CardValue | null | undefined): boolean {
  if (value === null || value === undefined) return true;
  return Array.isArray(value) ? value.length === 0 : String(value) === '';
}

/**
 * The cards an employee holds: the first non-empty of the card fields, a single value or a list.
 * The later fields are not looked at once one holds something.
 */
export function cardValuesOf(user: ClientRelatedUser): string[] {
  const field = cardFields.find((name) => !isEmpty(user[name]));
  if (!field) return [];
  const value = user[field] as CardValue;
  return (Array.isArray(value) ? value : [value]).map(String).filter((card) => card !== '');
}
