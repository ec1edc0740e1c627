import { bytesToBase64 } from './base64';

// Deterministic bytes covering every value, so a wrong alphabet entry shows anywhere.
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 131 + (i >> 8)) & 0xff);

describe('bytesToBase64', () => {
  it.each([0, 1, 2, 3, 4, 5, 8190, 8191, 8192, 8193, 8194, 16383, 16384, 16385, 16386, 3 * 8192 + 1, 100_000])(
    'encodes %i bytes as Node does',
    (length) => {
      const bytes = bytesOf(length);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  it('encodes only the viewed part of a larger buffer', () => {
    const whole = bytesOf(20_000);
    const view = whole.subarray(5, 8197 + 5);
    expect(bytesToBase64(view)).toBe(Buffer.from(view).toString('base64'));
  });
});
