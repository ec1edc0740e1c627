import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

import { launchChromium } from '../scripts/lib/chromium';
import { precompressDir } from '../scripts/lib/precompress';
import { writeServiceWorker } from '../scripts/lib/serviceWorker';
import { distDir } from '../scripts/lib/webBuild';
import { startService, type RunningService } from '../server/testing';
import { startApp, type App } from './support/app';
import { openHome, openSettings } from './support/terminal';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Resolves once a service worker controls the page. */
function untilControlled(page: Page): Promise<unknown> {
  return page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

/** Every address the page's origin keeps in its caches. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** The API answers the page got, and which of them a service worker gave. */
function watchApi(page: Page): { seen: string[]; fromWorker: string[] } {
  const watch = { seen: [] as string[], fromWorker: [] as string[] };
  page.on('response', (response: Response) => {
    const { pathname } = new URL(response.url());
    if (!pathname.startsWith('/api/') && !pathname.startsWith('/__faults')) return;
    watch.seen.push(pathname);
    if (response.fromServiceWorker()) watch.fromWorker.push(pathname);
  });
  return watch;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('the terminal as an installed app', () => {
  let app: App;
  before(async () => {
    app = await startApp({ withService: true });
  });
  after(async () => {
    await app?.close();
  });

  it('links a manifest Chrome can install from, with its icons, and the touch icon', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const answer = await page.request.get(href ?? '');
    assert.equal(answer.status(), 200);
    assert.match(answer.headers()['content-type'] ?? '', /^application\/manifest\+json/);
    const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    assert.deepEqual(
      {
        name: manifest.name,
        short_name: manifest.short_name,
        start_url: manifest.start_url,
        display: manifest.display,
        display_override: manifest.display_override,
        orientation: manifest.orientation,
        theme_color: manifest.theme_color,
        background_color: manifest.background_color,
      },
      {
        name: 'Stempelterminal',
        short_name: 'Stempeln',
        start_url: '/',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        orientation: 'landscape',
        theme_color: '#e94e1b',
        background_color: '#ffffff',
      },
    );
    const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
    assert.deepEqual(icons.sort(), ['192x192 any', '512x512 any', '512x512 maskable', 'any any']);

    // The logo's source for any size, and pictures drawn from it for browsers that take only those.
    const [source, ...pictures] = manifest.icons;
    const svg = await page.request.get(source.src);
    assert.equal(svg.status(), 200, source.src);
    assert.equal(svg.headers()['content-type'], 'image/svg+xml', source.src);
    assert.match(await svg.text(), /^<svg /, source.src);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    for (const { src, sizes } of [...pictures, { src: touchIcon ?? '', sizes: '180x180' }]) {
      const image = await page.request.get(src);
      assert.equal(image.status(), 200, src);
      assert.equal(image.headers()['content-type'], 'image/png', src);
      assert.equal(pngSize(await image.body()), sizes, src);
    }
    for (const name of ['apple-mobile-web-app-capable', 'mobile-web-app-capable', 'apple-mobile-web-app-status-bar-style', 'theme-color']) {
      assert.equal(await page.locator(`meta[name="${name}"]`).count(), 1, name);
    }

    // What Chrome itself checks before it offers to install: manifest, icons and the page's worker.
    await untilControlled(page);
    const cdp = await page.context().newCDPSession(page);
    const { errors: manifestErrors } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
    assert.deepEqual(manifestErrors, []);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    // The test's browser profile is a private one, where Chrome installs nothing; that says nothing of the app.
    assert.deepEqual(
      installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito'),
      [],
    );
    assert.deepEqual(app.pageErrors, []);
  });

  it('keeps every script the page loads, later chunks too, and nothing of the service', async () => {
    const page = await app.newPage();
    const api = watchApi(page);
    await openHome(page);
    await untilControlled(page);
    const kept = new Set(await cachedPaths(page));

    const scripts = filesUnder(join(distDir, '_expo'))
      .filter((path) => path.endsWith('.js'))
      .map((path) => `/${relative(distDir, path).split(sep).join('/')}`);
    const pageScripts = await page
      .locator('script[src]')
      .evaluateAll((nodes) => nodes.map((node) => new URL((node as HTMLScriptElement).src).pathname));
    assert.ok(scripts.length > pageScripts.length, 'the export has chunks loaded later');
    assert.deepEqual(
      [...new Set([...scripts, ...pageScripts])].filter((path) => !kept.has(path)),
      [],
    );
    for (const path of ['/index.html', '/manifest.webmanifest', '/icons/icon-192.png']) assert.ok(kept.has(path), path);
    assert.ok(
      [...kept].some((path) => path.endsWith('.ttf')),
      'the icon font',
    );

    assert.ok(api.seen.length > 0);
    assert.deepEqual(
      [...kept].filter((path) => path.startsWith('/api/') || path.startsWith('/__faults')),
      [],
    );
    assert.deepEqual(api.fromWorker, []);
  });

  it('shows the terminal on a reload during an outage, and goes home by itself once the network is back', async () => {
    const page = await app.newPage();
    const api = watchApi(page);
    await openHome(page);
    await untilControlled(page);

    const context = page.context();
    await context.setOffline(true);
    await page.reload();
    const line = page.getByTestId('login-retry');
    await line.getByText(/^Cannot reach the service\. Trying again in \d+ s$/).waitFor();
    // The stored credentials sign in unseen: the form is the one a person fills in by hand.
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), '');
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), '');
    // Not answered from anywhere while the network is down.
    const offlineAnswer = await page.evaluate(() =>
      fetch('/api/0/mandanten').then(
        (response) => `answered ${response.status}`,
        () => 'failed',
      ),
    );
    assert.equal(offlineAnswer, 'failed');

    await context.setOffline(false);
    await page.getByTestId('home-idle').waitFor({ timeout: 30_000 });
    assert.equal(new URL(page.url()).pathname, '/home');
    assert.deepEqual(api.fromWorker, []);
    assert.deepEqual(app.pageErrors, []);
  });
});

describe('a new export', () => {
  let webDir: string;
  let service: RunningService;
  let browser: Browser;
  let context: BrowserContext;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'web-export-'));
    cpSync(distDir, webDir, { recursive: true });
    service = await startService({ seed: true, testMode: true, webDir });
    browser = await launchChromium();
    context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: service.url });
  });
  after(async () => {
    await context?.close();
    await browser?.close();
    await service?.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  /** Puts a new build in place: another page, and the worker that goes with it. */
  async function deploy(marker: string): Promise<void> {
    const page = join(webDir, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', `<head><meta name="build" content="${marker}" />`));
    await writeServiceWorker(webDir);
    await precompressDir(webDir);
  }

  const build = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? null);

  it('waits while a page runs, its chunks kept for it, and takes over at the next load', async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openHome(page);
    await untilControlled(page);

    await deploy('two');
    // As the browser looks for a new worker now and then: it installs beside the running one and waits.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (worker && worker.state !== 'installed') {
        await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'installed' && resolve()));
      }
    });
    assert.equal(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.waiting !== null && navigator.serviceWorker.controller === registration.active;
      }),
      true,
      'the new worker waits; the running page keeps the one it started with',
    );
    // A chunk the server no longer has is still there for the page that names it.
    const chunks = join(webDir, '_expo', 'static', 'js', 'web');
    const settingsChunk = readdirSync(chunks).find((name) => /^SettingsScreen-.*\.js$/.test(name)) ?? '';
    for (const suffix of ['', '.br', '.gz']) rmSync(join(chunks, settingsChunk + suffix), { force: true });
    assert.equal((await page.request.get(`/_expo/static/js/web/${settingsChunk}`)).status(), 404);
    assert.equal(
      await page.evaluate((path) => fetch(path).then((response) => response.status), `/_expo/static/js/web/${settingsChunk}`),
      200,
    );
    await openSettings(page);
    assert.equal(await build(page), null);

    // The next load hands over to the waiting worker at the start, and loads again under it.
    let loads = 0;
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads += 1;
    });
    await page.goto('/');
    for (let tries = 0; loads < 2 && tries < 150; tries += 1) await page.waitForTimeout(200);
    assert.equal(loads, 2, 'one more load, under the new worker');
    await page.getByTestId('home-idle').waitFor({ timeout: 30_000 });
    assert.equal(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.waiting === null && navigator.serviceWorker.controller === registration.active;
      }),
      true,
    );
    // Its shell is the new one, also when it has to come from the cache.
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('login-retry').waitFor();
    assert.equal(await build(page), 'two');
    await context.setOffline(false);
    assert.deepEqual(errors, []);
  });
});
