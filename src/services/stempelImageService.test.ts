import { requests, sendBinaryRequest, sendRequest } from '@/services/api/client';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useStempelImageStore } from '@/stores/useStempelImageStore';
import { useUserStore } from '@/stores/useUserStore';
import { withDemoService } from '@/test/demoService';
import type { ImageManifestEntry, Stempelwert } from '@/types/records';

import {
  buildImageUriMapForWerte,
  getCachedImagePath,
  getCachedStempelImageUri,
  getManifestKey,
  isPictureBytes,
  prepareWorkItems,
  restoreStempelImageCacheForMandant,
  syncStempelImageCacheForMandant,
} from './stempelImageService';
import {
  defaultDemoEmail,
  defaultDemoPassword,
  mainClient,
  singleClient,
  singleClientEmail,
  singleClientStempelwerte,
  stempelwerte,
  type DemoStempelwert,
} from '../../server/seed/demoData';

// The picture cache against the demo service, with in-memory picture files and key-value store.

const { fault } = withDemoService();
let warn: jest.SpyInstance;

function signIn(mandantId: number, email = defaultDemoEmail) {
  useMandatenStore.getState().setSelectedMandantenId(mandantId);
  useUserStore.getState().setUserEmail(email);
  useUserStore.getState().setUserPassword(defaultDemoPassword);
}

beforeEach(() => {
  signIn(mainClient.ID);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

const endpoint = `/api/${mainClient.ID}/appstempelterminal`;
const serveManifest = (body: unknown) => fault({ path: endpoint, query: { action: 'stempelwerte_images_manifest' }, status: 200, body });
const failImage = (wert: number, spec: Record<string, unknown>) =>
  fault({ path: endpoint, query: { action: 'stempelwerte_image', wert: String(wert) }, ...spec });

const files = () => globalThis.testPictureFiles;
const plain = () => globalThis.testStorage.plain;
const images = () => useStempelImageStore.getState();
const path = (id: number, mandantId = mainClient.ID) => getCachedImagePath(mandantId, id);
const withPicture = (items: DemoStempelwert[]) => items.filter((item) => item.color !== null).map((item) => item.ID);
const asWerte = (items: DemoStempelwert[]): Stempelwert[] => items.map(({ ID, name, status }) => ({ ID, name, status }));
const realManifest = async () => (await sendRequest(requests.imagesManifest())) as ImageManifestEntry[];
const all = withPicture(stempelwerte);
const loggedText = () => warn.mock.calls.flat().map(String).join('\n');
const storedManifest = () => JSON.parse(plain().entries.get(getManifestKey(mainClient.ID)) ?? 'null') as unknown;
// What a captive portal or a failing proxy answers in place of a picture or a manifest.
const htmlPage = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/** A first synchronisation of the main client, then a clean record of what the next one writes. */
async function syncedOnce() {
  expect(await syncStempelImageCacheForMandant()).toBe(true);
  files().writes.length = 0;
}

describe('the first synchronisation of a client', () => {
  it.each([
    ['the main client, all with pictures', mainClient.ID, defaultDemoEmail, stempelwerte],
    ['a client with items without pictures', singleClient.ID, singleClientEmail, singleClientStempelwerte],
  ])('%s: loads every picture, one after the other in manifest order', async (_, mandantId, email, items) => {
    signIn(mandantId, email);
    // Held back, the first picture would arrive last if the downloads ran side by side.
    await fault({
      path: `/api/${mandantId}/appstempelterminal`,
      query: { action: 'stempelwerte_image', wert: String(items[0].ID) },
      delayMs: 300,
    });
    const manifest = await realManifest();

    await expect(syncStempelImageCacheForMandant()).resolves.toBe(true);

    expect(files().writes).toEqual(withPicture(items).map((id) => path(id, mandantId)));
    const served = new Uint8Array(await sendBinaryRequest(requests.image(items[0].ID)));
    expect(files().files.get(path(items[0].ID, mandantId))).toEqual(served);
    expect(JSON.parse(plain().entries.get(getManifestKey(mandantId))!)).toEqual(manifest);
    expect(images()).toMatchObject({
      imageCacheReady: true,
      imageSyncLoading: false,
      lastSyncTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      imageManifestStatus: items.map((item) => ({
        id: item.ID,
        name: item.name,
        status: item.status,
        has_custom_image: item.color !== null,
      })),
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it('counts only JSON true as a picture of its own', async () => {
    const [first, second, third] = await realManifest();
    await serveManifest([first, { ...second, has_custom_image: 'true' }, { ...third, has_custom_image: 1 }]);

    await syncStempelImageCacheForMandant();

    expect(files().writes).toEqual([path(Number(first.ID))]);
    expect(images().imageManifestStatus.map((entry) => entry.has_custom_image)).toEqual([true, false, false]);
  });

  it('skips an entry whose ID would lead out of the directory, and stores the manifest as answered', async () => {
    const [first, second] = await realManifest();
    const answered = [first, { ...second, ID: '../../502' }, null];
    await serveManifest(answered);

    await expect(syncStempelImageCacheForMandant()).resolves.toBe(true);

    expect(files().writes).toEqual([path(Number(first.ID))]);
    expect(JSON.parse(plain().entries.get(getManifestKey(mainClient.ID))!)).toEqual(answered);
    expect(loggedText()).toMatch(/"\.\.\/\.\.\/502" that cannot be a file name/);
  });

  it('does nothing without a selected client', async () => {
    useMandatenStore.getState().clearSelectedMandantenId();
    await expect(syncStempelImageCacheForMandant()).resolves.toBe(false);
    expect(images().imageSyncLoading).toBe(false);
    expect(files().writes).toEqual([]);
  });
});

describe('a later synchronisation', () => {
  it('loads nothing when nothing changed, and records the new time', async () => {
    await syncedOnce();
    useStempelImageStore.getState().setLastSyncTime('2000-01-01T00:00:00.000Z');

    await expect(syncStempelImageCacheForMandant()).resolves.toBe(true);

    expect(files().writes).toEqual([]);
    expect(images().lastSyncTime).not.toBe('2000-01-01T00:00:00.000Z');
  });

  it('loads again a picture whose fingerprint changed, replacing its file', async () => {
    await syncedOnce();
    const manifest = await realManifest();
    const original = files().files.get(path(all[1]));
    files().files.set(path(all[1]), Uint8Array.of(1, 2, 3));
    await serveManifest(manifest.map((entry) => (entry.ID === all[1] ? { ...entry, image_hash: 'changed' } : entry)));

    await syncStempelImageCacheForMandant();

    expect(files().writes).toEqual([path(all[1])]);
    expect(files().files.get(path(all[1]))).toEqual(original);
  });

  it('loads again a picture whose file has gone, with the fingerprint unchanged', async () => {
    await syncedOnce();
    files().files.delete(path(all[2]));

    await syncStempelImageCacheForMandant();

    expect(files().writes).toEqual([path(all[2])]);
  });

  it.each([
    ['is not valid JSON', () => plain().entries.set(getManifestKey(mainClient.ID), '[{"ID": 501,')],
    ['is not a list', () => plain().entries.set(getManifestKey(mainClient.ID), '{"ID": 501}')],
    ['cannot be read', () => plain().failReads(new Error('storage unavailable'))],
  ])('loads everything again when the cached manifest %s', async (_, spoil) => {
    await syncedOnce();
    spoil();

    await expect(syncStempelImageCacheForMandant()).resolves.toBe(true);

    expect(files().writes).toEqual(all.map((id) => path(id)));
  });
});

describe('failures', () => {
  it.each([
    ['an error status', { status: 500 }],
    ['a refusal', { status: 401, body: { message: 'Unauthorized' } }],
    ['a dropped connection', { drop: true }],
    ['an object where the list belongs', { status: 200, body: { error: 'Mandant gesperrt' } }],
    ['a text where the list belongs', { status: 200, body: 'no list' }],
    ['an HTML page with 200', { status: 200, raw: htmlPage }],
  ])('a manifest that fails with %s changes nothing', async (_, spec) => {
    await syncedOnce();
    const before = { ...images() };
    const stored = plain().entries.get(getManifestKey(mainClient.ID));
    files().files.delete(path(all[0]));
    await fault({ path: endpoint, query: { action: 'stempelwerte_images_manifest' }, ...spec });

    await expect(syncStempelImageCacheForMandant()).resolves.toBe(false);

    expect(files().writes).toEqual([]);
    expect(plain().entries.get(getManifestKey(mainClient.ID))).toBe(stored);
    expect(images()).toEqual({ ...before, imageSyncLoading: false });
    expect(loggedText()).toMatch(/picture manifest of client 101/);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['an empty answer', { status: 204 }],
    ['a dropped connection', { drop: true }],
    ['an HTML page with 200', { status: 200, raw: htmlPage }],
    ['JSON with 200', { status: 200, body: { message: 'ok' } }],
  ])('a picture that fails with %s is skipped, the others load, and it is loaded at the next synchronisation', async (_, spec) => {
    const [first, failing, ...rest] = all;
    const manifest = await realManifest();
    await failImage(failing, spec);

    await expect(syncStempelImageCacheForMandant()).resolves.toBe(true);

    expect(files().writes).toEqual([first, ...rest].map((id) => path(id)));
    expect(files().files.has(path(failing))).toBe(false);
    expect(storedManifest()).toEqual(manifest.filter((entry) => entry.ID !== failing));
    expect(loggedText()).toMatch(new RegExp(`picture of work item ${failing} of client 101`));

    files().writes.length = 0;
    await syncStempelImageCacheForMandant();
    expect(files().writes).toEqual([path(failing)]);
  });

  it('keeps the old picture and its old entry when a changed picture fails, and loads it at the next synchronisation', async () => {
    await syncedOnce();
    const before = await realManifest();
    const original = files().files.get(path(all[1]));
    const changed = before.map((entry) => (entry.ID === all[1] || entry.ID === all[2] ? { ...entry, image_hash: 'changed' } : entry));
    await fault({ path: endpoint, query: { action: 'stempelwerte_images_manifest' }, status: 200, body: changed, count: 2 });
    await failImage(all[1], { status: 502, raw: htmlPage });

    await expect(syncStempelImageCacheForMandant()).resolves.toBe(true);

    // The one that loaded takes its new entry; the failed one keeps the old fingerprint, so it counts as changed again.
    expect(files().writes).toEqual([path(all[2])]);
    expect(storedManifest()).toEqual(changed.map((entry) => (entry.ID === all[1] ? before.find((old) => old.ID === all[1]) : entry)));
    expect(files().files.get(path(all[1]))).toEqual(original);
    await expect(buildImageUriMapForWerte(asWerte(stempelwerte))).resolves.toMatchObject({ [String(all[1])]: path(all[1]) });

    files().writes.length = 0;
    await expect(syncStempelImageCacheForMandant()).resolves.toBe(true);
    expect(files().writes).toEqual([path(all[1])]);
    expect(storedManifest()).toEqual(changed);
  });

  it('goes on when the picture files cannot be written, and loads them all at the next synchronisation', async () => {
    files().failWrites(new Error('No space left on device'));
    await expect(syncStempelImageCacheForMandant()).resolves.toBe(true);
    expect(files().files.size).toBe(0);
    expect(warn).toHaveBeenCalledTimes(all.length);

    files().failWrites(null);
    await syncStempelImageCacheForMandant();
    expect(files().writes).toEqual(all.map((id) => path(id)));
  });

  it('completes when the manifest cannot be stored, and logs it', async () => {
    plain().failWrites(new Error('quota exceeded'));
    await expect(syncStempelImageCacheForMandant()).resolves.toBe(true);
    expect(images().imageCacheReady).toBe(true);
    expect(loggedText()).toMatch(/Could not store the picture manifest of client 101: quota exceeded/);
  });

  it('never logs the credentials', async () => {
    await fault({ path: endpoint, query: { action: 'stempelwerte_images_manifest' }, status: 401, body: { message: 'Unauthorized' } });
    await syncStempelImageCacheForMandant();
    await failImage(all[0], { status: 500 });
    await syncStempelImageCacheForMandant();

    expect(warn).toHaveBeenCalledTimes(2);
    expect(loggedText()).not.toMatch(new RegExp(`${defaultDemoPassword}|Basic |Authorization`));
  });

  it('stops when another client is selected while it runs, filing nothing under the first', async () => {
    const running = syncStempelImageCacheForMandant();
    useMandatenStore.getState().setSelectedMandantenId(singleClient.ID);

    await expect(running).resolves.toBe(false);

    expect(files().writes).toEqual([]);
    expect(images().imageManifestStatus).toEqual([]);
  });
});

describe('isPictureBytes', () => {
  const bytes = (...parts: (string | number[])[]) =>
    Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : part)));

  it.each([
    ['a JPEG', true, bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF')],
    ['a PNG', true, bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR')],
    ['a WebP', true, bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')],
    ['an HTML page', false, bytes(htmlPage)],
    ['JSON', false, bytes('{"message":"ok"}')],
    ['a PNG signature cut short', false, bytes([0x89], 'PNG', [0x0d, 0x0a])],
    ['a RIFF file that is no WebP', false, bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['the start of a JPEG alone', false, bytes([0xff, 0xd8])],
  ])('%s: %p', (_, expected, data) => {
    expect(isPictureBytes(data)).toBe(expected);
  });
});

describe('picture addresses for the tiles', () => {
  const werte = asWerte(stempelwerte);

  it('maps the items with a picture and a cached file to its address', async () => {
    await syncStempelImageCacheForMandant();
    files().files.delete(path(502));

    const map = await buildImageUriMapForWerte(werte);

    const expected = Object.fromEntries(werte.filter((wert) => wert.ID !== 502).map((wert) => [String(wert.ID), path(Number(wert.ID))]));
    expect(map).toEqual(expected);
    await expect(getCachedStempelImageUri(501)).resolves.toBe(path(501));
    await expect(getCachedStempelImageUri(502)).resolves.toBeNull();
  });

  it('maps the kept pictures after a restart, from the stored manifest, without asking the service', async () => {
    await syncStempelImageCacheForMandant();
    const kept = await buildImageUriMapForWerte(werte);
    useStempelImageStore.getState().resetStore();
    await expect(buildImageUriMapForWerte(werte)).resolves.toEqual({});
    // No service from here on: the restore reads the device only.
    await fault({ path: endpoint, status: 503, count: 100 });

    expect(await restoreStempelImageCacheForMandant()).toBe(true);
    await expect(buildImageUriMapForWerte(werte)).resolves.toEqual(kept);
    expect(Object.keys(kept)).toHaveLength(werte.length);
    // It was no synchronisation: the settings show no sync time for it.
    expect(images()).toMatchObject({ lastSyncTime: null, imageCacheReady: true });
  });

  it.each([
    ['no manifest stored', null],
    ['a manifest that is not JSON', '{"cut'],
    ['a manifest that is not a list', '{"ID": 501}'],
  ])("maps nothing after a restart with %s, and forgets another client's pictures", async (_case, stored) => {
    useStempelImageStore.getState().setImageManifestStatus([{ id: 501, name: 'Backstube', status: 1, has_custom_image: true }]);
    files().files.set(path(501), new Uint8Array([0xff, 0xd8, 0xff]));
    if (stored !== null) plain().entries.set(getManifestKey(mainClient.ID), stored);

    expect(await restoreStempelImageCacheForMandant()).toBe(true);
    await expect(buildImageUriMapForWerte(werte)).resolves.toEqual({});
  });

  it('leaves a synchronisation that ended while it read the device alone', async () => {
    await syncStempelImageCacheForMandant();
    plain().entries.set(getManifestKey(mainClient.ID), '[]');
    const restoring = restoreStempelImageCacheForMandant();
    useStempelImageStore.getState().setLastSyncTime('2030-01-02T06:00:00.000Z');

    expect(await restoring).toBe(false);
    await expect(buildImageUriMapForWerte(werte)).resolves.not.toEqual({});
  });

  it('maps nothing without a selected client', async () => {
    await syncStempelImageCacheForMandant();
    useMandatenStore.getState().clearSelectedMandantenId();
    await expect(buildImageUriMapForWerte(werte)).resolves.toEqual({});
  });

  it('keeps the pictures of each client apart', async () => {
    await syncStempelImageCacheForMandant();
    signIn(singleClient.ID, singleClientEmail);
    await syncStempelImageCacheForMandant();

    await expect(getCachedStempelImageUri(601)).resolves.toBe(path(601, singleClient.ID));
    await expect(getCachedStempelImageUri(501)).resolves.toBeNull();
  });
});

describe('prepareWorkItems', () => {
  const wert = (ID: number | string): Stempelwert => ({ ID, name: `Item ${ID}`, status: '1' });

  it.each([
    ['a map entry for its ID text', wert(42), { '42': 'file:///cache/42.jpg' }, 'file:///cache/42.jpg'],
    ['a text ID with a map entry', wert('42'), { '42': 'file:///cache/42.jpg' }, 'file:///cache/42.jpg'],
    ['no map entry', wert(42), { '43': 'file:///cache/43.jpg' }, null],
    ['no map', wert(42), undefined, null],
  ])('makes a tile of an item with %s', (_, item, map, imageUri) => {
    expect(prepareWorkItems([item], map)).toEqual([{ id: '42', name: 'Item 42', status: '1', imageUri, ID: item.ID }]);
  });

  it('keeps the order, and gives no tiles for no items', () => {
    expect(prepareWorkItems([wert(3), wert(1), wert(2)]).map((item) => item.id)).toEqual(['3', '1', '2']);
    expect(prepareWorkItems(null)).toEqual([]);
    expect(prepareWorkItems([])).toEqual([]);
  });
});
