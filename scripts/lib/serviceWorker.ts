import { join } from 'node:path';

import { generateSW, getManifest, type GetManifestOptions, type RuntimeCaching } from 'workbox-build';

import { hashedName } from '../../server/src/hashedName';

/** The worker's address; a host serves it with `Cache-Control: no-cache` so a new export is seen at the next load. */
export const workerPath = '/sw.js';

/** Never the worker's business: the service's answers must be live, and the fault switch is for tests. */
export const passedThrough = ['/api/', '/__faults'];

function precacheOptions(dir: string): GetManifestOptions {
  return {
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [
      // The compressed siblings are the same files; the browser asks for the plain address.
      '**/*.{br,gz,map}',
      'metadata.json',
      'build-stamp.json',
      'sw.js',
      'workbox-*.js',
      ...passedThrough.map((prefix) => `${prefix.replace(/^\//, '').replace(/\/$/, '')}/**`),
    ],
    // The entry script is close to the default limit, above which Workbox leaves a file out with only a warning.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A file whose name carries its content's hash needs no revision of its own.
    dontCacheBustURLsMatching: hashedName,
    // The page asks for its files from the site root.
    modifyURLPrefix: { '': '/' },
  };
}

/**
 * The page shell from the network, so a new export is seen at once, and from this worker's own precache when
 * the network fails; the scripts the cached page names are in the same precache. Everything the worker does not
 * answer goes to the network untouched, which is where the service's requests go.
 */
const pageShell: RuntimeCaching = {
  // Written into the worker as source text, so it names the prefixes itself rather than `passedThrough`.
  urlPattern: ({ request, url }) =>
    request.mode === 'navigate' && !['/api/', '/__faults'].some((prefix) => url.pathname.startsWith(prefix)),
  handler: 'NetworkOnly',
  options: { precacheFallback: { fallbackURL: '/index.html' } },
};

/** The export's files the worker keeps, as the page asks for them. */
export async function precacheList(dir: string): Promise<string[]> {
  const { manifestEntries, warnings } = await getManifest(precacheOptions(dir));
  if (warnings.length > 0) throw new Error(warnings.join('\n'));
  return manifestEntries.map((entry) => entry.url);
}

/**
 * Writes the service worker of a web export into it. A new worker installs beside the running one and waits:
 * the page's start-up update check hands over to it at the next load (src/platform/updates.web.ts), so a page
 * that is running keeps the worker, and the precached chunks, it started with.
 */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    ...precacheOptions(dir),
    swDest: join(dir, workerPath),
    mode: 'production',
    sourcemap: false,
    // One file under the page's Content-Security-Policy, with nothing fetched from elsewhere.
    inlineWorkboxRuntime: true,
    skipWaiting: false,
    // Takes only pages no worker controls: the very first load, or one that bypassed the cache.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The root address is the page shell's, from the network first; the precache answers it only as the fallback.
    directoryIndex: null,
    runtimeCaching: [pageShell],
  });
  if (warnings.length > 0) throw new Error(warnings.join('\n'));
  return { count, size };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: tsx scripts/lib/serviceWorker.ts DIR');
    process.exit(1);
  }
  writeServiceWorker(dir).then(
    ({ count, size }) => console.log(`Service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
