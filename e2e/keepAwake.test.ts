import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { suiteApp } from './support/app';
import { signIn } from './support/session';
import { singleClientEmail, defaultDemoPassword } from '../server/seed/demoData';

declare global {
  interface Window {
    __wakeLocks: { requested: number; released: number };
  }
}

// Headless Chromium grants no wake lock; a stand-in counts what the page asks for. Plain text, so the script
// runner's helpers do not leak into the page.
const fakeWakeLock = `
  const counts = { requested: 0, released: 0 };
  window.__wakeLocks = counts;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        counts.requested += 1;
        return { released: false, type: 'screen', onrelease: null, release: async () => { counts.released += 1; } };
      },
    },
  });
`;

describe('the display while the home screen is shown', () => {
  const app = suiteApp({ withService: true });

  it('holds a wake lock, asks again when the page shows after being hidden, and keeps it beneath the settings', async () => {
    const page = await app.newPage();
    await page.addInitScript({ content: fakeWakeLock });
    await signIn(page, singleClientEmail, defaultDemoPassword);
    await page.getByTestId('home-idle').waitFor();
    await page.waitForFunction(() => window.__wakeLocks.requested === 1);

    // A browser drops the lock while the page is hidden.
    await page.evaluate(`
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    `);
    await page.waitForFunction(() => window.__wakeLocks.requested === 2);

    await page.getByTestId('home-settings').click();
    await page.waitForURL('**/settings');
    // The home screen stays beneath the settings, and so does the lock.
    assert.equal(await page.evaluate(() => window.__wakeLocks.requested - window.__wakeLocks.released), 1);
    assert.deepEqual(app.pageErrors, []);
  });
});
