// The tablet's engine may have no TextDecoder: the module must load and decode without one.
const reference = new TextDecoder('utf-8', { fatal: true });
const savedDecoder = globalThis.TextDecoder;
let decodeTextPayload: typeof import('./ndefText').decodeTextPayload;

beforeAll(() => {
  // @ts-expect-error removed on purpose
  delete globalThis.TextDecoder;
  jest.isolateModules(() => {
    // Loaded only now, after the decoder is gone.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ decodeTextPayload } = require('./ndefText'));
  });
});

afterAll(() => {
  globalThis.TextDecoder = savedDecoder;
});

const utf8Record = (bytes: number[]) => [2, 0x64, 0x65, ...bytes];

describe('decodeTextPayload without a TextDecoder', () => {
  it('has none to use', () => {
    expect(typeof globalThis.TextDecoder).toBe('undefined');
  });

  it.each([
    ['ASCII', 'Hello'],
    ['two-byte characters', 'Grüß Gott, Ţară'],
    ['three-byte characters', 'مرحبا €'],
    ['characters beyond the basic plane', 'Karte 🪪 𝄞'],
    ['a long text', 'ä'.repeat(10_000)],
  ])('decodes UTF-8 with %s as a TextDecoder would', (_case, text) => {
    const bytes = [...Buffer.from(text, 'utf8')];
    expect(decodeTextPayload(utf8Record(bytes))).toBe(reference.decode(Uint8Array.from(bytes)));
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong form of "/"', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that never appears', [0xff]],
  ])('refuses %s, as a fatal TextDecoder does', (_case, bytes) => {
    expect(() => reference.decode(Uint8Array.from(bytes))).toThrow();
    expect(() => decodeTextPayload(utf8Record(bytes))).toThrow();
  });

  it.each([
    ['big-endian without a byte order mark', [0x82, 0x64, 0x65, 0x00, 0x4d, 0xd8, 0x3e, 0xdd, 0xea]],
    ['little-endian by its byte order mark', [0x80, 0xff, 0xfe, 0x4d, 0x00, 0x3e, 0xd8, 0xea, 0xdd]],
  ])('decodes UTF-16 %s', (_case, payload) => {
    expect(decodeTextPayload(payload)).toBe('M🧪');
  });
});
