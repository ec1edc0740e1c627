import { platformPictureFiles, type PictureFiles } from '@/platform/pictureFiles';
import { description, requests, sendBinaryRequest, sendRequest } from '@/services/api/client';
import { presentId, type Id, type ImageManifestEntry, type ImageUriMap, type Stempelwert, type WorkItem } from '@/types/records';
import { getAsyncStoreValue, orWarn, setAsyncStoreValue } from '@/platform/keyValue';
import { isRecord } from '@/services/values';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useStempelImageStore, type ImageManifestStatusEntry } from '@/stores/useStempelImageStore';


let pictureFiles: PictureFiles = platformPictureFiles;

/** Replaces the platform's picture files, so tests run against in-memory ones. */
export function setPictureFiles(next: PictureFiles): void {
  pictureFiles = next;
}

const idText = (id: Id) => String(id);

const reason = (error: unknown) => description(error) ?? String(error);

// IDs become file names: anything beyond these characters could leave the client's directory.
const FILE_NAME_ID = /^[A-Za-z0-9_-]+$/;

function usableId(id: unknown): id is Id {
  return (typeof id === 'number' && Number.isInteger(id)) || (typeof id === 'string' && FILE_NAME_ID.test(id));
}

const isEntry = (value: unknown): value is ImageManifestEntry => isRecord(value);

const selectedMandant = (): Id | null => presentId(useMandatenStore.getState().selectedMandantenId);

export const getManifestKey = (mandantId: Id) => `stempel_images_manifest_${idText(mandantId)}`;

export const getCacheDir = (mandantId: Id) => `${pictureFiles.cacheRoot()}stempel_images_${idText(mandantId)}/`;

export const getCachedImagePath = (mandantId: Id, id: Id) => `${getCacheDir(mandantId)}${idText(id)}.jpg`;

export function ensureCacheDirectory(mandantId: Id): Promise<void> {
  return pictureFiles.makeDirectory(getCacheDir(mandantId));
}

/** Whether the picture file exists; a failing check counts as no file, so the picture is loaded again. */
export async function isImageCached(mandantId: Id, id: Id): Promise<boolean> {
  try {
    return await pictureFiles.exists(getCachedImagePath(mandantId, id));
  } catch (error) {
    console.warn(`Could not check the cached picture of work item ${idText(id)}: ${reason(error)}`);
    return false;
  }
}

/** Writes the picture's bytes, replacing an older file; gives the file's path. */
export async function saveImageToCache(mandantId: Id, id: Id, bytes: Uint8Array): Promise<string> {
  const path = getCachedImagePath(mandantId, id);
  await pictureFiles.writeFile(path, bytes);
  return path;
}

/** The stored manifest as it was saved; null when there is none or it cannot be read. */
export async function getCachedManifest(mandantId: Id): Promise<unknown> {
  const text = await orWarn(
    () => getAsyncStoreValue(getManifestKey(mandantId)),
    (error) => `Could not read the cached picture manifest of client ${idText(mandantId)}; all pictures are loaded again: ${reason(error)}`,
    null,
  );
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    console.warn(`The cached picture manifest of client ${idText(mandantId)} is not valid JSON; all pictures are loaded again.`);
    return null;
  }
}

/** A failure to store is logged only: the next synchronisation then loads everything once more. */
export async function saveCachedManifest(mandantId: Id, manifest: unknown[]): Promise<void> {
  await orWarn(
    () => setAsyncStoreValue(getManifestKey(mandantId), JSON.stringify(manifest)),
    (error) => `Could not store the picture manifest of client ${idText(mandantId)}: ${reason(error)}`,
    undefined,
  );
}

/** The entries of the new manifest that are new, have a changed fingerprint, or whose file is missing, in manifest order. */
export async function getImagesToLoad(mandantId: Id, manifest: ImageManifestEntry[], cached: unknown): Promise<ImageManifestEntry[]> {
  if (!Array.isArray(cached)) return manifest;
  const cachedHashes = new Map<string, unknown>();
  for (const entry of cached) {
    if (isEntry(entry) && !cachedHashes.has(idText(entry.ID))) cachedHashes.set(idText(entry.ID), entry.image_hash);
  }
  const selected: ImageManifestEntry[] = [];
  for (const entry of manifest) {
    const key = idText(entry.ID);
    if (!cachedHashes.has(key) || cachedHashes.get(key) !== entry.image_hash || !(await isImageCached(mandantId, entry.ID))) {
      selected.push(entry);
    }
  }
  return selected;
}

/** Loads one picture into the client's directory; gives the file's path. */
export async function downloadStempelImage(mandantId: Id, id: Id): Promise<string> {
  // The request goes to the selected client; a switch during the synchronisation would file another client's picture here.
  if (selectedMandant() !== mandantId) throw new Error(`Client ${idText(mandantId)} is no longer selected.`);
  const bytes = new Uint8Array(await sendBinaryRequest(requests.image(id)));
  // An empty file would count as cached and never be loaded again.
  if (bytes.length === 0) throw new Error('The service answered with an empty picture.');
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
 * Brings the selected client's picture cache up to date with its manifest. True once done;
 * false without a client or when the manifest cannot be loaded, leaving everything as it was.
 */
export async function syncStempelImageCacheForMandant(): Promise<boolean> {
  const mandantId = selectedMandant();
  if (mandantId === null) return false;
  const store = useStempelImageStore.getState();
  store.setImageSyncLoading();
  try {
    let answer: unknown;
    try {
      answer = await sendRequest(requests.imagesManifest());
    } catch (error) {
      console.warn(`Could not load the picture manifest of client ${idText(mandantId)}: ${reason(error)}`);
      return false;
    }
    // Stored as answered; only well-formed entries are acted on.
    const answered: unknown[] = Array.isArray(answer) ? answer : [];
    const manifest = answered.filter(isEntry);
    if (manifest.length !== answered.length) {
      console.warn(`The picture manifest of client ${idText(mandantId)} has ${answered.length - manifest.length} entries that are not records; they are ignored.`);
    }

    const toLoad = await getImagesToLoad(mandantId, manifest, await getCachedManifest(mandantId));
    for (const entry of toLoad) {
      if (entry.has_custom_image !== true) continue;
      if (!usableId(entry.ID)) {
        console.warn(`The picture manifest of client ${idText(mandantId)} names a work item "${String(entry.ID)}" that cannot be a file name; skipped.`);
        continue;
      }
      if (selectedMandant() !== mandantId) {
        console.warn(`The selected client changed while the pictures of client ${idText(mandantId)} were loading; stopped.`);
        return false;
      }
      try {
        await downloadStempelImage(mandantId, entry.ID);
      } catch (error) {
        console.warn(`Could not load the picture of work item ${idText(entry.ID)} of client ${idText(mandantId)}: ${reason(error)}`);
      }
    }

    await saveCachedManifest(mandantId, answered);
    if (selectedMandant() !== mandantId) return false;
    store.setImageManifestStatus(manifest.map(statusEntry));
    store.setImageCacheReady(true);
    store.setLastSyncTime(new Date().toISOString());
    return true;
  } finally {
    store.clearImageSyncLoading();
  }
}

/** The address of the work item's cached picture for the selected client, or null. */
export async function getCachedStempelImageUri(id: Id): Promise<string | null> {
  const mandantId = selectedMandant();
  if (mandantId === null) return null;
  try {
    const path = getCachedImagePath(mandantId, id);
    return (await pictureFiles.exists(path)) ? await pictureFiles.displayUri(path) : null;
  } catch (error) {
    console.warn(`Could not look up the cached picture of work item ${idText(id)}: ${reason(error)}`);
    return null;
  }
}

/** Picture addresses for the work items that have a picture by the last synchronisation and a cached file. */
export async function buildImageUriMapForWerte(werte: Stempelwert[]): Promise<ImageUriMap> {
  const withPicture = new Set(
    useStempelImageStore
      .getState()
      .imageManifestStatus.filter((entry) => entry.has_custom_image)
      .map((entry) => idText(entry.id)),
  );
  const found = await Promise.all(
    werte.map(async (wert) => {
      const key = idText(wert.ID);
      return [key, withPicture.has(key) ? await getCachedStempelImageUri(wert.ID) : null] as const;
    }),
  );
  const map: ImageUriMap = {};
  for (const [key, uri] of found) if (uri !== null) map[key] = uri;
  return map;
}

export function prepareWorkItems(werte: Stempelwert[] | null | undefined, imageUris: ImageUriMap = {}): WorkItem[] {
  return (werte ?? []).map((wert) => ({
    id: idText(wert.ID),
    name: wert.name,
    status: wert.status,
    imageUri: imageUris[idText(wert.ID)] ?? null,
    ID: wert.ID,
  }));
}
