import { createMemoryNfcReader, type MemoryNfcReader } from '@/platform/nfc.memory';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useRfidStore } from '@/stores/useRfidStore';

import { checkNfcSupport, cleanupNfc, initializeNfc, readNfcTag, startNfcListening, stopNfcListening } from './nfcService';

const textRecord = (text: string) => ({ tnf: 1, type: 'T', payload: [2, 0x65, 0x6e, ...Buffer.from(text, 'utf8')] });

let memory: MemoryNfcReader;
let log: jest.SpyInstance;
let error: jest.SpyInstance;
let warn: jest.SpyInstance;

function use(settings?: Parameters<typeof createMemoryNfcReader>[0]) {
  memory = createMemoryNfcReader(settings);
  globalThis.testPorts.nfc = memory.reader;
  return memory;
}

/** Lets pending promise chains run, and the clock move on by `ms`. */
const elapse = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/** The values `tagId` took, as a screen that selects it would see them. */
function watchTagId(): (string | null)[] {
  const seen: (string | null)[] = [];
  useRfidStore.subscribe((state, previous) => {
    if (state.tagId !== previous.tagId) seen.push(state.tagId);
  });
  return seen;
}

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  use();
});

afterEach(async () => {
  cleanupNfc();
  await elapse();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('initialising the reader', () => {
  it.each([
    ['the reader fails to start', { startError: new Error('no adapter') }, 'NFC Manager start failed (likely emulator):', 'warn'],
    ['the device has no NFC', { supported: false }, 'NFC not supported on device', 'log'],
    ['NFC is switched off', { enabled: false }, 'NFC disabled', 'log'],
  ] as const)('reports no when %s, and says why', async (_case, settings, line, channel) => {
    use(settings);
    const result = initializeNfc();
    expect(useGeneralStore.getState().loading).toBe(true);
    expect(await result).toBe(false);
    if (channel === 'warn') expect(warn).toHaveBeenCalledWith(line, settings.startError);
    else expect(log).toHaveBeenCalledWith(line);
    expect(useGeneralStore.getState().loading).toBe(false);
  });

  it('reports yes with a working reader and stores both flags', async () => {
    expect(await initializeNfc()).toBe(true);
    expect(useRfidStore.getState()).toMatchObject({ isSupported: true, isEnabled: true });
    expect(useGeneralStore.getState().loading).toBe(false);
  });

  it('turns a failing support check into no for both flags', async () => {
    use({ checkError: new Error('adapter gone') });
    expect(await checkNfcSupport()).toEqual({ supported: false, enabled: false });
    expect(useRfidStore.getState()).toMatchObject({ isSupported: false, isEnabled: false });
    expect(error).toHaveBeenCalledWith('Error checking NFC support:', expect.any(Error));
  });
});

describe('the listening loop', () => {
  it('never runs on a device without NFC', async () => {
    use({ supported: false });
    expect(await initializeNfc()).toBe(false);
    expect(await startNfcListening()).toBe(false);
    await elapse(10_000);
    expect(memory.calls.requests).toBe(0);
    expect(useRfidStore.getState()).toMatchObject({ isSupported: false, isEnabled: false, isListening: false });
  });

  it('publishes each card, and is ready for the next one at once', async () => {
    const seen = watchTagId();
    expect(await startNfcListening()).toBe(true);
    await elapse();
    expect(memory.waiting).toBe(true);

    memory.present({ id: [4, 188, 31], ndefMessage: [textRecord('Anna'), textRecord('Lager')] });
    await elapse();
    expect(useRfidStore.getState()).toMatchObject({ tagId: '04:BC:1F', tagData: 'Anna\nLager' });
    expect(memory.waiting).toBe(true);

    memory.present({ id: '04BC20' });
    await elapse();
    expect(seen).toEqual(['04:BC:1F', '04BC20']);
    expect(useRfidStore.getState().tagData).toBe('No NDEF data found on tag');
  });

  it.each([0, 200, 500, 1000, 1999])('takes another card %i ms after the one before', async (gap) => {
    const seen = watchTagId();
    await startNfcListening();
    await elapse();
    memory.present({ id: 'A1' });
    await elapse(gap);
    memory.present({ id: 'B2' });
    await elapse();
    expect(seen).toEqual(['A1', 'B2']);
  });

  it('passes over the same card within 2000 ms of its read, also once the tag was cleared, and takes it after', async () => {
    const seen = watchTagId();
    await startNfcListening();
    await elapse();
    memory.present({ id: 'A1' });
    await elapse();
    useRfidStore.getState().clearTag();

    // Held to the reader: a tablet's reader gives it back at once, and the loop waits a little before asking again.
    memory.present({ id: 'A1' });
    await elapse(249);
    expect(memory.waiting).toBe(false);
    await elapse(1);
    memory.present({ id: 'A1' });
    await elapse(1000);
    expect(seen).toEqual(['A1', null]);
    expect(useRfidStore.getState().tagReads).toBe(1);

    // Another card is still taken at once, and the first one again once its pause is over.
    memory.present({ id: 'B2' });
    await elapse(2000);
    memory.present({ id: 'A1' });
    await elapse();
    expect(seen).toEqual(['A1', null, 'B2', 'A1']);
  });

  it('leaves tagId untouched when the same card is read again, until the tag was cleared', async () => {
    await startNfcListening();
    await elapse();
    memory.present({ id: [4, 188, 31] });
    await elapse(2000);

    const seen = watchTagId();
    memory.present({ id: [4, 188, 31] });
    await elapse(2000);
    expect(seen).toEqual([]);
    // Though each read is counted, for a screen that answers any card.
    expect(useRfidStore.getState().tagReads).toBe(2);

    useRfidStore.getState().clearTag();
    memory.present({ id: [4, 188, 31] });
    await elapse();
    expect(seen).toEqual([null, '04:BC:1F']);
  });

  it('keeps listening after a tag without an id, writing nothing', async () => {
    await startNfcListening();
    await elapse();
    memory.present({ ndefMessage: [textRecord('no id')] });
    await elapse(2000);
    expect(useRfidStore.getState()).toMatchObject({ tagId: null, tagData: null });
    expect(memory.waiting).toBe(true);
  });

  it('stops at once while waiting for a tag', async () => {
    await startNfcListening();
    await elapse();
    stopNfcListening();
    await elapse(10_000);
    expect(memory.waiting).toBe(false);
    expect(memory.calls.requests).toBe(1);
    expect(useRfidStore.getState()).toMatchObject({ isListening: false, isReading: false });
    expect(error).not.toHaveBeenCalled();
  });

  it('stops at the latest when the current read ends, even if the cancel does not reach the reader', async () => {
    memory.reader.cancelRequest = async () => {
      throw new Error('nothing to cancel');
    };
    await startNfcListening();
    await elapse();
    stopNfcListening();
    memory.present({ id: 'late card' });
    await elapse(10_000);
    expect(useRfidStore.getState().tagId).toBe('late card');
    expect(memory.calls.requests).toBe(1);
  });

  it('cancels a one-off read when it starts, and reads once that read has ended, 500 ms later', async () => {
    await checkNfcSupport();
    const oneOff = readNfcTag();
    await elapse();
    await startNfcListening();
    expect(await oneOff).toBeNull();
    await elapse(499);
    expect(memory.calls.requests).toBe(1);
    await elapse(1);
    expect(memory.calls.requests).toBe(2);
    expect(memory.waiting).toBe(true);
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancel in any mix of capitals', new Error('NFC Request CANCELLED'), false],
    ['an overlapping request', new Error('You can only issue one request at a time'), false],
    ['a lost connection to the tag', new Error('Tag connection lost'), true],
  ])('logs %s only when it is unexpected, and keeps listening', async (_case, failure, logged) => {
    await startNfcListening();
    await elapse();
    memory.fail(failure);
    await elapse();
    if (logged) expect(error).toHaveBeenCalledWith('Error reading NFC tag:', failure);
    else expect(error).not.toHaveBeenCalled();
    await elapse(2000);
    expect(memory.waiting).toBe(true);
  });
});

describe('a one-off read', () => {
  beforeEach(async () => {
    await checkNfcSupport();
  });

  it('covers the screen while it waits, starts from an empty tag and returns what it read', async () => {
    useRfidStore.getState().setTagId('previous');
    useRfidStore.getState().setError('old failure');
    const read = readNfcTag();
    expect(useGeneralStore.getState().loading).toBe(true);
    expect(useRfidStore.getState()).toMatchObject({ tagId: null, error: null, isReading: true });

    const tag = { id: [0x0a, 0xff], ndefMessage: [{ tnf: 4, type: 'x:y', payload: [1] }] };
    await elapse();
    memory.present(tag);
    expect(await read).toEqual({ tagId: '0A:FF', tagRaw: tag, tagData: 'NDEF data available but not in text format' });
    expect(useGeneralStore.getState().loading).toBe(false);
    expect(useRfidStore.getState().isReading).toBe(false);
  });

  it('returns none at once while another read is in progress, changing nothing', async () => {
    const first = readNfcTag();
    await elapse();
    const before = useRfidStore.getState();
    expect(await readNfcTag()).toBeNull();
    expect(useRfidStore.getState()).toBe(before);
    expect(memory.calls.requests).toBe(1);
    memory.present({ id: 'A1B2' });
    await first;
  });

  it.each([
    ['silent', 0, { silent: true }],
    ['non-silent', 1, {}],
  ])('on a device without NFC, a %s read returns none and writes %i log lines', async (_case, lines, options) => {
    use({ supported: false });
    await checkNfcSupport();
    expect(await readNfcTag(options)).toBeNull();
    expect(log).toHaveBeenCalledTimes(lines);
    expect(memory.calls.requests).toBe(0);
    expect(useGeneralStore.getState().loading).toBe(false);
  });
});
