import type { NdefRecord, NfcTag } from './nfc.types';
import { requestCancelled, type TagSource } from './nfcSources';

/** Web NFC is not in TypeScript's DOM library yet; these are the parts used here. */
export interface WebNdefRecord {
  recordType: string;
  mediaType?: string | null;
  id?: string | null;
  encoding?: string | null;
  lang?: string | null;
  data?: DataView | null;
}

export interface WebNdefReadingEvent {
  serialNumber: string;
  message: { records: readonly WebNdefRecord[] };
}

export interface WebNdefReader {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  onreading: ((event: WebNdefReadingEvent) => void) | null;
}

type PermissionState = 'granted' | 'denied' | 'prompt';

interface TapTarget {
  addEventListener(type: 'pointerup', listener: () => void, capture: boolean): void;
  removeEventListener(type: 'pointerup', listener: () => void, capture: boolean): void;
}

interface Options {
  /** The browser's `NDEFReader`, where it offers one (Chrome on Android, in a secure context). */
  createReader?: (() => WebNdefReader) | null;
  permission?: () => Promise<PermissionState>;
  /** Where the tap that may ask for the permission is heard; the document by default. */
  tapTarget?: TapTarget;
}

function browserReader(): (() => WebNdefReader) | null {
  const Reader = (globalThis as { NDEFReader?: new () => WebNdefReader }).NDEFReader;
  if (typeof Reader !== 'function' || globalThis.isSecureContext === false) return null;
  return () => new Reader();
}

async function browserPermission(): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: 'nfc' as PermissionName });
    return status.state;
  } catch {
    // Browsers that do not know the permission by that name ask when scanning starts.
    return 'prompt';
  }
}

function bytesOf(data: DataView | null | undefined): number[] {
  return data ? Array.from(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)) : [];
}

const wellKnownTypes: Record<string, string> = { text: 'T', url: 'U', 'smart-poster': 'Sp' };

/** Web NFC hands out decoded records; this puts them back into the tag-record form. */
export function toNdefRecord(record: WebNdefRecord): NdefRecord {
  const payload = bytesOf(record.data);
  const { recordType } = record;
  const base = record.id ? { id: record.id } : {};
  if (recordType === 'text') {
    const lang = Array.from(record.lang ?? '', (char) => char.charCodeAt(0) & 0x7f).slice(0, 0x3f);
    const encoding = (record.encoding ?? 'utf-8').toLowerCase();
    const utf16 = encoding.startsWith('utf-16');
    // A byte order mark carries the little-endian form; without one UTF-16 text is big-endian.
    const text = encoding === 'utf-16le' ? [0xff, 0xfe, ...payload] : payload;
    return { ...base, tnf: 1, type: 'T', payload: [(utf16 ? 0x80 : 0) | lang.length, ...lang, ...text] };
  }
  if (recordType === 'url') return { ...base, tnf: 1, type: 'U', payload: [0, ...payload] };
  if (recordType in wellKnownTypes) return { ...base, tnf: 1, type: wellKnownTypes[recordType], payload };
  if (recordType === 'empty') return { ...base, tnf: 0, type: '', payload };
  if (recordType === 'mime') return { ...base, tnf: 2, type: record.mediaType ?? '', payload };
  if (recordType === 'absolute-url') return { ...base, tnf: 3, type: '', payload };
  if (recordType.startsWith(':')) return { ...base, tnf: 1, type: recordType.slice(1), payload };
  if (recordType.includes(':')) return { ...base, tnf: 4, type: recordType, payload };
  return { ...base, tnf: 5, type: '', payload };
}

export function toNfcTag(event: WebNdefReadingEvent): NfcTag {
  return { id: event.serialNumber || null, ndefMessage: event.message.records.map(toNdefRecord) };
}

/**
 * Web NFC. The browser grants the permission only in a user gesture: until it has, a request waits
 * for the first tap on the screen and starts scanning from there. Each request scans until it is
 * satisfied or cancelled.
 */
export function createWebNfcSource({ createReader = browserReader(), permission = browserPermission, tapTarget }: Options = {}): TagSource {
  let granted = false;

  async function permitted(): Promise<PermissionState> {
    if (granted) return 'granted';
    const state = await permission();
    granted = state === 'granted';
    return state;
  }

  function nextTap(signal: AbortSignal): Promise<void> {
    const target = tapTarget ?? (globalThis.document as TapTarget | undefined);
    return new Promise((resolve, reject) => {
      if (!target) return reject(new Error('No screen to tap'));
      const onTap = () => {
        target.removeEventListener('pointerup', onTap, true);
        signal.removeEventListener('abort', onAbort);
        resolve();
      };
      const onAbort = () => {
        target.removeEventListener('pointerup', onTap, true);
        reject(requestCancelled());
      };
      target.addEventListener('pointerup', onTap, true);
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  function scanOnce(create: () => WebNdefReader, signal: AbortSignal): Promise<NfcTag> {
    return new Promise((resolve, reject) => {
      const scanning = new AbortController();
      const onAbort = () => {
        scanning.abort();
        reject(requestCancelled());
      };
      if (signal.aborted) return onAbort();
      signal.addEventListener('abort', onAbort, { once: true });
      const reader = create();
      reader.onreading = (event) => {
        signal.removeEventListener('abort', onAbort);
        scanning.abort();
        reader.onreading = null;
        resolve(toNfcTag(event));
      };
      reader.scan({ signal: scanning.signal }).then(
        () => {
          granted = true;
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          scanning.abort();
          reject(error);
        },
      );
    });
  }

  return {
    async start() {
      if (!createReader) throw new Error('This browser has no Web NFC');
    },
    isSupported: async () => createReader !== null,
    isEnabled: async () => createReader !== null && (await permitted()) !== 'denied',
    async nextTag(signal) {
      if (!createReader) throw new Error('This browser has no Web NFC');
      if ((await permitted()) !== 'granted') await nextTap(signal);
      return scanOnce(createReader, signal);
    },
  };
}
