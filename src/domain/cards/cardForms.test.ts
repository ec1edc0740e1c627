import { cardFormsOf, decimalOf, hexOf } from './cardForms';

// Expected forms are worked out here from the card's bytes, by place value, not through the module's own helpers.
const hex = (bytes: number[]) => bytes.map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join('');
const decimal = (bytes: number[]) => bytes.reduce((sum, byte) => sum * BigInt(256) + BigInt(byte), BigInt(0)).toString();
const values = (normal: string) => cardFormsOf(normal).map((form) => form.value);

const uid4 = [0x04, 0xa1, 0xb2, 0xc3];
const uid7 = [0x04, 0x9c, 0x3a, 0x2a, 0x5b, 0x4d, 0x80];
const reversed = (bytes: number[]) => [...bytes].reverse();

describe('the forms of one card', () => {
  it('has the figures a reader types for the 4-byte card 04:A1:B2:C3', () => {
    // The last byte first is what most time-clock readers type.
    expect([hex(uid4), hex(reversed(uid4)), decimal(reversed(uid4)), decimal(uid4)]).toEqual([
      '04A1B2C3',
      'C3B2A104',
      '3283263748',
      '77705923',
    ]);
  });

  it.each([
    ['4-byte hex as read', hex(uid4), uid4],
    ['4-byte hex reversed', hex(reversed(uid4)), reversed(uid4)],
    ['7-byte hex as read', hex(uid7), uid7],
  ])('gives a %s card its reversed hex and the decimals of both orders, stored form first', (_case, stored, bytes) => {
    const width = bytes.length === 4 ? 10 : 17;
    const forms = values(stored);
    expect(forms[0]).toBe(stored);
    expect(forms).toEqual(
      expect.arrayContaining([
        hex(reversed(bytes)),
        decimal(bytes),
        decimal(bytes).padStart(width, '0'),
        decimal(reversed(bytes)),
        decimal(reversed(bytes)).padStart(width, '0'),
      ]),
    );
    expect(new Set(forms).size).toBe(forms.length);
  });

  it.each([
    ['padded to 10 digits', decimal(reversed(uid4)).padStart(10, '0')],
    ['unpadded', decimal(uid4)],
    ['padded', decimal(uid4).padStart(10, '0')],
  ])('gives a decimal card %s the hex of both byte orders', (_case, stored) => {
    expect(values(stored)).toEqual(expect.arrayContaining([hex(uid4), hex(reversed(uid4))]));
  });

  it('reads a 7-byte UID typed as a 17-digit decimal back into its 7 bytes', () => {
    const stored = decimal(reversed(uid7)).padStart(17, '0');
    expect(values(stored)).toEqual(expect.arrayContaining([hex(uid7), hex(reversed(uid7)), decimal(uid7)]));
  });

  it('takes digits that are also hex of a UID length both ways', () => {
    // 12345678: the hex of the bytes 12 34 56 78, and the decimal twelve million and more.
    const forms = values('12345678');
    expect(forms).toEqual(expect.arrayContaining([hex(reversed([0x12, 0x34, 0x56, 0x78])), hex([0x00, 0xbc, 0x61, 0x4e])]));
  });

  it.each([
    ['letters that are not hex', 'EMP0042'],
    ['hex of a length no UID has', '04BC1F'],
    ['a decimal too large for 10 bytes', '9'.repeat(26)],
    ['zero', '0000000000'],
  ])('gives %s only itself', (_case, stored) => {
    expect(values(stored)).toEqual([stored]);
  });

  it('gives nothing for the empty card', () => {
    expect(cardFormsOf('')).toEqual([]);
  });

  it('labels each form by how it came from the stored card', () => {
    expect(cardFormsOf(hex(uid4)).slice(0, 4)).toEqual([
      { value: hex(uid4), kind: 'stored', reversed: false },
      { value: decimal(uid4), kind: 'decimal', reversed: false },
      { value: decimal(uid4).padStart(10, '0'), kind: 'decimal', reversed: false, digits: 10 },
      { value: hex(reversed(uid4)), kind: 'hex', reversed: true },
    ]);
  });
});

describe("a reader maker's published examples (HID OMNIKEY 5x27 CK keyboard wedge guide)", () => {
  it('writes the bytes 06 05 02 52 40 as HEX 0605025240 and DEC 25853841984', () => {
    const bytes = [0x06, 0x05, 0x02, 0x52, 0x40];
    expect([hexOf(bytes), decimalOf(bytes)]).toEqual(['0605025240', '25853841984']);
  });

  it('writes the card 01 02 03 04 in reverse byte order as 04030201', () => {
    expect(values('01020304')).toContain('04030201');
  });
});
