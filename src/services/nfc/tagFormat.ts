import { isRecord, scalarText } from '@/domain/values';
import { decodeTextPayload } from '@/platform/ndefText';
import type { NdefRecord, NfcTag } from '@/platform/nfc';

/** The id of a tag as text: bytes as colon-separated upper-case hex pairs (04:BC:1F), text as it is. */
export function formatTagId(id: unknown): string | null {
  let text: string | undefined;
  if (Array.isArray(id)) {
    const bytes = id.map((byte) => (typeof byte === 'number' ? byte : Number(scalarText(byte))));
    // A list with anything but byte values is no id at all rather than a different one.
    if (!bytes.every(Number.isInteger)) return null;
    text = bytes
      // Java hands bytes over signed; -68 is the byte 0xBC.
      .map((byte) => (byte & 0xff).toString(16).padStart(2, '0'))
      .join(':')
      .toUpperCase();
  } else {
    text = scalarText(id);
  }
  return text ? text : null;
}

export const noNdefData = 'No NDEF data found on tag';
export const noTextRecords = 'NDEF data available but not in text format';

const TNF_WELL_KNOWN = 1;

function isTextRecord(record: unknown): record is NdefRecord {
  if (!isRecord(record) || record.tnf !== TNF_WELL_KNOWN) return false;
  const { type } = record;
  return type === 'T' || (Array.isArray(type) && type.length === 1 && type[0] === 0x54);
}

/** The text of the tag's Text records, one per line, or a note saying why there is none. */
export function decodeNdefText(tag: NfcTag | null | undefined, decode: (payload: number[]) => string = decodeTextPayload): string {
  const message: unknown = isRecord(tag) ? tag.ndefMessage : undefined;
  if (!Array.isArray(message) || message.length === 0) return noNdefData;
  const texts: string[] = [];
  for (const record of message) {
    if (!isTextRecord(record)) continue;
    try {
      const text = decode(record.payload);
      if (text) texts.push(text);
    } catch {
      // A malformed record does not spoil the others.
    }
  }
  return texts.length > 0 ? texts.join('\n') : noTextRecords;
}

const expectedMessages = ['only issue one request at a time', 'user cancelled', 'user cancel', 'nfc request cancelled'];

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** Failures that are part of normal reading (a cancelled or overlapping request) and deserve no log line. */
export function isExpectedNfcError(error: unknown): boolean {
  if (error === null || error === undefined) return true;
  const { message, name } = (typeof error === 'object' ? error : {}) as { message?: unknown; name?: unknown };
  const messageText = typeof message === 'string' ? message : '';
  const text = (messageText || textOf(error)).toLowerCase();
  if (expectedMessages.some((expected) => text.includes(expected))) return true;
  const nameText = typeof name === 'string' ? name.toLowerCase() : '';
  if (nameText.includes('usercancel')) return true;
  return text === '' && nameText === 'error';
}
