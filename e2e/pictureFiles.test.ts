/*
 * Runs the browser's picture module inside Chromium and checks from Node what it stores, shows and
 * refuses. The setup writes the bundled module and a small page into a temporary directory, serves
 * that directory and opens one browser context. Inside the page, window.loadPictureFiles imports
 * the module and window.shownWidth loads an address as an image. Bytes and addresses go in as
 * arguments of page.evaluate, and plain results come back for the assertions. The first test stays
 * on one page of the common context, because it follows a picture through a write, a replacement
 * and a reload; the second needs a context of its own, where Cache Storage is hidden.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { encode } from 'jpeg-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { browserModuleScript } from './support/browserModule';
import { launchChromium } from '../scripts/lib/chromium';
import { serveStatic, type RunningServer } from '../scripts/lib/staticServer';
import type { PictureFiles } from '../src/platform/pictureFiles';

/*
 * The browser's picture files, loaded on their own into a blank page on a loopback origin (a secure
 * context, so Cache Storage exists): the real module in a real browser.
 */

declare global {
  interface Window {
    loadPictureFiles: () => Promise<PictureFiles>;
  }
}

/** A JPEG of the given size, so the image element's width tells which picture it shows. */
const jpeg = (width: number, height: number) => [...encode({ data: Buffer.alloc(width * height * 4, 200), width, height }, 80).data];

/**
 * Bundled at run time from the source module, so the page gets the module as it stands now.
 */
const moduleScript = () => browserModuleScript('src/platform/pictureFiles.web.ts');

/** Runs in the page: the width at which an address shows as an image, or null when it does not load. */
function shownWidth(src: string): Promise<number | null> {
  // The setup turns this function into text with toString and puts it into the page's HTML. Its
  // body may therefore use only its parameter and browser globals; an import or constant of the
  // test would be undefined there.
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalWidth);
    // A failed load becomes a value instead of a rejection, so a caller can compare it like a
    // width.
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

describe('the picture files in a browser', () => {
  let dir: string;
  let server: RunningServer;
  let browser: Browser;
  let context: BrowserContext;

  // The two files are written before the page is first requested: index.html answers the server's
  // root address, and its script imports /pictureFiles.js from the same origin.
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'picture-files-'));
    writeFileSync(join(dir, 'pictureFiles.js'), moduleScript());
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><script>
        window.loadPictureFiles = () => import('/pictureFiles.js').then((m) => m.platformPictureFiles);
        window.shownWidth = ${shownWidth.toString()};
      </script>`,
    );
    server = await serveStatic(dir);
    browser = await launchChromium();
    // Cache Storage belongs to a context, so a picture written by one page here survives that
    // page's reload.
    context = await browser.newContext();
  });
  // Closes in the reverse order of the setup. The optional calls let the cleanup get through when
  // the setup failed before it had assigned them.
  after(async () => {
    await context?.close();
    await browser?.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function open(): Promise<Page> {
    const page = await context.newPage();
    await page.goto(server.url);
    return page;
  }

  // The address travels as an argument because a function given to page.evaluate loses its
  // closure. The cast is needed because Window is not declared with shownWidth.
  const shown = (page: Page, src: string) =>
    page.evaluate((uri) => (window as unknown as { shownWidth: typeof shownWidth }).shownWidth(uri), src);

  it('keeps a picture under its name, shows it, replaces it and keeps it across a reload', async () => {
    const page = await open();
    const first = await page.evaluate(
      async (bytes) => {
        const files = await window.loadPictureFiles();
        const path = `${files.cacheRoot()}stempel_images_101/501.jpg`;
        // Asked before the first write, so a missing picture has to answer with false and null
        // rather than a rejection.
        const before = { exists: await files.exists(path), uri: await files.displayUri(path) };
        await files.makeDirectory(`${files.cacheRoot()}stempel_images_101/`);
        // The JPEG crosses from Node as a plain array of numbers, which page.evaluate can
        // serialise, and becomes bytes again here.
        await files.writeFile(path, Uint8Array.from(bytes));
        // Goes past the module to its cache to see the stored keys. The name must match the
        // module's own: caches.open creates a cache that does not exist, and the key list would
        // then be empty.
        const cache = await caches.open('stempelterminal-pictures');
        return {
          root: files.cacheRoot(),
          before,
          exists: await files.exists(path),
          uri: await files.displayUri(path),
          again: await files.displayUri(path),
          keys: (await cache.keys()).map((request) => request.url),
        };
      },
      jpeg(4, 3),
    );

    assert.match(first.root, /^https:\/\/[^/]+\.invalid\/$/);
    assert.deepEqual(first.before, { exists: false, uri: null });
    assert.equal(first.exists, true);
    // Exactly one entry is expected, so makeDirectory must not leave one of its own in the cache.
    assert.deepEqual(first.keys, [`${first.root}stempel_images_101/501.jpg`]);
    assert.match(first.uri ?? '', /^blob:/);
    assert.equal(first.again, first.uri, 'one object URL per file and page load');
    assert.equal(await shown(page, first.uri!), 4);

    // The replacement happens on the same page because an object URL ends with its document; after
    // a reload the old address would be dead anyway and prove nothing.
    const replaced = await page.evaluate(
      async ({ bytes, old }) => {
        const files = await window.loadPictureFiles();
        const path = `${files.cacheRoot()}stempel_images_101/501.jpg`;
        await files.writeFile(path, Uint8Array.from(bytes));
        // Fetching a revoked object URL rejects, which the second handler turns into 'revoked'. A
        // URL still alive would give 'read'.
        const oldFetch = await fetch(old).then(
          () => 'read',
          () => 'revoked',
        );
        return { oldFetch, uri: await files.displayUri(path) };
      },
      { bytes: jpeg(6, 5), old: first.uri! },
    );

    assert.equal(replaced.oldFetch, 'revoked');
    assert.notEqual(replaced.uri, first.uri);
    assert.equal(await shown(page, replaced.uri!), 6);

    // The reload drops the module's memory and its object URLs, so the picture can come only from
    // Cache Storage. A width of 6 instead of 4 shows that the replacement was kept.
    await page.reload();
    const reloaded = await page.evaluate(async () => {
      const files = await window.loadPictureFiles();
      const path = `${files.cacheRoot()}stempel_images_101/501.jpg`;
      return {
        exists: await files.exists(path),
        uri: await files.displayUri(path),
        other: await files.exists(`${files.cacheRoot()}stempel_images_102/501.jpg`),
      };
    });
    // The other path has the same file name, 501.jpg, in another directory, so the whole path has
    // to count as the key.
    assert.deepEqual({ exists: reloaded.exists, other: reloaded.other }, { exists: true, other: false });
    assert.equal(await shown(page, reloaded.uri!), 6);
    await page.close();
  });

  it('reports nothing cached and refuses writes where the browser has no Cache Storage', async () => {
    const bare = await browser.newContext();
    // An init script runs before the page's own scripts, so the module finds caches undefined from
    // the start.
    await bare.addInitScript(() => Object.defineProperty(window, 'caches', { value: undefined }));
    const page = await bare.newPage();
    const errors: string[] = [];
    // Registered before goto, so that errors during the first load count as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    const outcome = await page.evaluate(
      async (bytes) => {
        const files = await window.loadPictureFiles();
        const path = `${files.cacheRoot()}stempel_images_101/501.jpg`;
        return {
          exists: await files.exists(path),
          uri: await files.displayUri(path),
          write: await files.writeFile(path, Uint8Array.from(bytes)).then(
            () => 'written',
            (error: Error) => error.message,
          ),
        };
      },
      jpeg(4, 3),
    );
    // Reading falls back quietly to the answers for a missing picture, while writing rejects with
    // a message the caller can see.
    assert.deepEqual({ exists: outcome.exists, uri: outcome.uri }, { exists: false, uri: null });
    assert.match(outcome.write, /Cache Storage is not available/);
    assert.deepEqual(errors, []);
    await bare.close();
  });
});
