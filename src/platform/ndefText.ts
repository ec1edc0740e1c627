const utf8 = new TextDecoder('utf-8', { fatal: true });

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
  return status & 0x80 ? decodeUtf16(bytes) : utf8.decode(bytes);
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
