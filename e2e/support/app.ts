import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../scripts/lib/chromium';
import { serveStatic, type RunningServer } from '../../scripts/lib/staticServer';
import { distDir } from '../../scripts/lib/webBuild';

export interface App {
  url: string;
  browser: Browser;
  /** A fresh browser profile: no stored credentials or preferences. */
  newPage: (options?: { viewport?: { width: number; height: number }; colorScheme?: 'light' | 'dark' }) => Promise<Page>;
  close: () => Promise<void>;
}

/** Serves the web export (built by the test runner) and starts Chromium against it. */
export async function startApp(): Promise<App> {
  const server: RunningServer = await serveStatic(distDir);
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await server.close();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  return {
    url: server.url,
    browser,
    async newPage({ viewport = { width: 1280, height: 800 }, colorScheme = 'light' } = {}) {
      const context = await browser.newContext({ viewport, colorScheme, baseURL: server.url });
      contexts.push(context);
      return context.newPage();
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close()));
      await browser.close();
      await server.close();
    },
  };
}
