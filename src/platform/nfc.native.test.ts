import type { AppStateStatus } from 'react-native';

import type { NfcTag } from './nfc';
import { createNativeNfcSource, nfcReader, type AppStateEvents, type NativeNfc } from './nfc.native';

/** The calls the source makes of react-native-nfc-manager, with the test completing its requests. */
function fakeManager() {
  const requests: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  let tag: NfcTag | null = null;
  const calls: string[] = [];
  const manager: NativeNfc = {
    start: async () => void calls.push('start'),
    isSupported: async () => true,
    isEnabled: async () => true,
    requestNdef: () => {
      calls.push('request');
      return new Promise((resolve, reject) => requests.push({ resolve: () => resolve(null), reject }));
    },
    getTag: async () => tag,
    cancel: async () => {
      calls.push('cancel');
      requests.splice(0).forEach((request) => request.reject(new Error('cancelled')));
    },
  };
  return {
    manager,
    calls,
    tagInField(next: NfcTag) {
      tag = next;
      requests.shift()?.resolve();
    },
  };
}

function fakeAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const appState: AppStateEvents & { change(state: AppStateStatus): void } = {
    currentState: 'active',
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    change(state) {
      appState.currentState = state;
      listeners.forEach((listener) => listener(state));
    },
  };
  return appState;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

async function startedSource() {
  const nfc = fakeManager();
  const appState = fakeAppState();
  const source = createNativeNfcSource(async () => nfc.manager, appState);
  await source.start();
  return { nfc, appState, source };
}

describe("the tablet's NFC source", () => {
  it('gives the tag and frees the technology for the next request', async () => {
    const { nfc, source } = await startedSource();
    const next = source.nextTag(new AbortController().signal);
    nfc.tagInField({ id: '04BC1F' });
    expect(await next).toEqual({ id: '04BC1F' });
    await settle();
    expect(nfc.calls).toEqual(['start', 'request', 'cancel']);
  });

  it('makes the request anew when the app returns from the background', async () => {
    const { nfc, appState, source } = await startedSource();
    const next = source.nextTag(new AbortController().signal);
    appState.change('background');
    appState.change('active');
    await settle();
    expect(nfc.calls).toEqual(['start', 'request', 'cancel', 'request']);

    nfc.tagInField({ id: 'after resume' });
    expect(await next).toEqual({ id: 'after resume' });
  });

  it('cancels the native request when the request is cancelled', async () => {
    const { nfc, source } = await startedSource();
    const controller = new AbortController();
    const next = source.nextTag(controller.signal);
    controller.abort();
    await expect(next).rejects.toThrow('NFC request cancelled');
    expect(nfc.calls).toEqual(['start', 'request', 'cancel']);
  });

  it('fails to start where the native module is missing, as in these tests', async () => {
    await expect(nfcReader.start()).rejects.toThrow('NfcManager native module is unavailable');
  });
});
