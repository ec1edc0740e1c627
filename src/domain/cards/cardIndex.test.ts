import type { ClientRelatedUser } from '@/types/records';

import { findUserByCard, lookUpCard } from './cardIndex';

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

describe('lookUpCard with cards from other readers', () => {
  // The card 04:A1:B2:C3 as the readers of one workplace type it; the first is how it was assigned.
  const typed: [string, string][] = [
    ['hex as read, as assigned', '04A1B2C3'],
    ['hex as read with separators, in lower case', '04:a1:b2:c3'],
    ['hex reversed', 'C3B2A104'],
    ['hex reversed, in lower case with hyphens', 'c3-b2-a1-04'],
    ['decimal of the reversed order, 10 digits', '3283263748'],
    ['decimal of the order read, padded to 10 digits', '0077705923'],
    ['decimal of the order read, unpadded', '77705923'],
  ];
  const anna = user(1, { name: 'Anna', rfid: '04A1B2C3' });
  const staff = [user(9, { rfid: 'FFFFFFFF' }), anna, user(2, { rfid: ['0011223344556677'] })];

  it.each(typed)('finds the employee for the card typed as %s', (_form, card) => {
    expect(lookUpCard(staff, card, 'match')).toMatchObject({ kind: 'known', user: anna, stored: '04A1B2C3' });
  });

  it.each(typed)('with the setting off, finds the employee only for the stored form (%s)', (_form, card) => {
    const stored = card.replace(/[^0-9A-Za-z]/g, '').toUpperCase() === '04A1B2C3';
    expect(findUserByCard(staff, card, 'off')).toBe(stored ? anna : null);
  });

  it('finds a 7-byte card typed as the 17-digit decimal of its reversed bytes', () => {
    const mia = user(3, { rfid: '04:9C:3A:2A:5B:4D:80' });
    const decimal = BigInt('0x804D5B2A3A9C04').toString().padStart(17, '0');
    expect(findUserByCard([mia], decimal, 'match')).toBe(mia);
    expect(findUserByCard([mia], decimal, 'off')).toBeNull();
  });

  it('finds a card assigned as a decimal when the tablet reads its hex', () => {
    const otto = user(4, { rfid: '3283263748' });
    expect(lookUpCard([otto], '04:A1:B2:C3', 'match')).toMatchObject({ kind: 'known', user: otto, form: { kind: 'hex', reversed: true } });
  });

  it('says which form matched', () => {
    expect(lookUpCard(staff, '3283263748', 'match')).toMatchObject({ form: { kind: 'decimal', reversed: true } });
    expect(lookUpCard(staff, '0077705923', 'match')).toMatchObject({ form: { kind: 'decimal', reversed: false, digits: 10 } });
    expect(lookUpCard(staff, '04A1B2C3', 'match')).toMatchObject({ form: { kind: 'stored' } });
  });

  it.each<[string, ClientRelatedUser[], string, number | 'ambiguous' | null]>([
    // Each other's reversed forms: both are found as stored, their decimals belong to both.
    ['cards that are each other reversed, read as one', [user(1, { rfid: '04A1B2C3' }), user(2, { rfid: 'C3B2A104' })], 'C3B2A104', 2],
    [
      'cards that are each other reversed, read as a decimal',
      [user(1, { rfid: '04A1B2C3' }), user(2, { rfid: 'C3B2A104' })],
      '3283263748',
      'ambiguous',
    ],
    // 12345678 is the reversed hex of one card and the unpadded decimal of the other.
    ['a decimal that is also valid hex', [user(1, { rfid: '78563412' }), user(2, { rfid: '0012345678' })], '12345678', 'ambiguous'],
    ['a form stored as such for another employee', [user(1, { rfid: '04A1B2C3' }), user(2, { rfid: '3283263748' })], '3283263748', 2],
    ['one card stored twice in two forms for one employee', [user(1, { rfid: ['04A1B2C3', '3283263748'] })], 'C3B2A104', 1],
    ['a card that is neither hex nor decimal', [user(1, { rfid: 'EMP-42' })], 'emp42', 1],
  ])('with %s, finds the right employee or nobody', (_case, users, card, expected) => {
    const found = lookUpCard(users, card, 'match');
    expect(found.kind === 'known' ? found.user.ID : found.kind === 'ambiguous' ? 'ambiguous' : null).toBe(expected);
  });

  it('answers from a new list, not the forms of the one before', () => {
    expect(findUserByCard([user(1, { rfid: '04A1B2C3' })], '3283263748', 'match')?.ID).toBe(1);
    expect(findUserByCard([user(2, { rfid: '04A1B2C3' })], '3283263748', 'match')?.ID).toBe(2);
  });
});
