import type { Page } from 'playwright-core';

import { openTerminal, wedgeReader } from './terminal';
import { refreshFromHome } from '../../e2e/support/terminal';
import { benchData } from '../../server/seed/benchData';
import { startService } from '../../server/testing';
import { launchChromium } from '../lib/chromium';
import { distDir } from '../lib/webBuild';

const RUNS = 20;

export interface SheetFigures {
  items: number;
  /** Tiles of the first opening that drew a picture. */
  pictures: number;
  open: number[];
  search: number[];
}

declare global {
  interface Window {
    __arm: (expect: { present: string; absent?: string }) => void;
    __measured: Promise<number>;
  }
}

/**
 * In the page: from the user's action (the release of the pointer, or the key) to the frame after the grid
 * shows one tile and no longer shows another. Plain text, so the script runner's helpers do not leak into it.
 */
const probeScript = `
  let started = 0;
  const mark = (event) => { started = event.timeStamp; };
  document.addEventListener('pointerup', mark, true);
  document.addEventListener('keydown', mark, true);
  window.__arm = ({ present, absent }) => { window.__measured = new Promise((resolve) => {
    const shown = (id) => document.querySelector('[data-testid="work-tile-grid-' + id + '"]') !== null;
    const done = () => shown(present) && !(absent && shown(absent));
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - started));
    });
    observer.observe(document.body, { subtree: true, childList: true });
  }); };
`;

async function measure(page: Page, expect: { present: string; absent?: string }, action: () => Promise<void>): Promise<number> {
  // Armed before the action, or a fast redraw could come before the probe looks.
  await page.evaluate((wanted) => window.__arm(wanted), expect);
  await action();
  return page.evaluate(() => window.__measured);
}

/** The start-work sheet behind the home screen's Login, over the benchmarks' client of 5,000 employees and 500 work items. */
export async function measureStartWorkSheet(): Promise<SheetFigures> {
  const service = await startService({ seed: true, benchData: true, webDir: distDir });
  const browser = await launchChromium();
  try {
    const { large } = benchData();
    const people = large.employees;
    const firstItem = String(large.stempelwerte[0].ID);
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, baseURL: service.url });
    await openTerminal(page, large.email);
    // Pictures come with the settings' refresh, as an administrator brings them to a new terminal.
    await refreshFromHome(page, large.client.logoutPassword, { timeout: 120_000 });
    await page.evaluate('document.activeElement && document.activeElement.blur()');
    await page.evaluate(probeScript);

    const login = page.getByRole('button', { name: 'Login', exact: true });
    const name = page.getByTestId('home-employee-name');
    const sheet = page.getByTestId('slide-down-modal');
    const close = async () => {
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    };
    const reader = wedgeReader(page);
    let turns = 0;
    // A turn ends 25 s after its card. A new one opens the sheet once unmeasured, so that the measured opening
    // does not wait for the employee's items to load.
    const ensureTurn = async () => {
      if (await name.isVisible()) return;
      const person = people[(turns * 997) % people.length];
      turns += 1;
      await reader.present(person.cards[0]);
      await name.filter({ hasText: person.name }).waitFor();
      await login.click();
      await page.getByTestId(`work-tile-grid-${firstItem}`).waitFor();
      await close();
    };

    await ensureTurn();
    const open: number[] = [];
    let pictures = 0;
    for (let run = 0; run < RUNS; run += 1) {
      await ensureTurn();
      open.push(await measure(page, { present: firstItem }, () => login.click()));
      if (run === 0) pictures = await page.locator('[data-testid^="work-tile-grid-"] img').count();
      await close();
    }

    await ensureTurn();
    await login.click();
    const search = page.getByPlaceholder('Search...');
    await search.click();
    const times: number[] = [];
    for (let run = 0; run < RUNS / 2; run += 1) {
      // "F" keeps two trades of eight (Filiale, Fuhrpark), so the first tile changes; Backspace brings all back.
      times.push(await measure(page, { present: String(large.stempelwerte[2].ID), absent: firstItem }, () => page.keyboard.press('F')));
      times.push(await measure(page, { present: firstItem }, () => page.keyboard.press('Backspace')));
    }
    const items = large.stempelwerte.filter((item) => item.status === 1).length;
    return { items, pictures, open, search: times };
  } finally {
    await browser.close();
    await service.stop();
  }
}
