import type { Page } from 'playwright-core';

import { benchEmail } from '../../server/seed/benchData';
import { defaultDemoPassword } from '../../server/seed/demoData';
import { startService } from '../../server/testing';
import { launchChromium } from '../lib/chromium';
import { distDir } from '../lib/webBuild';

const RUNS = 20;

export interface SheetFigures {
  items: number;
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

/** The start-work sheet over the benchmarks' client of 500 work items with their pictures, in a demo build. */
export async function measureStartWorkSheet(): Promise<SheetFigures> {
  const service = await startService({ seed: true, benchData: true, webDir: distDir });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, baseURL: service.url });
    await page.goto('/');
    await page.getByLabel('Email', { exact: true }).fill(benchEmail);
    await page.getByLabel('Password', { exact: true }).fill(defaultDemoPassword);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('button', { name: 'Start-work sheet preview' }).click();
    await page.getByText(/^500 items/).waitFor();
    await page.getByTestId('preview-sync').click();
    await page.getByText(/500 pictures/).waitFor({ timeout: 120_000 });
    const state = (await page.getByTestId('preview-state').textContent()) ?? '';
    await page.evaluate(probeScript);

    const open: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      open.push(await measure(page, { present: '40001' }, () => page.getByTestId('preview-open').click()));
      await page.keyboard.press('Escape');
      await page.getByTestId('slide-down-modal').waitFor({ state: 'detached' });
    }

    await page.getByTestId('preview-open').click();
    const search = page.getByPlaceholder('Search...');
    await search.click();
    const times: number[] = [];
    for (let run = 0; run < RUNS / 2; run += 1) {
      // "F" keeps two trades of eight (Filiale, Fuhrpark), so the first tile changes; Backspace brings all back.
      times.push(await measure(page, { present: '40003', absent: '40001' }, () => page.keyboard.press('F')));
      times.push(await measure(page, { present: '40001' }, () => page.keyboard.press('Backspace')));
    }
    return { items: Number(/^(\d+) items/.exec(state)?.[1]), pictures: Number(/(\d+) pictures/.exec(state)?.[1]), open, search: times };
  } finally {
    await browser.close();
    await service.stop();
  }
}
