import type { ClientRelatedUser } from '@/types/records';

import { cardValuesOf } from './cardField';

const user = (fields: Partial<ClientRelatedUser>): ClientRelatedUser => ({ ID: 1, name: 'Anna', ...fields });

describe('cardValuesOf', () => {
  it.each([
    ['a single value', { rfid: '04:BC:1F' }, ['04:BC:1F']],
    ['a list', { rfid: ['A1', 'B2'] }, ['A1', 'B2']],
    ['the next field when rfid is empty', { rfid: '', tagId: 'T1' }, ['T1']],
    ['the next field when rfid is an empty list', { rfid: [], cardId: 'C1' }, ['C1']],
    ['only the first non-empty field', { rfid: 'R1', cardId: 'C1' }, ['R1']],
    ['the last field', { rfidTag: 'X9' }, ['X9']],
    ['nothing without a card field', {}, []],
  ])('takes %s', (_case, fields, expected) => {
    expect(cardValuesOf(user(fields))).toEqual(expected);
  });
});
