import { normalizeRfid } from '@/domain/cards/normalizeRfid';

import { decodeNdefText, formatTagId, isExpectedNfcError } from './tagFormat';

const utf8 = (text: string) => [...Buffer.from(text, 'utf8')];
const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
const text = (payload: number[], type: string | number[] = 'T') => ({ tnf: 1, type, payload });

describe('formatTagId', () => {
  it.each([
    ['bytes as colon-separated upper-case hex pairs', [4, 188, 31], '04:BC:1F'],
    ['bytes handed over signed', [4, -68, 31], '04:BC:1F'],
    ['text unchanged', '04bc1f', '04bc1f'],
    ['another value in its text form', 1234, '1234'],
    ['no id', undefined, null],
    ['an empty id', '', null],
  ])('takes %s', (_case, id, expected) => {
    expect(formatTagId(id)).toBe(expected);
  });
});

describe('decodeNdefText', () => {
  it.each([
    ['no NDEF message', undefined, 'No NDEF data found on tag'],
    ['an empty NDEF message', [], 'No NDEF data found on tag'],
    [
      'only other record types',
      [
        { tnf: 1, type: 'U', payload: [4, ...ascii('example.com')] },
        { tnf: 2, type: 'text/plain', payload: ascii('plain') },
      ],
      'NDEF data available but not in text format',
    ],
    [
      'two Text records',
      [text([2, ...ascii('de'), ...utf8('Grüß Gott')]), text([5, ...ascii('en-US'), ...utf8('Hello')], [0x54])],
      'Grüß Gott\nHello',
    ],
    ['UTF-16 big-endian text', [text([0x82, ...ascii('de'), 0x00, 0x4d, 0x00, 0xfc])], 'Mü'],
    ['UTF-16 text with a little-endian byte order mark', [text([0x80, 0xff, 0xfe, 0x4d, 0x00, 0xfc, 0x00])], 'Mü'],
    [
      'a malformed record beside a good one',
      [text([0x02, ...ascii('en'), 0xc3]), text([0x82, ...ascii('en'), 0x00]), text([0x3f]), text([0x02, ...ascii('en'), ...utf8('ok')])],
      'ok',
    ],
    ['only an empty text', [text([2, ...ascii('en')])], 'NDEF data available but not in text format'],
    [
      'a Text type outside the well-known format',
      [{ tnf: 4, type: 'T', payload: [2, ...ascii('en'), ...utf8('x')] }],
      'NDEF data available but not in text format',
    ],
  ])('reads %s', (_case, ndefMessage, expected) => {
    expect(decodeNdefText({ id: '1', ndefMessage })).toBe(expected);
  });
});

describe('isExpectedNfcError', () => {
  const named = (name: string, message = '') => Object.assign(new Error(message), { name });
  it.each([
    ['no error at all', undefined, true],
    ['a cancelled request in any mix of capitals', new Error('Nfc Request CANCELLED'), true],
    ['an overlapping request', new Error('You can only issue one request at a time'), true],
    ['a cancel by the user, as text', 'User cancelled the session', true],
    ['a cancel by the user, by name', named('UserCancel', 'session closed'), true],
    ['an empty failure named Error', { name: 'Error', message: '', toString: () => '' }, true],
    ['a lost connection to the tag', new Error('Tag connection lost'), false],
    ['an Error without a message', new Error(''), false],
    ['an empty failure with another name', { name: 'TypeError', message: '', toString: () => '' }, false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isExpectedNfcError(error)).toBe(expected);
  });
});

describe('normalizeRfid', () => {
  it.each([
    ['04:BC:1F', '04BC1F'],
    ['04-bc-1f', '04BC1F'],
    [' 04 bc 1f ', '04BC1F'],
    ['Ä04é', '04'],
    [1234, '1234'],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('turns %p into %p', (value, expected) => {
    expect(normalizeRfid(value)).toBe(expected);
  });
});
