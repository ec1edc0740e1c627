import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import sirv from 'sirv';

import { punchesSince, type Punch } from './service';
import { signIn } from './session';
import { chooseMainClient, presentCard, pressPunch, successBanner, switchOnOfflinePunches, untilBannerGone, waitForName } from './terminal';
import { launchChromium } from '../../scripts/lib/chromium';
import { distDir } from '../../scripts/lib/webBuild';
import { defaultDemoEmail, defaultDemoPassword, mainClient, type DemoEmployee } from '../../server/seed/demoData';
import { startService, type RunningService } from '../../server/testing';

/**
 * The web export on an origin of its own that passes the API on to a demo service behind it, so the service can
 * be stopped and started again on the same port and database while the page's own files stay served. A request
 * that finds no service is cut, as a refused connection reaches the browser.
 */
export interface Outage {
  /** The origin the browser opens. */
  url: string;
  serviceUrl: string;
  stopService(): Promise<void>;
  startService(): Promise<void>;
  close(): Promise<void>;
}

export async function startOutageProxy(): Promise<Outage> {
  const dataDir = mkdtempSync(join(tmpdir(), 'stempel-outage-'));
  const dbFile = join(dataDir, 'service.sqlite');
  // Every POST is stored as it comes: a punch sent twice shows as two, as on a hosted service that keeps every one.
  let service: RunningService | null = await startService({ seed: true, testMode: true, storeEveryPost: true, dbFile });
  const port = new URL(service.url).port;
  const serviceUrl = service.url;
  const files = sirv(distDir, { single: true, dev: false, etag: true, gzip: false });

  const proxy: Server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    if (!path.startsWith('/api/') && !path.startsWith('/__faults')) {
      files(incoming, outgoing);
      return;
    }
    const upstream = request(`${serviceUrl}${path}`, { method: incoming.method, headers: incoming.headers }, (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    });
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));

  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    serviceUrl,
    async stopService() {
      await service?.stop();
      service = null;
    },
    async startService() {
      // The same port and database: the terminal finds the service where it was, with its accounts.
      service = await startService({ testMode: true, storeEveryPost: true, dbFile, extraArgs: ['--port', port] });
    },
    async close() {
      await service?.stop();
      proxy.closeAllConnections();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** An outage proxy and a browser for the suite: started before its tests, closed after them, read inside a test. */
export function suiteOutage(): () => { outage: Outage; browser: Browser } {
  let started: { outage: Outage; browser: Browser } | undefined;
  before(async () => {
    started = { outage: await startOutageProxy(), browser: await launchChromium() };
  });
  after(async () => {
    await started?.browser.close();
    await started?.outage.close();
  });
  return () => {
    if (!started) throw new Error('The suite asked for its outage proxy before it had started.');
    return started;
  };
}

/** A tablet-sized page on the outage proxy's origin, and every error the page throws, for the test to assert none. */
export async function outagePage(outage: Outage, browser: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: outage.url });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/**
 * An outage page signed in as the demo account, at the main client's home, with offline punches switched on unless
 * told otherwise. With `firstCard`, that employee's turn begins while the service answers, so that their own items
 * are in and kept before it goes away.
 */
export async function outageHome(
  outage: Outage,
  browser: Browser,
  { offlinePunches = true, firstCard }: { offlinePunches?: boolean; firstCard?: DemoEmployee } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = await outagePage(outage, browser);
  const { context, page } = opened;
  try {
    await signIn(page, defaultDemoEmail, defaultDemoPassword);
    await chooseMainClient(page);
    if (offlinePunches) await switchOnOfflinePunches(page);
    if (firstCard) {
      await presentCard(page, firstCard.cards[0], 'wedge');
      await waitForName(page, firstCard.name);
      await page.waitForTimeout(2500);
    }
    return opened;
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** A punch pressed during an outage: whose, which item, and between which moments the press happened. */
export interface KeptPress {
  user: number;
  wert: number;
  from: number;
  to: number;
}

/**
 * Presses a punch button for the employee on screen while the service is away, records the press, and gives the
 * banner's text once it has said the punch is kept on the terminal.
 */
export async function pressKept(page: Page, pressed: KeptPress[], button: 'Login' | 'Logout', punch: { user: number; wert: number }) {
  const from = Date.now();
  await pressPunch(page, page.getByRole('button', { name: button }));
  const banner = await successBanner(page);
  pressed.push({ ...punch, from, to: Date.now() });
  assert.match(banner, /^Saved on this terminal\n/);
  await untilBannerGone(page);
  return banner;
}

/**
 * The main client's punches since `before` are the pressed ones, each once and in order, each stamped within its
 * press; `earlyMs` allows a stamp that far before the press.
 */
export async function assertHeldOnce(outage: Outage, before: Punch[], pressed: KeptPress[], earlyMs = 0): Promise<void> {
  const added = (await punchesSince(outage.serviceUrl, mainClient.ID, before)).sort((a, b) => a.ID - b.ID);
  assert.deepEqual(
    added.map((stored) => [stored.user, stored.wert]),
    pressed.map((press) => [press.user, press.wert]),
  );
  added.forEach((stored, index) => {
    const at = Date.parse(stored.zeit);
    const { from, to } = pressed[index];
    assert.ok(
      at >= from - earlyMs && at <= to,
      `punch ${index} at ${stored.zeit}, pressed between ${new Date(from).toISOString()} and ${new Date(to).toISOString()}`,
    );
  });
}
