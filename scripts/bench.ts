import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startService } from '../server/testing';
import { measureCardToName } from './bench/cardToName';
import { formatLighthouse, LIGHTHOUSE_RUNS, measureLighthouse } from './bench/lighthouse';
import { measureStartWorkSheet } from './bench/startWorkSheet';
import { launchChromium } from './lib/chromium';
import { serveStatic } from './lib/staticServer';
import { distDir, ensureWebBuild } from './lib/webBuild';

const RUNS = 5;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

function lighthouseVersion(): string {
  return (JSON.parse(readFileSync(join(__dirname, '..', 'node_modules', 'lighthouse', 'package.json'), 'utf8')) as { version: string })
    .version;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs in the page before any of its scripts. A mutation observer notices the first text in the app's root; the
 * next animation frame is the one that paints it, and its time is the figure. (Frames requested this early, before
 * the document has rendered once, are never served, so the probe cannot poll by frames from the start.)
 */
function firstTextProbe() {
  const observer = new MutationObserver(() => {
    const rootElement = document.getElementById('root');
    if (!rootElement || rootElement.innerText.trim().length === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      (window as unknown as { __firstText: number }).__firstText = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

async function firstTextTimes(url: string): Promise<number[]> {
  const browser = await launchChromium();
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      await page.addInitScript(firstTextProbe);
      await page.goto(url);
      const handle = await page.waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText);
      times.push((await handle.jsonValue()) as number);
      await context.close();
    }
    return times;
  } finally {
    await browser.close();
  }
}

async function main() {
  ensureWebBuild({ force: true });

  const files = jsFiles(join(distDir, '_expo'));
  const raw = files.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzipped = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  // The page's own script tag names the bundle read before the first screen; the other parts load later.
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const first = files.filter((file) => html.includes(file.slice(distDir.length).split('\\').join('/')));
  const firstGzipped = first.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  // What the demo service sends a browser that takes Brotli: the build's own .br files.
  const firstBrotli = first.reduce((sum, file) => sum + statSync(`${file}.br`).size, 0);

  const server = await serveStatic(distDir);
  try {
    const times = await firstTextTimes(server.url);
    console.log('\nWeb build');
    console.log(`  JavaScript: ${(gzipped / 1024).toFixed(1)} KiB gzipped (${(raw / 1024).toFixed(1)} KiB raw, ${files.length} files)`);
    console.log(
      `    read before the first screen: ${(firstGzipped / 1024).toFixed(1)} KiB gzipped (${(firstBrotli / 1024).toFixed(1)} KiB as Brotli); loaded afterwards: ${((gzipped - firstGzipped) / 1024).toFixed(1)} KiB`,
    );
    console.log(`  First route text painted: median ${median(times).toFixed(0)} ms over ${RUNS} fresh contexts`);
    console.log(`    runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  } finally {
    await server.close();
  }

  // As a kiosk first loads it: the production build from the demo service, compressed and with its cache headers.
  const service = await startService({ seed: true, webDir: distDir });
  try {
    const results = await measureLighthouse(`${service.url}/`);
    console.log(
      `\nLighthouse ${lighthouseVersion()}, the demo-served first screen (the login), median of ${LIGHTHOUSE_RUNS} runs per preset`,
    );
    for (const result of results) console.log(formatLighthouse(result).join('\n'));
    console.log(
      '  (targets, mobile: performance at least 80, largest contentful paint at most 3 s, total blocking time at most 300 ms, at most 600 KiB)',
    );
  } finally {
    await service.stop();
  }

  // Cards reach the home screen through the keyboard-wedge reader and the simulator of the demo build.
  process.env.EXPO_PUBLIC_CARD_SIMULATOR = '1';
  ensureWebBuild();
  const sheet = await measureStartWorkSheet();
  const line = (label: string, values: number[]) =>
    `  ${label}: median ${median(values).toFixed(0)} ms, slowest ${Math.max(...values).toFixed(0)} ms over ${values.length} (target: median at most 100 ms)`;
  console.log(`\nStart-work sheet from the home screen's Login, ${sheet.items} work items with ${sheet.pictures} pictures, 1280x800`);
  console.log(line('Open to first tiles painted', sheet.open));
  console.log(line('Search keystroke to filtered grid painted', sheet.search));

  const sizes = await measureCardToName();
  console.log('\nCard to employee name on the home screen, keyboard-wedge reader, 1280x800');
  for (const { employees, cardForms, times } of sizes) {
    const setting = cardForms === 'match' ? 'cards from other readers matched, typed as 10-digit decimals' : 'typed as stored';
    console.log(
      `  ${employees.toLocaleString('en-US')} employees, ${setting}: median ${median(times).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms over ${times.length} cards`,
    );
  }
  console.log('  (target: median at most 50 ms, and no worse with 5,000 employees than with 20, the setting on or off)');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
