/*
 * Runs punch lists through `dayState` and compares the whole returned state, first with one fixed
 * evening as `now`, then with punches of neighbouring days and a `now` for each case. One small
 * builder makes the punches; three work items supply the names, and the status wherever a punch
 * has none of its own. The last block hands differently shaped answers to `storedPunchTime` with a
 * fixed fallback. Vienna is one hour ahead of UTC on these March days, so 06:21Z is expected as
 * 07:21.
 */
import type { Stempelwert, Stempelzeit } from '@/types/records';

import { dayState, storedPunchTime } from './dayState';

// Local times in jest's zone (Europe/Vienna); the service sends instants.
const backstube: Stempelwert = { ID: 501, name: 'Backstube', status: 1 };
/**
 * The status is text here and a number in the other two items, so both spellings have to count as
 * a clock-in.
 */
const lieferung: Stempelwert = { ID: 504, name: 'Lieferung', status: '1' };
const gehen: Stempelwert = { ID: 514, name: 'Gehen', status: 2 };
const items = [backstube, lieferung, gehen];

let nextId = 1;
/**
 * `extra` is spread last, so a case can add `del` or a status; the cast lets a punch without
 * `zeit` through.
 */
const punch = (zeit: string | undefined, wert: number, extra: Partial<Stempelzeit> = {}): Stempelzeit =>
  ({ ID: nextId++, wert, zeit, ...extra }) as Stempelzeit;

describe('the day state', () => {
  const evening = new Date('2026-03-03T17:00:00Z');
  it.each<[string, Stempelzeit[] | null, ReturnType<typeof dayState>]>([
    ['no punches', [], { kind: 'none' }],
    ['no list at all', null, { kind: 'none' }],
    ['clocked in', [punch('2026-03-03T06:21:00Z', 501)], { kind: 'in', since: '07:21', item: 'Backstube' }],
    ['clocked out', [punch('2026-03-03T06:21:00Z', 501), punch('2026-03-03T15:08:00Z', 514)], { kind: 'out', since: '16:08' }],
    [
      'in again after a break, answered out of order',
      [punch('2026-03-03T11:30:00Z', 504), punch('2026-03-03T06:00:00Z', 501), punch('2026-03-03T11:00:00Z', 514)],
      { kind: 'in', since: '12:30', item: 'Lieferung' },
    ],
    [
      'a punch without zeit is passed over',
      [punch('2026-03-03T06:21:00Z', 501), punch(undefined, 514)],
      { kind: 'in', since: '07:21', item: 'Backstube' },
    ],
    ['only a punch without zeit', [punch(undefined, 501)], { kind: 'none' }],
    [
      'a deleted clock-out is passed over',
      [punch('2026-03-03T06:21:00Z', 501), punch('2026-03-03T15:08:00Z', 514, { del: '1' })],
      { kind: 'in', since: '07:21', item: 'Backstube' },
    ],
    [
      "a punch's own status wins over its item's",
      [punch('2026-03-03T06:21:00Z', 501), punch('2026-03-03T10:00:00Z', 501, { status: 2 })],
      { kind: 'out', since: '11:00' },
    ],
    [
      'an item the terminal does not know, with its own status',
      [punch('2026-03-03T06:21:00Z', 999, { status: '1' })],
      { kind: 'in', since: '07:21', item: null },
    ],
    ['an item the terminal does not know, without a status', [punch('2026-03-03T06:21:00Z', 999)], { kind: 'none' }],
  ])('%s', (_case, punches, expected) => {
    // The client's items are null, so an ID missing from `items` gives no name, and no status
    // either unless the punch carries one.
    expect(dayState(punches, items, null, evening)).toEqual(expected);
  });

  it('takes the later delivered of two punches at the same instant', () => {
    // Equal instants leave only the list order to decide: the clock-out stands second, so the
    // state is out. Sorting must therefore keep the delivered order of ties.
    expect(dayState([punch('2026-03-03T15:08:00Z', 501), punch('2026-03-03T15:08:00Z', 514)], items, null, evening)).toEqual({
      kind: 'out',
      since: '16:08',
    });
  });

  // Read with the neighbouring days, as the terminal asks for them.
  it.each<[string, Stempelzeit[], string, ReturnType<typeof dayState>]>([
    [
      'in a night shift begun yesterday',
      [punch('2026-03-02T21:00:00Z', 501)],
      '2026-03-03T02:00:00Z',
      { kind: 'in', since: '22:00', item: 'Backstube' },
    ],
    [
      'out after a night shift',
      [punch('2026-03-02T21:00:00Z', 501), punch('2026-03-03T05:00:00Z', 514)],
      '2026-03-03T07:00:00Z',
      { kind: 'out', since: '06:00' },
    ],
    [
      "yesterday's clock-out only",
      [punch('2026-03-02T06:00:00Z', 501), punch('2026-03-02T15:00:00Z', 514)],
      '2026-03-03T07:00:00Z',
      { kind: 'none' },
    ],
    ['a clock-out forgotten yesterday', [punch('2026-03-02T06:00:00Z', 501)], '2026-03-03T07:00:00Z', { kind: 'none' }],
  ])('%s', (_case, punches, now, expected) => {
    // `now` decides as much as the punches do. At 02:00Z it is 03:00 in Vienna, five hours into
    // the shift begun at 22:00, which still runs; the forgotten clock-in at 07:00 is 25 hours old
    // by 08:00 the next day and no longer counts.
    expect(dayState(punches, items, null, new Date(now))).toEqual(expected);
  });
});

describe('the stored punch time', () => {
  const fallback = new Date('2026-03-03T15:09:30Z');
  it.each<[string, unknown, string]>([
    ["the answer's own zeit", { ID: 7, zeit: '2026-03-03T15:08:00Z' }, '16:08'],
    ['the time of the answer for an answer without a record', true, '16:09'],
    ['the time of the answer for an unreadable zeit', { zeit: 'gestern' }, '16:09'],
  ])('is %s', (_case, answer, expected) => {
    // The fallback 15:09:30Z shows as 16:09: the seconds are dropped, not rounded up.
    expect(storedPunchTime(answer, fallback)).toBe(expected);
  });
});
