import { decodeNdefText } from '@/services/nfc/tagFormat';

import type { NfcTag } from './nfc';
import { createWebNfcSource, type WebNdefReader, type WebNdefReadingEvent } from './webNfcSource';

/** Stands in for Chrome's NDEFReader, which desktop browsers lack. */
class FakeNdefReader implements WebNdefReader {
  static scans: FakeNdefReader[] = [];
  onreading: ((event: WebNdefReadingEvent) => void) | null = null;
  signal: AbortSignal | undefined;
  scanError: unknown = null;

  scan(options?: { signal?: AbortSignal }) {
    this.signal = options?.signal;
    FakeNdefReader.scans.push(this);
    return this.scanError ? Promise.reject(this.scanError) : Promise.resolve();
  }

  /** A tag tapped against the tablet while this reader scans. */
  read(event: WebNdefReadingEvent) {
    if (!this.signal?.aborted) this.onreading?.(event);
  }
}

function tapTarget() {
  const listeners = new Set<() => void>();
  return {
    addEventListener: (_type: 'pointerup', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'pointerup', listener: () => void) => listeners.delete(listener),
    tap: () => [...listeners].forEach((listener) => listener()),
    get listening() {
      return listeners.size > 0;
    },
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
const view = (bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);

const reading: WebNdefReadingEvent = {
  serialNumber: '04:bc:1f:2a',
  message: {
    records: [
      { recordType: 'text', encoding: 'utf-8', lang: 'de', data: view([...Buffer.from('Grüß dich', 'utf8')]) },
      { recordType: 'text', encoding: 'utf-16le', lang: 'en', data: view([0x48, 0, 0x69, 0]) },
      { recordType: 'url', data: view([...Buffer.from('https://example.com', 'utf8')]) },
    ],
  },
};

beforeEach(() => {
  FakeNdefReader.scans = [];
});

describe('the Web NFC source', () => {
  it('is unsupported where the browser has no NDEFReader', async () => {
    const source = createWebNfcSource({ createReader: null });
    expect(await source.isSupported()).toBe(false);
    await expect(source.start()).rejects.toThrow();
  });

  it('with the permission granted scans at once and gives the serial number and the records', async () => {
    const source = createWebNfcSource({ createReader: () => new FakeNdefReader(), permission: async () => 'granted' });
    expect(await source.isEnabled()).toBe(true);
    const controller = new AbortController();
    const next = source.nextTag(controller.signal);
    await settle();
    expect(FakeNdefReader.scans).toHaveLength(1);
    FakeNdefReader.scans[0].read(reading);
    const tag = (await next) as NfcTag;
    expect(tag.id).toBe('04:bc:1f:2a');
    expect(decodeNdefText(tag)).toBe('Grüß dich\nHi');
    expect(FakeNdefReader.scans[0].signal?.aborted).toBe(true);
  });

  it('asks for the permission on the first tap and scans without one after it was granted', async () => {
    let state: 'prompt' | 'granted' = 'prompt';
    const screen = tapTarget();
    const source = createWebNfcSource({ createReader: () => new FakeNdefReader(), permission: async () => state, tapTarget: screen });
    const first = source.nextTag(new AbortController().signal);
    await settle();
    expect(FakeNdefReader.scans).toHaveLength(0);

    screen.tap();
    state = 'granted';
    await settle();
    expect(FakeNdefReader.scans).toHaveLength(1);
    FakeNdefReader.scans[0].read(reading);
    await first;

    void source.nextTag(new AbortController().signal).catch(() => {});
    await settle();
    expect(FakeNdefReader.scans).toHaveLength(2);
    expect(screen.listening).toBe(false);
  });

  it('stops scanning when the request is cancelled, and also while it waits for the tap', async () => {
    const screen = tapTarget();
    const granted = createWebNfcSource({ createReader: () => new FakeNdefReader(), permission: async () => 'granted' });
    const controller = new AbortController();
    const scanning = granted.nextTag(controller.signal);
    await settle();
    controller.abort();
    await expect(scanning).rejects.toThrow('NFC request cancelled');
    expect(FakeNdefReader.scans[0].signal?.aborted).toBe(true);

    const prompting = createWebNfcSource({ createReader: () => new FakeNdefReader(), permission: async () => 'prompt', tapTarget: screen });
    const waiting = new AbortController();
    const tap = prompting.nextTag(waiting.signal);
    await settle();
    waiting.abort();
    await expect(tap).rejects.toThrow('NFC request cancelled');
    expect(screen.listening).toBe(false);
  });

  it('is not enabled once the permission was denied, and passes a refused scan on', async () => {
    const denied = createWebNfcSource({ createReader: () => new FakeNdefReader(), permission: async () => 'denied' });
    expect(await denied.isSupported()).toBe(true);
    expect(await denied.isEnabled()).toBe(false);

    const refusal = Object.assign(new Error('NFC permission request denied.'), { name: 'NotAllowedError' });
    const refusing = createWebNfcSource({
      createReader: () => Object.assign(new FakeNdefReader(), { scanError: refusal }),
      permission: async () => 'granted',
    });
    await expect(refusing.nextTag(new AbortController().signal)).rejects.toBe(refusal);
  });
});
