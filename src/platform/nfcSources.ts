import { decodeTextPayload } from './ndefText';
import type { NfcReader, NfcTag } from './nfc.types';

/** One way of receiving cards: the tablet's NFC, Web NFC, a keyboard-wedge reader, the simulator. */
export interface TagSource {
  /** Fails when the source cannot work here at all; the reader then leaves it out. */
  start(): Promise<void>;
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  /** The next tag; fails with `requestCancelled()` once `signal` aborts. */
  nextTag(signal: AbortSignal): Promise<NfcTag | null>;
}

/** The failure of a request that was cancelled; the card reader service treats it as expected. */
export function requestCancelled(): Error {
  return new Error('NFC request cancelled');
}

/**
 * One reader over several sources: a request is satisfied by the first tag from any source that is
 * supported and enabled, and the reader is supported or enabled when at least one source is.
 */
export function combineSources(sources: TagSource[]): NfcReader {
  const failedToStart = new Set<TagSource>();
  let pending: AbortController | null = null;
  let lastTag: NfcTag | null = null;

  const candidates = () => sources.filter((source) => !failedToStart.has(source));

  async function usable(source: TagSource): Promise<boolean> {
    return (await source.isSupported()) && (await source.isEnabled());
  }

  return {
    async start() {
      if (sources.length === 0) throw new Error('This platform has no card reader');
      const results = await Promise.allSettled(sources.map((source) => source.start()));
      failedToStart.clear();
      results.forEach((result, index) => {
        if (result.status === 'rejected') failedToStart.add(sources[index]);
      });
      const firstFailure = results.find((result) => result.status === 'rejected');
      if (failedToStart.size === sources.length && firstFailure) throw firstFailure.reason;
    },

    async isSupported() {
      for (const source of candidates()) if (await source.isSupported()) return true;
      return false;
    },

    async isEnabled() {
      for (const source of candidates()) if (await usable(source)) return true;
      return false;
    },

    async requestNdef() {
      if (pending) throw new Error('You can only issue one request at a time');
      const controller = new AbortController();
      pending = controller;
      lastTag = null;
      try {
        const active: TagSource[] = [];
        for (const source of candidates()) if (await usable(source)) active.push(source);
        if (controller.signal.aborted) throw requestCancelled();
        if (active.length === 0) throw new Error('No card source is ready to read');
        lastTag = await firstTag(active, controller.signal);
      } finally {
        if (pending === controller) pending = null;
        // Stops the sources that did not deliver.
        controller.abort();
      }
    },

    async getTag() {
      return lastTag;
    },

    async cancelRequest() {
      pending?.abort();
      pending = null;
    },

    decodeTextPayload,
  };
}

/** Settles with the first tag; fails only when every source failed, or with the cancel. */
function firstTag(sources: TagSource[], signal: AbortSignal): Promise<NfcTag | null> {
  return new Promise((resolve, reject) => {
    let failures = 0;
    let firstFailure: unknown = null;
    const onAbort = () => reject(requestCancelled());
    signal.addEventListener('abort', onAbort, { once: true });
    for (const source of sources) {
      source.nextTag(signal).then(
        (tag) => {
          signal.removeEventListener('abort', onAbort);
          resolve(tag);
        },
        (error: unknown) => {
          if (signal.aborted) return;
          failures += 1;
          if (failures === 1) firstFailure = error;
          if (failures === sources.length) {
            signal.removeEventListener('abort', onAbort);
            reject(firstFailure);
          } else {
            console.warn('A card source failed; the others keep reading:', error);
          }
        },
      );
    }
  });
}

/**
 * Hands tags that arrive by themselves (keystrokes, the simulator) to the pending request. A tag
 * that arrives between two requests, while the listening loop pauses, is kept for `holdMs` and goes
 * to the next request, so that a card swiped during the pause is not lost.
 */
export function createTagInbox({ holdMs = 3000, now = () => Date.now() } = {}) {
  let waiting: ((tag: NfcTag) => void) | null = null;
  let held: { tag: NfcTag; at: number } | null = null;
  let deliveredAt = -Infinity;

  return {
    /** Whether someone reads cards: a request waits, or one was given a tag a moment ago and the next is coming. */
    armed(): boolean {
      return waiting !== null || now() - deliveredAt <= holdMs;
    },

    push(tag: NfcTag) {
      if (waiting) {
        const deliver = waiting;
        waiting = null;
        deliveredAt = now();
        deliver(tag);
      } else {
        held = { tag, at: now() };
      }
    },

    next(signal: AbortSignal): Promise<NfcTag> {
      const kept = held;
      held = null;
      if (signal.aborted) return Promise.reject(requestCancelled());
      if (kept && now() - kept.at <= holdMs) {
        deliveredAt = now();
        return Promise.resolve(kept.tag);
      }
      return new Promise((resolve, reject) => {
        const deliver = (tag: NfcTag) => {
          signal.removeEventListener('abort', onAbort);
          resolve(tag);
        };
        const onAbort = () => {
          if (waiting === deliver) waiting = null;
          reject(requestCancelled());
        };
        waiting = deliver;
        signal.addEventListener('abort', onAbort, { once: true });
      });
    },
  };
}

/** A source fed by `push`, always supported and enabled. */
export function createPushSource(options?: { holdMs?: number; now?: () => number }) {
  const inbox = createTagInbox(options);
  const source: TagSource = {
    start: async () => {},
    isSupported: async () => true,
    isEnabled: async () => true,
    nextTag: (signal) => inbox.next(signal),
  };
  return { source, push: inbox.push };
}
