import type { UpdateService } from './updates.types';

/** Written into the export by scripts/lib/serviceWorker.ts. */
const workerUrl = '/sw.js';
// Past this the run goes on under the worker it has; the waiting one is asked again at the next start.
const takeOverMs = 10_000;
// A page that keeps asking for something still gets its worker.
const registerWithinMs = 10_000;

/**
 * Resolves once the page has loaded and asked for nothing more for a while, or after `atMostMs` at the latest.
 * Chrome hands over to a waiting worker only once the running one has no request in hand; asked earlier, it can
 * leave the new worker waiting for minutes.
 */
function networkQuiet(quietMs = 1500, atMostMs?: number): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let finished = false;
    const observer = new PerformanceObserver(() => restart());
    function finish() {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      clearTimeout(cap);
      window.removeEventListener('load', begin);
      observer.disconnect();
      resolve();
    }
    function restart() {
      clearTimeout(timer);
      timer = setTimeout(finish, quietMs);
    }
    function begin() {
      observer.observe({ type: 'resource', buffered: false });
      restart();
    }
    const cap = atMostMs === undefined ? undefined : setTimeout(finish, atMostMs);
    if (document.readyState === 'complete') begin();
    else window.addEventListener('load', begin, { once: true });
  });
}

/**
 * The export's service worker as the update service. Registering it at every start also has the browser look for
 * a new export; a worker found then installs beside the running one and waits, so the page keeps the worker (and
 * the precached chunks) it started with. A worker already waiting at the start was installed in an earlier run,
 * with every file of its export in its cache: this start hands over to it and reloads, before anyone's turn.
 */
export function createWorkerUpdates(container: ServiceWorkerContainer, reloadPage: () => void): UpdateService {
  let waiting: ServiceWorker | null = null;
  return {
    async isUpdateAvailable() {
      waiting = (await container.getRegistration('/'))?.waiting ?? null;
      if (waiting) return true;
      // A new worker downloads the whole export into its cache; over a slow network that would hold up what the
      // first screen still asks for (its font, the service's answers), so it is asked for once those are in.
      await networkQuiet(1500, registerWithinMs);
      await container.register(workerUrl, { scope: '/', updateViaCache: 'none' });
      return false;
    },
    // The waiting worker holds its whole export already.
    async fetchUpdate() {},
    async reload() {
      const worker = waiting;
      if (!worker) throw new Error('No new service worker is waiting.');
      await networkQuiet();
      await new Promise<void>((resolve, reject) => {
        const ask = () => worker.postMessage({ type: 'SKIP_WAITING' });
        const timer = setTimeout(() => {
          stop();
          reject(new Error('The new service worker did not take over.'));
        }, takeOverMs);
        function stop() {
          clearTimeout(timer);
          container.removeEventListener('controllerchange', onControllerChange);
        }
        function onControllerChange() {
          stop();
          reloadPage();
          resolve();
        }
        container.addEventListener('controllerchange', onControllerChange);
        ask();
      });
    },
  };
}

// Only the exported build has a worker: the development server and the tests have none.
export const platformUpdates: UpdateService | null =
  process.env.NODE_ENV === 'production' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? createWorkerUpdates(navigator.serviceWorker, () => window.location.reload())
    : null;
