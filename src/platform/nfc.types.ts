/** One record of a tag's NDEF message, in the shape the Android reader reports it. */
export interface NdefRecord {
  tnf: number;
  /** The record type as text ("T") or as its character codes ([0x54]). */
  type: string | number[];
  payload: number[];
  id?: string | number[];
}

/** A tag as a reader delivered it; readers add fields of their own, which travel along untouched. */
export interface NfcTag {
  id?: string | number[] | null;
  ndefMessage?: NdefRecord[] | null;
  [field: string]: unknown;
}

/** What the card reader service needs of the platform. */
export interface NfcReader {
  /** Fails where there is no reader at all, for instance on an emulator. */
  start(): Promise<void>;
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  /** Completes when a tag is in the field; fails when cancelled. One request at a time. */
  requestNdef(): Promise<void>;
  /** The tag that completed the last request. */
  getTag(): Promise<NfcTag | null>;
  /** Ends the pending request; without one it does nothing. */
  cancelRequest(): Promise<void>;
  /** The text of an NFC Forum Text record's payload; throws on a malformed payload. */
  decodeTextPayload(payload: number[]): string;
}
