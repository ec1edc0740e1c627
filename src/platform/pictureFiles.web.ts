import type { PictureFiles } from './pictureFiles.types';

/*
 * Browsers have no file system: the pictures live in Cache Storage, keyed by the same names as the
 * tablet's files below an address of our own. The `.invalid` domain can never resolve, so no key
 * is ever mistaken for, or answered by, a real server.
 */

const CACHE_NAME = 'stempelterminal-pictures';
const CACHE_ROOT = 'https://picture-cache.invalid/';

const unavailable = () => new Error('Cache Storage is not available in this browser: it needs a secure context (https or localhost).');

/** Object URLs handed out during this page load, by path; each holds its blob until revoked. */
const objectUrls = new Map<string, string>();
/** Counts the writes per path, so a URL made from bytes read before a replacement is never kept. */
const writeCounts = new Map<string, number>();

function openCache(): Promise<Cache> | null {
  return typeof caches === 'undefined' ? null : caches.open(CACHE_NAME);
}

function checkPath(path: string): void {
  if (!path.startsWith(CACHE_ROOT)) throw new Error(`"${path}" is not inside the picture cache.`);
}

async function cachedResponse(path: string): Promise<Response | undefined> {
  checkPath(path);
  const cache = await openCache();
  return cache ? cache.match(path) : undefined;
}

export const platformPictureFiles: PictureFiles = {
  cacheRoot: () => CACHE_ROOT,
  async exists(path) {
    return (await cachedResponse(path)) !== undefined;
  },
  // Cache keys need no directories.
  async makeDirectory(path) {
    checkPath(path);
  },
  async writeFile(path, bytes) {
    checkPath(path);
    const cache = await openCache();
    if (!cache) throw unavailable();
    await cache.put(path, new Response(new Blob([bytes.slice()], { type: 'image/jpeg' })));
    writeCounts.set(path, (writeCounts.get(path) ?? 0) + 1);
    const previous = objectUrls.get(path);
    if (previous !== undefined) {
      objectUrls.delete(path);
      URL.revokeObjectURL(previous);
    }
  },
  async displayUri(path) {
    const known = objectUrls.get(path);
    if (known !== undefined) return known;
    const writesBefore = writeCounts.get(path);
    const response = await cachedResponse(path);
    if (!response) return null;
    const blob = await response.blob();
    if (writeCounts.get(path) !== writesBefore) return platformPictureFiles.displayUri(path);
    // Another call may have made one while the blob was read; hand out a single URL per file.
    const raced = objectUrls.get(path);
    if (raced !== undefined) return raced;
    const url = URL.createObjectURL(blob);
    objectUrls.set(path, url);
    return url;
  },
};
