import type { NfcTag } from './nfc';
import { combineSources, createPushSource, requestCancelled, type TagSource } from './nfcSources';

interface FakeSource extends TagSource {
  deliver(tag: NfcTag): void;
  failNext(error: unknown): void;
  readonly aborted: boolean;
}

function fakeSource({
  supported = true,
  enabled = true,
  startError,
}: { supported?: boolean; enabled?: boolean; startError?: unknown } = {}): FakeSource {
  let waiter: { resolve: (tag: NfcTag) => void; reject: (error: unknown) => void } | null = null;
  let aborted = false;
  return {
    start: async () => {
      if (startError) throw startError;
    },
    isSupported: async () => supported,
    isEnabled: async () => enabled,
    nextTag: (signal) =>
      new Promise((resolve, reject) => {
        aborted = false;
        waiter = { resolve, reject };
        signal.addEventListener('abort', () => {
          aborted = true;
          reject(requestCancelled());
        });
      }),
    deliver: (tag) => waiter?.resolve(tag),
    failNext: (error) => waiter?.reject(error),
    get aborted() {
      return aborted;
    },
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a reader over several sources', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('is satisfied by the first tag from any source and stops the others', async () => {
    const nfc = fakeSource();
    const wedge = fakeSource();
    const reader = combineSources([nfc, wedge]);
    await reader.start();
    const request = reader.requestNdef();
    await settle();
    wedge.deliver({ id: '1234' });
    await request;
    expect(await reader.getTag()).toEqual({ id: '1234' });
    expect(nfc.aborted).toBe(true);
  });

  it.each([
    ['one usable source', [{ supported: false }, {}], true, true],
    ['a source that is switched off and one that is unsupported', [{ enabled: false }, { supported: false }], true, false],
    ['no usable source', [{ supported: false }], false, false],
  ])('with %s is supported: %s, enabled: %s', async (_case, settings, supported, enabled) => {
    const reader = combineSources(settings.map((setting) => fakeSource(setting)));
    await reader.start();
    expect(await reader.isSupported()).toBe(supported);
    expect(await reader.isEnabled()).toBe(enabled);
  });

  it('leaves out a source that failed to start, and fails to start only when all did', async () => {
    const broken = fakeSource({ startError: new Error('no native module') });
    const reader = combineSources([broken, fakeSource({ enabled: false })]);
    await reader.start();
    expect(await reader.isSupported()).toBe(true);
    expect(await reader.isEnabled()).toBe(false);

    await expect(combineSources([broken]).start()).rejects.toThrow('no native module');
    await expect(combineSources([]).start()).rejects.toThrow();
  });

  it('refuses a second request while one is pending, and fails the pending one when cancelled', async () => {
    const reader = combineSources([fakeSource()]);
    const first = reader.requestNdef();
    await expect(reader.requestNdef()).rejects.toThrow('only issue one request at a time');
    await reader.cancelRequest();
    await expect(first).rejects.toThrow('NFC request cancelled');
    await reader.cancelRequest();
    expect(await reader.getTag()).toBeNull();
  });

  it('keeps waiting on the other sources when one fails, and fails when all have', async () => {
    const webNfc = fakeSource();
    const wedge = fakeSource();
    const reader = combineSources([webNfc, wedge]);
    let request = reader.requestNdef();
    await settle();
    webNfc.failNext(new Error('NotAllowedError'));
    await settle();
    wedge.deliver({ id: 'ABCD' });
    await request;
    expect(await reader.getTag()).toEqual({ id: 'ABCD' });

    request = reader.requestNdef();
    await settle();
    webNfc.failNext(new Error('first'));
    wedge.failNext(new Error('second'));
    await expect(request).rejects.toThrow('first');
  });
});

describe('a source fed by pushes', () => {
  it('keeps a tag that arrives between two requests for the next one, for a while', async () => {
    let now = 0;
    const { source, push } = createPushSource({ holdMs: 3000, now: () => now });
    push({ id: 'during the pause' });
    now = 2500;
    await expect(source.nextTag(new AbortController().signal)).resolves.toEqual({ id: 'during the pause' });

    push({ id: 'long ago' });
    now = 6000;
    const controller = new AbortController();
    const next = source.nextTag(controller.signal);
    push({ id: 'fresh' });
    await expect(next).resolves.toEqual({ id: 'fresh' });
  });
});
