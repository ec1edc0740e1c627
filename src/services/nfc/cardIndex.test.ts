import type { ClientRelatedUser } from '@/types/records';

import { findUserByCard } from './cardIndex';

const user = (ID: number, fields: Partial<ClientRelatedUser>): ClientRelatedUser => ({ ID, name: `Employee ${ID}`, ...fields });

describe('findUserByCard', () => {
  it.each(['04:bc:1f', '04-BC-1F', '04bc1f', '04BC1F'])('finds the stored card %s for a tag read as 04:BC:1F', (stored) => {
    expect(findUserByCard([user(1, { rfid: stored })], '04:BC:1F')?.ID).toBe(1);
  });

  it.each<[string, ClientRelatedUser[], number | null]>([
    ['a card in tagId when rfid is empty', [user(1, { rfid: '', tagId: '04BC1F' })], 1],
    ['no card in cardId when rfid holds another', [user(1, { rfid: 'FFFF', cardId: '04BC1F' })], null],
    ['any element of a list', [user(1, { rfid: ['AAAA', '04bc1f'] })], 1],
    [
      'the earlier of two employees with one card',
      [user(1, { rfid: 'AAAA' }), user(2, { rfid: '04BC1F' }), user(3, { cardId: '04:BC:1F' })],
      2,
    ],
    ['nobody without a card field', [user(1, {})], null],
    ['the employee after an entry that is no employee', [null as unknown as ClientRelatedUser, user(2, { rfid: '04BC1F' })], 2],
  ])('takes %s', (_case, users, expected) => {
    expect(findUserByCard(users, '04BC1F')?.ID ?? null).toBe(expected);
  });

  it('finds nobody for a list not loaded or a card that normalises to nothing', () => {
    expect(findUserByCard(null, '04BC1F')).toBeNull();
    expect(findUserByCard([user(1, { rfid: '::' })], '::')).toBeNull();
  });

  it('follows a new list, not the index of the one before', () => {
    const first = [user(1, { rfid: '04BC1F' })];
    expect(findUserByCard(first, '04BC1F')?.ID).toBe(1);
    expect(findUserByCard([user(2, { rfid: '04BC1F' })], '04BC1F')?.ID).toBe(2);
    expect(findUserByCard([user(3, { rfid: 'AAAA' })], '04BC1F')).toBeNull();
  });
});
