/*
 * Exercises the browser's secure store from inside a page and then looks behind it, at
 * localStorage and IndexedDB. The setup serves the bundled module with a page whose only script
 * defines window.loadStore. Each test opens its own browser context, so it begins with empty
 * storage and leaves no key or value to the next. Failures inside the page are turned into strings
 * there, which lets the assertions compare messages.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { secureStoreScript } from './support/secureStore';
import { launchChromium } from '../scripts/lib/chromium';
import { serveStatic, type RunningServer } from '../scripts/lib/staticServer';

/*
 * The browser's secure store, loaded on its own into a blank page: the real module in a real
 * browser, without going through a sign-in screen.
 */

type Store = { getItem(key: string): Promise<string | null>; setItem(key: string, value: string): Promise<void> };
declare global {
  interface Window {
    /**
     * Set by the inline script of the served page; this declaration only informs the type checker.
     */
    loadStore: () => Promise<Store>;
  }
}

const PASSWORD = 'Sommer-Kennwort 2026';

describe('the secure store in a browser', () => {
  let dir: string;
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'secure-store-'));
    writeFileSync(join(dir, 'secureStore.js'), secureStoreScript());
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><script>window.loadStore = () => import('/secureStore.js').then((m) => m.platformSecureStore);</script>`,
    );
    server = await serveStatic(dir);
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function open(page: Page): Promise<Page> {
    await page.goto(server.url);
    return page;
  }

  it('keeps only ciphertext in the page storage, readable again after a reload', async () => {
    const context = await browser.newContext();
    const page = await open(await context.newPage());
    const stored = await page.evaluate(async (password) => {
      const store = await window.loadStore();
      await store.setItem('kalvero_tablet_password', password);
      // Serialising the whole of localStorage catches the password under any key, not just the
      // expected one.
      return { value: await store.getItem('kalvero_tablet_password'), storage: JSON.stringify(localStorage) };
    }, PASSWORD);
    assert.equal(stored.value, PASSWORD);
    assert.ok(!stored.storage.includes(PASSWORD), 'the password is in localStorage in clear text');
    // Twelve Base64 characters stand for the first nine bytes, "Sommer-Ke". Comparing only this
    // start makes the check independent of what follows the password and of padding.
    assert.ok(!stored.storage.includes(Buffer.from(PASSWORD).toString('base64').slice(0, 12)), 'the password is in localStorage as Base64');

    await page.reload();
    // The reload has emptied the module's memory, so the value is readable only if its key was
    // kept in the browser too.
    assert.equal(await page.evaluate(async () => (await window.loadStore()).getItem('kalvero_tablet_password')), PASSWORD);
    await context.close();
  });

  it('keeps its key out of reach of scripts, and a value copied to another key unreadable', async () => {
    const context = await browser.newContext();
    const page = await open(await context.newPage());
    const outcome = await page.evaluate(async () => {
      const store = await window.loadStore();
      await store.setItem('kalvero_tablet_email', 'admin@firma.at');
      const key = await new Promise<CryptoKey>((resolve, reject) => {
        // The store has already written a value, so its database exists. On an unknown name, open
        // would create an empty database, and the transaction on 'keys' would throw.
        const request = indexedDB.open('stempelterminal-secure-store');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const read = request.result.transaction('keys').objectStore('keys').get('value-key');
          read.onsuccess = () => resolve(read.result);
        };
      });
      // exportKey rejects for a key that was created as not extractable, so a script may hold the
      // key object but cannot read its bytes.
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        () => 'refused',
      );
      // Puts the stored form of the email under the password's name, as a script with access to
      // localStorage could do.
      localStorage.setItem('secure:kalvero_tablet_password', localStorage.getItem('secure:kalvero_tablet_email') ?? '');
      const moved = await store.getItem('kalvero_tablet_password').then(String, (error: Error) => error.message);
      return { exported, moved, absent: await store.getItem('nothing-here') };
    });
    assert.deepEqual(outcome, {
      exported: 'refused',
      moved: 'The stored value of "kalvero_tablet_password" could not be decrypted.',
      absent: null,
    });
    await context.close();
  });

  it('fails clearly where the browser has no IndexedDB', async () => {
    const context = await browser.newContext();
    // Hidden before the page's scripts run, so the module does not get hold of the real IndexedDB
    // first.
    await context.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
    const page = await open(await context.newPage());
    const message = await page.evaluate(async () =>
      (await window.loadStore()).setItem('kalvero_tablet_password', 'x').then(
        () => 'stored',
        (error: Error) => error.message,
      ),
    );
    assert.match(message, /Secure storage is not available/);
    // The refused write must leave nothing behind, in clear text or otherwise.
    assert.equal(await page.evaluate(() => localStorage.length), 0);
    await context.close();
  });
});
