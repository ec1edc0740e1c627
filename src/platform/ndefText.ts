/**
 * Decodes an NFC Forum Text record payload: a status byte (bit 7 set for UTF-16, bits 0 to 5 the
 * length of the language code), the language code, then the text.
 */
export function decodeTextPayload(payload: ArrayLike<number>): string {
  if (payload.length === 0) throw new Error('Text record without a status byte');
  const status = payload[0];
  const start = 1 + (status & 0x3f);
  if (start > payload.length) throw new Error('Text record shorter than its language code');
  const bytes = Uint8Array.from(Array.prototype.slice.call(payload, start) as number[]);
  return status & 0x80 ? decodeUtf16(bytes) : decodeUtf8(bytes);
}

// Decoded by hand: not every Hermes has a TextDecoder, and one that has may know UTF-8 only.
const chunkSize = 4096;

/** Strict UTF-8: a truncated, overlong or surrogate sequence is an error, as with a fatal TextDecoder. */
function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i];
    let length: number;
    let codePoint: number;
    let min: number;
    if (lead < 0x80) [length, codePoint, min] = [1, lead, 0];
    else if (lead >= 0xc2 && lead < 0xe0) [length, codePoint, min] = [2, lead & 0x1f, 0x80];
    else if (lead >= 0xe0 && lead < 0xf0) [length, codePoint, min] = [3, lead & 0x0f, 0x800];
    else if (lead >= 0xf0 && lead < 0xf5) [length, codePoint, min] = [4, lead & 0x07, 0x10000];
    else throw new Error(`Invalid UTF-8 lead byte at ${i}`);
    if (i + length > bytes.length) throw new Error('Truncated UTF-8 sequence');
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) throw new Error(`Invalid UTF-8 continuation byte at ${i + k}`);
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      throw new Error(`Invalid UTF-8 sequence at ${i}`);
    }
    if (codePoint >= 0x10000) {
      codePoint -= 0x10000;
      units.push(0xd800 + (codePoint >> 10), 0xdc00 + (codePoint & 0x3ff));
    } else {
      units.push(codePoint);
    }
    i += length;
    if (units.length >= chunkSize) text += String.fromCharCode(...units.splice(0));
  }
  return text + String.fromCharCode(...units);
}

/** Big-endian unless a byte order mark says otherwise, as the record format prescribes. */
function decodeUtf16(bytes: Uint8Array): string {
  if (bytes.length % 2 !== 0) throw new Error('UTF-16 text with an odd number of bytes');
  let littleEndian = false;
  let offset = 0;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    littleEndian = true;
    offset = 2;
  } else if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    offset = 2;
  }
  let text = '';
  for (let i = offset; i < bytes.length; i += 2) {
    text += String.fromCharCode(littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
  }
  return text;
}
