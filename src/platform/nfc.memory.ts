import { decodeTextPayload } from './ndefText';
import type { NfcReader, NfcTag } from './nfc.types';
import { requestCancelled } from './nfcSources';

interface Settings {
  supported?: boolean;
  enabled?: boolean;
  /** Makes `start` fail with this error. */
  startError?: unknown;
  /** Makes the support check fail with this error. */
  checkError?: unknown;
}

/**
 * A reader in memory for tests: it behaves like the tablet's (one request at a time, a cancel fails
 * the pending request) and lets the test present tags and failures.
 */
export function createMemoryNfcReader(settings: Settings = {}) {
  let pending: { resolve: (tag: NfcTag | null) => void; reject: (error: unknown) => void } | null = null;
  let tag: NfcTag | null = null;
  const calls = { start: 0, requests: 0, cancels: 0 };

  const reader: NfcReader = {
    async start() {
      calls.start += 1;
      if (settings.startError !== undefined) throw settings.startError;
    },
    async isSupported() {
      if (settings.checkError !== undefined) throw settings.checkError;
      return settings.supported ?? true;
    },
    async isEnabled() {
      if (settings.checkError !== undefined) throw settings.checkError;
      return settings.enabled ?? true;
    },
    requestNdef() {
      calls.requests += 1;
      if (pending) return Promise.reject(new Error('You can only issue one request at a time'));
      tag = null;
      return new Promise<void>((resolve, reject) => {
        pending = {
          resolve: (next) => {
            tag = next;
            resolve();
          },
          reject,
        };
      });
    },
    async getTag() {
      return tag;
    },
    async cancelRequest() {
      calls.cancels += 1;
      const current = pending;
      pending = null;
      current?.reject(requestCancelled());
    },
    decodeTextPayload,
  };

  return {
    reader,
    calls,
    settings,
    /** Whether a request waits for a tag. */
    get waiting() {
      return pending !== null;
    },
    /** Completes the pending request with this tag (none: a request that completes without one). */
    present(next: NfcTag | null) {
      const current = pending;
      if (!current) throw new Error('No request is waiting for a tag');
      pending = null;
      current.resolve(next);
    },
    /** Fails the pending request. */
    fail(error: unknown) {
      const current = pending;
      if (!current) throw new Error('No request is waiting for a tag');
      pending = null;
      current.reject(error);
    },
  };
}

export type MemoryNfcReader = ReturnType<typeof createMemoryNfcReader>;
