import { ApiError } from '@/services/api/client';
import type { QueuedPunch } from '@/types/punchQueue';
import type { Stempelzeit } from '@/types/records';

import {
  asStempelzeit,
  classifyFailure,
  hasRoom,
  isHeld,
  MAX_QUEUE_AGE_MS,
  MAX_QUEUED,
  readBackDays,
  refusedPunchesCsv,
  retryDelay,
  sendable,
} from './queueRules';

const html = '<html><body>Bad Gateway</body></html>';
const status = (code: number, body: unknown) => new ApiError(`${code}`, 'status', { status: code, body });

describe('classifyFailure', () => {
  it.each([
    ['connection refused', 'mayBeStored', new ApiError('fetch failed', 'unreachable')],
    ['the request deadline', 'mayBeStored', new ApiError('late', 'timeout')],
    ['an answer cut while read', 'mayBeStored', new ApiError('terminated', 'cut', { status: 200 })],
    ['a 2xx that is no JSON (portal, truncated)', 'mayBeStored', new ApiError('not JSON', 'notJson', { status: 200, body: html })],
    ['502 with a gateway page', 'mayBeStored', status(502, html)],
    ['504 with no body', 'mayBeStored', status(504, null)],
    ['503 with no body', 'notStored', status(503, null)],
    ['429 with no body', 'notStored', status(429, null)],
    ['408 with no body', 'notStored', status(408, '')],
    // Busy is busy, in whatever words: the demo service says so itself during a flood.
    ['503 with the service message', 'notStored', status(503, { message: 'Wartung' })],
    ['429 with the service message', 'notStored', status(429, { message: 'Too many' })],
    ['408 with an error member', 'notStored', status(408, { error: 'timeout' })],
    ['400 refusal', 'refusal', status(400, { message: 'zeit' })],
    ['401', 'refusal', status(401, null)],
    ['404 with error', 'refusal', status(404, { error: 'Unknown employee' })],
    ['500 with a message', 'refusal', status(500, { message: 'Injected' })],
    ['500 with no body', 'refusal', status(500, null)],
    ['502 with a blank error member, which the service wrote', 'refusal', status(502, { error: ' ' })],
    ['502 with error false, which is none', 'mayBeStored', status(502, { error: false, message: '' })],
    ['never sent: no client selected', 'ours', new ApiError('No client is selected.', 'notSent')],
    ['a thrown non-error', 'ours', 'boom'],
  ])('%s: %s', (_title, expected, error) => {
    expect(classifyFailure(error)).toBe(expected);
  });
});

const now = Date.parse('2026-03-10T12:00:00.000Z');

function entry(seq: number, overrides: Partial<QueuedPunch> = {}): QueuedPunch {
  return {
    seq,
    account: 'a@example.com',
    mandant: '101',
    punch: 'clockIn',
    body: { user: 1001, wert: 501, zeit: '2026-03-10T07:00:00.000Z', text: 'tablet_app' },
    queuedAt: new Date(now - 1000).toISOString(),
    mayBeStored: false,
    attempts: 1,
    ...overrides,
  };
}

describe('hasRoom', () => {
  const weekAgo = new Date(now - MAX_QUEUE_AGE_MS).toISOString();
  it.each([
    ['empty', [], true],
    ['one short of the limit', Array.from({ length: MAX_QUEUED - 1 }, (_, index) => entry(index + 1)), true],
    ['at the limit', Array.from({ length: MAX_QUEUED }, (_, index) => entry(index + 1)), false],
    ['oldest just inside 7 days', [entry(1, { queuedAt: new Date(now - MAX_QUEUE_AGE_MS + 1).toISOString() })], true],
    ['oldest 7 days old', [entry(1, { queuedAt: new Date(now - MAX_QUEUE_AGE_MS).toISOString() })], false],
    // Only what still waits for this account and client counts towards the age.
    ['a refused punch 7 days old', [entry(1, { queuedAt: weekAgo, refused: 'Unknown employee' }), entry(2)], true],
    ["another client's punch 7 days old", [entry(1, { queuedAt: weekAgo, mandant: '999' }), entry(2)], true],
    ["another account's punch 7 days old", [entry(1, { queuedAt: weekAgo, account: 'acct-other' }), entry(2)], true],
    ['a waiting punch 7 days old behind a refused one', [entry(1, { refused: 'x' }), entry(2, { queuedAt: weekAgo })], false],
  ])('%s', (_title, entries, expected) => {
    expect(hasRoom(entries, now, 'a@example.com', 101)).toBe(expected);
  });
});

it.each([
  [1, 30_000],
  [2, 60_000],
  [3, 120_000],
  [4, 240_000],
  [5, 300_000],
  [40, 300_000],
])('after %i failed tries the wait is %i ms', (failures, ms) => {
  expect(retryDelay(failures)).toBe(ms);
});

describe('isHeld', () => {
  // Pressed with milliseconds, as the terminal sends it.
  const clockIn = entry(1, { body: { ...entry(1).body, zeit: '2026-03-10T07:00:00.437Z' } });
  const record = (overrides: Partial<Stempelzeit>): Stempelzeit => ({ ID: 9, wert: 501, zeit: '2026-03-10T07:00:00.437Z', ...overrides });
  it.each([
    ['the same punch', [record({})], true],
    ['the same instant written with an offset', [record({ zeit: '2026-03-10T08:00:00.437+01:00' })], true],
    ['kept in whole seconds', [record({ zeit: '2026-03-10T07:00:00Z' })], true],
    ['in whole seconds with an offset and a space', [record({ zeit: '2026-03-10 08:00:00+01:00' })], true],
    ['in whole seconds, rounded up by nobody', [record({ zeit: '2026-03-10T07:00:01Z' })], false],
    ['the work item as text', [record({ wert: '501' })], true],
    ['a status that matches', [record({ status: 1 })], true],
    ['a second earlier', [record({ zeit: '2026-03-10T06:59:59.437Z' })], false],
    ['another work item', [record({ wert: 502 })], false],
    ['the other status', [record({ status: 2 })], false],
    ['a record without a time', [{ ID: 9, wert: 501 } as unknown as Stempelzeit], false],
    ['a time that is not one', [record({ zeit: 'heute' })], false],
    ['nothing held', [], false],
  ])('%s', (_title, held, expected) => {
    expect(isHeld(clockIn, held)).toBe(expected);
  });
});

it('sends only the account and client a punch belongs to, and never a refused one', () => {
  const entries = [
    entry(1),
    entry(2, { mandant: '102' }),
    entry(3, { account: 'other@example.com' }),
    entry(4, { refused: 'Unknown employee' }),
    entry(5),
  ];
  expect(sendable(entries, 'a@example.com', 101).map((held) => held.seq)).toEqual([1, 5]);
  expect(sendable(entries, 'a@example.com', '102').map((held) => held.seq)).toEqual([2]);
  expect(sendable(entries, null, 101)).toEqual([]);
});

it.each([
  ['clockIn', 1],
  ['clockOut', 2],
] as const)('gives a waiting %s the status of its press, whatever the work-item lists say of its item', (punch, status) => {
  expect(asStempelzeit(entry(7, { punch }))).toEqual({ ID: 'queued-7', wert: 501, zeit: '2026-03-10T07:00:00.000Z', status, queued: true });
});

it('reads back the punch day and one either side', () => {
  expect(readBackDays('2026-03-10T23:30:00.000Z', (date) => date.toISOString().slice(0, 10))).toEqual({
    ab: '2026-03-09',
    bis: '2026-03-11',
  });
});

describe('refusedPunchesCsv', () => {
  const names = {
    headers: ['Employee ID', 'Employee', 'Day', 'Time', 'Punch', 'Work item ID', 'Work item', 'Refused by the service'] as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ],
    employeeName: (user: unknown) => (user === 1001 ? 'Schmidt, Anna' : ''),
    itemName: () => 'Backstube',
    kindName: (punch: string) => (punch === 'clockIn' ? 'Clock-in' : 'Clock-out'),
    day: (at: Date) => at.toISOString().slice(0, 10),
    time: (at: Date) => at.toISOString().slice(11, 19),
  };

  it('gives a header and one line per punch, quoting what would split a cell', () => {
    const refused = [
      entry(1, { refused: 'Employee "1001" is unknown' }),
      entry(2, {
        punch: 'clockOut',
        body: { user: 7, wert: 514, zeit: '2026-03-10T15:30:00.000Z', text: 'tablet_app' },
        refused: 'line\nbreak',
      }),
    ];
    expect(refusedPunchesCsv(refused, names).split('\r\n')).toEqual([
      'Employee ID,Employee,Day,Time,Punch,Work item ID,Work item,Refused by the service',
      '1001,"Schmidt, Anna",2026-03-10,07:00:00,Clock-in,501,Backstube,"Employee ""1001"" is unknown"',
      '7,,2026-03-10,15:30:00,Clock-out,514,Backstube,"line\nbreak"',
      '',
    ]);
  });
});
