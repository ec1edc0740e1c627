import type { Page } from 'playwright-core';

import { browserModuleScript } from './browserModule';

/** The browser's secure store module as plain JavaScript, to load on its own into a page. */
export const secureStoreScript = () => browserModuleScript('src/platform/secureStore.web.ts');

const SEED_PAGE = '/__seed-secure-store';

/**
 * Stores values through the app's own secure store on the app's origin, as an earlier run of the
 * terminal would have left them. The page and module are served by the browser, not the app.
 */
export async function seedSecureStore(page: Page, entries: Record<string, string>): Promise<void> {
  const script = secureStoreScript();
  await page.route(`**${SEED_PAGE}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
  await page.route(`**${SEED_PAGE}.js`, (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
  await page.goto(SEED_PAGE);
  await page.evaluate(
    async ({ module, values }) => {
      const { platformSecureStore } = await import(module);
      for (const [key, value] of Object.entries(values)) await platformSecureStore.setItem(key, value);
    },
    { module: `${SEED_PAGE}.js`, values: entries },
  );
  await page.unroute(`**${SEED_PAGE}`);
  await page.unroute(`**${SEED_PAGE}.js`);
}
