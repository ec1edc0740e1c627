import { description, isRecord } from '@/domain/values';
import { getAsyncStoreValue, orWarn, setAsyncStoreValue } from '@/platform/keyValue';
import { requests, sendBinaryRequest, sendRequest } from '@/services/api/client';
import { whileUnchanged } from '@/services/latest';
import { services } from '@/services/services';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useStempelImageStore, type ImageManifestStatusEntry } from '@/stores/useStempelImageStore';
import { presentId, type Id, type ImageManifestEntry, type ImageUriMap, type Stempelwert, type WorkItem } from '@/types/records';

const pictureFiles = () => services().ports.pictureFiles;

const reason = (error: unknown) => description(error) ?? String(error);

// IDs become file names: anything beyond these characters could leave the client's directory.
const FILE_NAME_ID = /^[A-Za-z0-9_-]+$/;

function usableId(id: unknown): id is Id {
  return (typeof id === 'number' && Number.isInteger(id)) || (typeof id === 'string' && FILE_NAME_ID.test(id));
}

const isEntry = (value: unknown): value is ImageManifestEntry => isRecord(value);

const selectedMandant = (): Id | null => presentId(useMandatenStore.getState().selectedMandantenId);

export const getManifestKey = (mandantId: Id) => `stempel_images_manifest_${String(mandantId)}`;

export const getCacheDir = (mandantId: Id) => `${pictureFiles().cacheRoot()}stempel_images_${String(mandantId)}/`;

export const getCachedImagePath = (mandantId: Id, id: Id) => `${getCacheDir(mandantId)}${String(id)}.jpg`;

export function ensureCacheDirectory(mandantId: Id): Promise<void> {
  return pictureFiles().makeDirectory(getCacheDir(mandantId));
}

/** Whether the picture file exists; a failing check counts as no file, so the picture is loaded again. */
export async function isImageCached(mandantId: Id, id: Id): Promise<boolean> {
  try {
    return await pictureFiles().exists(getCachedImagePath(mandantId, id));
  } catch (error) {
    console.warn(`Could not check the cached picture of work item ${String(id)}: ${reason(error)}`);
    return false;
  }
}

/** Writes the picture's bytes, replacing an older file; gives the file's path. */
export async function saveImageToCache(mandantId: Id, id: Id, bytes: Uint8Array): Promise<string> {
  const path = getCachedImagePath(mandantId, id);
  await pictureFiles().writeFile(path, bytes);
  return path;
}

/** The stored manifest as it was saved; null when there is none or it cannot be read. */
export async function getCachedManifest(mandantId: Id): Promise<unknown> {
  const text = await orWarn(
    () => getAsyncStoreValue(getManifestKey(mandantId)),
    (error) => `Could not read the cached picture manifest of client ${String(mandantId)}; all pictures are loaded again: ${reason(error)}`,
    null,
  );
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    console.warn(`The cached picture manifest of client ${String(mandantId)} is not valid JSON; all pictures are loaded again.`);
    return null;
  }
}

/** A failure to store is logged only: the next synchronisation then loads everything once more. */
export async function saveCachedManifest(mandantId: Id, manifest: unknown[]): Promise<void> {
  await orWarn(
    () => setAsyncStoreValue(getManifestKey(mandantId), JSON.stringify(manifest)),
    (error) => `Could not store the picture manifest of client ${String(mandantId)}: ${reason(error)}`,
    undefined,
  );
}

/** The entries of the new manifest that are new, have a changed fingerprint, or whose file is missing, in manifest order. */
export async function getImagesToLoad(mandantId: Id, manifest: ImageManifestEntry[], cached: unknown): Promise<ImageManifestEntry[]> {
  if (!Array.isArray(cached)) return manifest;
  const cachedHashes = new Map<string, unknown>();
  for (const entry of cached) {
    if (isEntry(entry) && !cachedHashes.has(String(entry.ID))) cachedHashes.set(String(entry.ID), entry.image_hash);
  }
  const selected: ImageManifestEntry[] = [];
  for (const entry of manifest) {
    const key = String(entry.ID);
    if (!cachedHashes.has(key) || cachedHashes.get(key) !== entry.image_hash || !(await isImageCached(mandantId, entry.ID))) {
      selected.push(entry);
    }
  }
  return selected;
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, index) => bytes[at + index] === byte);

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/**
 * Whether the bytes begin as a JPEG, PNG or WebP picture. A proxy or a failing back end can answer 200 with an
 * HTML page, which saved as a picture would count as cached and never be loaded again.
 */
export function isPictureBytes(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8))
  );
}

/** Loads one picture into the client's directory; gives the file's path. */
export async function downloadStempelImage(mandantId: Id, id: Id): Promise<string> {
  // The request goes to the selected client; a switch during the synchronisation would file another client's picture here.
  if (selectedMandant() !== mandantId) throw new Error(`Client ${String(mandantId)} is no longer selected.`);
  const bytes = new Uint8Array(await sendBinaryRequest(requests.image(id)));
  // An empty file would count as cached and never be loaded again.
  if (bytes.length === 0) throw new Error('The service answered with an empty picture.');
  if (!isPictureBytes(bytes)) throw new Error(`The service answered with ${bytes.length} bytes that are not a JPEG, PNG or WebP picture.`);
  await ensureCacheDirectory(mandantId);
  return saveImageToCache(mandantId, id, bytes);
}

const statusEntry = (entry: ImageManifestEntry): ImageManifestStatusEntry => ({
  id: Number(entry.ID),
  name: entry.name,
  status: entry.status,
  has_custom_image: entry.has_custom_image === true,
});

/**
 * The manifest to store: the answered one, except that an entry whose picture failed to load keeps the entry stored
 * before (or is left out when there was none), so that the next synchronisation selects it again.
 */
function withPreviousEntries(answered: unknown[], cached: unknown, failed: ReadonlySet<string>): unknown[] {
  if (failed.size === 0) return answered;
  // The first entry of an ID, as the selection compares with.
  const previous = new Map<string, ImageManifestEntry>();
  if (Array.isArray(cached)) {
    for (const entry of cached) if (isEntry(entry) && !previous.has(String(entry.ID))) previous.set(String(entry.ID), entry);
  }
  const stored: unknown[] = [];
  for (const entry of answered) {
    if (!isEntry(entry) || !failed.has(String(entry.ID))) stored.push(entry);
    else if (previous.has(String(entry.ID))) stored.push(previous.get(String(entry.ID)));
  }
  return stored;
}

/**
 * Brings the selected client's picture cache up to date with its manifest. True once done;
 * false without a client or when the manifest cannot be loaded or is not a list, leaving everything as it was. Pictures
 * that fail to load are logged and do not fail it.
 */
export async function syncStempelImageCacheForMandant(): Promise<boolean> {
  const mandantId = selectedMandant();
  if (mandantId === null) return false;
  const sameClient = whileUnchanged(selectedMandant);
  const store = useStempelImageStore.getState();
  store.setImageSyncLoading();
  try {
    let answer: unknown;
    try {
      answer = await sendRequest(requests.imagesManifest());
    } catch (error) {
      console.warn(`Could not load the picture manifest of client ${String(mandantId)}: ${reason(error)}`);
      return false;
    }
    // Taken as an empty list, such an answer would be stored over the cached manifest and take every tile's picture.
    if (!Array.isArray(answer)) {
      console.warn(`The picture manifest of client ${String(mandantId)} is not a list; nothing was changed.`);
      return false;
    }
    // Stored as answered; only well-formed entries are acted on.
    const answered: unknown[] = answer;
    const manifest = answered.filter(isEntry);
    if (manifest.length !== answered.length) {
      console.warn(
        `The picture manifest of client ${String(mandantId)} has ${answered.length - manifest.length} entries that are not records; they are ignored.`,
      );
    }

    const cached = await getCachedManifest(mandantId);
    const toLoad = await getImagesToLoad(mandantId, manifest, cached);
    const failed = new Set<string>();
    for (const entry of toLoad) {
      if (entry.has_custom_image !== true) continue;
      if (!usableId(entry.ID)) {
        console.warn(
          `The picture manifest of client ${String(mandantId)} names a work item "${String(entry.ID)}" that cannot be a file name; skipped.`,
        );
        continue;
      }
      if (!sameClient()) {
        console.warn(`The selected client changed while the pictures of client ${String(mandantId)} were loading; stopped.`);
        return false;
      }
      try {
        await downloadStempelImage(mandantId, entry.ID);
      } catch (error) {
        failed.add(String(entry.ID));
        console.warn(`Could not load the picture of work item ${String(entry.ID)} of client ${String(mandantId)}: ${reason(error)}`);
      }
    }

    await saveCachedManifest(mandantId, withPreviousEntries(answered, cached, failed));
    if (!sameClient()) return false;
    // From the answered manifest even for failed pictures: a tile shows a file only where one exists, so a changed
    // picture that failed keeps showing its old file until the next synchronisation replaces it.
    store.setImageManifestStatus(manifest.map(statusEntry));
    store.setImageCacheReady(true);
    store.setLastSyncTime(new Date().toISOString());
    return true;
  } finally {
    store.clearImageSyncLoading();
  }
}

/**
 * The pictures kept on the device, known again from the manifest stored with them, without asking the service:
 * after a restart the tiles show them at once rather than only after the next refresh. A client without a stored
 * manifest has none. False when nothing was taken over: no client, or another client or a synchronisation came first.
 */
export async function restoreStempelImageCacheForMandant(): Promise<boolean> {
  const mandantId = selectedMandant();
  if (mandantId === null) return false;
  const sameClient = whileUnchanged(selectedMandant);
  const syncedBefore = useStempelImageStore.getState().lastSyncTime;
  const cached = await getCachedManifest(mandantId);
  const store = useStempelImageStore.getState();
  // A synchronisation that ended meanwhile holds the newer manifest.
  if (!sameClient() || store.lastSyncTime !== syncedBefore) return false;
  const manifest = Array.isArray(cached) ? cached.filter(isEntry) : [];
  store.setImageManifestStatus(manifest.map(statusEntry));
  store.setImageCacheReady(manifest.length > 0);
  return true;
}

/** The address of the work item's cached picture for the selected client, or null. */
export async function getCachedStempelImageUri(id: Id): Promise<string | null> {
  const mandantId = selectedMandant();
  if (mandantId === null) return null;
  try {
    const path = getCachedImagePath(mandantId, id);
    const files = pictureFiles();
    return (await files.exists(path)) ? await files.displayUri(path) : null;
  } catch (error) {
    console.warn(`Could not look up the cached picture of work item ${String(id)}: ${reason(error)}`);
    return null;
  }
}

/** Picture addresses for the work items that have a picture by the last synchronisation and a cached file. */
export async function buildImageUriMapForWerte(werte: Stempelwert[]): Promise<ImageUriMap> {
  const withPicture = new Set(
    useStempelImageStore
      .getState()
      .imageManifestStatus.filter((entry) => entry.has_custom_image)
      .map((entry) => String(entry.id)),
  );
  const found = await Promise.all(
    werte.map(async (wert) => {
      const key = String(wert.ID);
      return [key, withPicture.has(key) ? await getCachedStempelImageUri(wert.ID) : null] as const;
    }),
  );
  const map: ImageUriMap = {};
  for (const [key, uri] of found) if (uri !== null) map[key] = uri;
  return map;
}

export function prepareWorkItems(werte: Stempelwert[] | null | undefined, imageUris: ImageUriMap = {}): WorkItem[] {
  return (werte ?? []).map((wert) => ({
    id: String(wert.ID),
    name: wert.name,
    status: wert.status,
    imageUri: imageUris[String(wert.ID)] ?? null,
    ID: wert.ID,
  }));
}
