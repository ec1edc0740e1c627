/** Large enough to keep the loop short, small enough for `String.fromCharCode`'s argument limit. */
const SLICE_BYTES = 8192;

/** Base64 (RFC 4648, standard alphabet, padded) of any number of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += SLICE_BYTES) {
    binary += String.fromCharCode(...bytes.subarray(start, start + SLICE_BYTES));
  }
  // Encoded once at the end: encoding slice by slice would pad in the middle, as 8192 is no multiple of 3.
  return btoa(binary);
}
