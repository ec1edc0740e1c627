import { AppState, type AppStateStatus } from 'react-native';

import { cardSimulatorEnabled, simulatorSource } from './cardSimulator';
import type { NfcReader, NfcTag } from './nfc.types';
import { combineSources, requestCancelled, type TagSource } from './nfcSources';

/** The calls of react-native-nfc-manager that the tablet's source makes. */
export interface NativeNfc {
  start(): Promise<void>;
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  requestNdef(): Promise<unknown>;
  getTag(): Promise<NfcTag | null>;
  cancel(): Promise<void>;
}

export interface AppStateEvents {
  currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/**
 * Loaded on first use: the module throws as soon as it is imported where its native half is
 * missing (Expo Go, tests), which then only makes the reader fail to start.
 */
async function loadNfcManager(): Promise<NativeNfc> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import statement would load it with this file
  const { default: manager, NfcTech } = require('react-native-nfc-manager') as typeof import('react-native-nfc-manager');
  return {
    start: () => manager.start(),
    isSupported: () => manager.isSupported(),
    isEnabled: () => manager.isEnabled(),
    requestNdef: () => manager.requestTechnology(NfcTech.Ndef),
    getTag: () => manager.getTag() as Promise<NfcTag | null>,
    cancel: () => manager.cancelTechnologyRequest(),
  };
}

const noop = () => {};

/** One NDEF request and the tag it finds, or null when it is no longer wanted once the request completes. */
async function readOneTag(reader: NativeNfc, stillWanted: () => boolean): Promise<{ tag: NfcTag | null } | null> {
  await reader.requestNdef();
  if (!stillWanted()) return null;
  try {
    return { tag: await reader.getTag() };
  } finally {
    // Frees the technology for the next request.
    reader.cancel().catch(noop);
  }
}

/** Calls back each time the app comes back to the foreground. */
function whenResumed(appState: AppStateEvents, resumed: () => void): { remove(): void } {
  let lastState = appState.currentState;
  return appState.addEventListener('change', (state) => {
    const back = state === 'active' && lastState !== 'active';
    lastState = state;
    if (back) resumed();
  });
}

/**
 * The tablet's NFC. On Android a request that was pending while the app was in the background
 * never completes afterwards, so when the app becomes active again the request is cancelled and
 * made anew.
 */
export function createNativeNfcSource(load: () => Promise<NativeNfc> = loadNfcManager, appState: AppStateEvents = AppState): TagSource {
  let nfc: NativeNfc | null = null;

  function started(): NativeNfc {
    if (!nfc) throw new Error('The NFC reader has not been started');
    return nfc;
  }

  return {
    async start() {
      const loaded = nfc ?? (await load());
      await loaded.start();
      nfc = loaded;
    },
    isSupported: async () => started().isSupported(),
    isEnabled: async () => started().isEnabled(),
    nextTag(signal) {
      const reader = started();
      return new Promise((resolve, reject) => {
        let settled = false;
        // Each request counts up; an answer to a request given up on has no say.
        let attempt = 0;

        const settle = (finish: () => void) => {
          if (settled) return;
          settled = true;
          subscription.remove();
          signal.removeEventListener('abort', onAbort);
          finish();
        };

        const request = () => {
          const mine = ++attempt;
          readOneTag(reader, () => !settled && mine === attempt).then(
            (read) => {
              if (read) settle(() => resolve(read.tag));
            },
            // A request given up on after the background fails with its cancel; that is no failure.
            (error: unknown) => {
              if (mine === attempt) settle(() => reject(error));
            },
          );
        };

        const onAbort = () => {
          settle(() => reject(requestCancelled()));
          reader.cancel().catch(noop);
        };

        const subscription = whenResumed(appState, () => {
          if (settled) return;
          attempt += 1;
          reader
            .cancel()
            .catch(noop)
            .then(() => {
              if (!settled) request();
            });
        });

        if (signal.aborted) return onAbort();
        signal.addEventListener('abort', onAbort, { once: true });
        request();
      });
    },
  };
}

export const nfcReader: NfcReader = combineSources([createNativeNfcSource(), ...(cardSimulatorEnabled ? [simulatorSource] : [])]);
