import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../scripts/lib/chromium';
import { serveStatic, type RunningServer } from '../../scripts/lib/staticServer';
import { distDir } from '../../scripts/lib/webBuild';
import { startService } from '../../server/testing';

export interface PageOptions {
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** The browser's language, which the terminal takes as the device's. */
  locale?: string;
}

export interface App {
  url: string;
  browser: Browser;
  /** Uncaught exceptions of every page opened so far; a module that throws on import on the web shows here. */
  pageErrors: string[];
  /** A fresh browser profile: no stored credentials or preferences. */
  newPage: (options?: PageOptions) => Promise<Page>;
  close: () => Promise<void>;
}

export interface AppOptions {
  /**
   * Serve the export from a seeded demo service in test mode, which the terminal then talks to (it uses the
   * origin that delivered it); without it, a plain static server with no service behind it.
   */
  withService?: boolean;
}

async function serveWithService(): Promise<RunningServer> {
  const service = await startService({ seed: true, testMode: true, webDir: distDir });
  return { url: service.url, close: () => service.stop() };
}

/** Serves the web export (built by the test runner) and starts Chromium against it. */
export async function startApp({ withService = false }: AppOptions = {}): Promise<App> {
  const server: RunningServer = withService ? await serveWithService() : await serveStatic(distDir);
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await server.close();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  const pageErrors: string[] = [];
  return {
    url: server.url,
    browser,
    pageErrors,
    async newPage({ viewport = { width: 1280, height: 800 }, colorScheme = 'light', locale = 'en-US' }: PageOptions = {}) {
      const context = await browser.newContext({ viewport, colorScheme, locale, baseURL: server.url });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      return page;
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close()));
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The app of one suite: started before its first test and closed after its last, so a suite asks for it in one
 * line. `prepare` runs once the app is up, for data the whole suite shares.
 */
export function suiteApp(options: AppOptions = {}, prepare?: (app: App) => Promise<void>): App {
  let started: App | undefined;
  before(async () => {
    started = await startApp(options);
    await prepare?.(started);
  });
  after(async () => {
    await started?.close();
  });
  const current = (): App => {
    if (!started) throw new Error('The suite asked for its app before it had started.');
    return started;
  };
  return {
    get url() {
      return current().url;
    },
    get browser() {
      return current().browser;
    },
    get pageErrors() {
      return current().pageErrors;
    },
    newPage: (pageOptions) => current().newPage(pageOptions),
    close: () => current().close(),
  };
}
