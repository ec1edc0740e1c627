import type { Flags, Result } from 'lighthouse';

import { findChromium } from '../lib/chromium';

export const LIGHTHOUSE_RUNS = 3;

export type Preset = 'mobile' | 'desktop';

export interface LighthouseFigures {
  performance: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  transferredBytes: number;
}

export interface PresetResult {
  preset: Preset;
  runs: LighthouseFigures[];
  median: LighthouseFigures;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function figures(result: Result): LighthouseFigures {
  const audit = (id: string) => {
    const value = result.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse gave no figure for ${id}: ${result.runtimeError?.message ?? 'no reason given'}`);
    return value;
  };
  return {
    performance: Math.round((result.categories.performance?.score ?? 0) * 100),
    firstContentfulPaintMs: audit('first-contentful-paint'),
    largestContentfulPaintMs: audit('largest-contentful-paint'),
    totalBlockingTimeMs: audit('total-blocking-time'),
    transferredBytes: audit('total-byte-weight'),
  };
}

/**
 * Lighthouse's performance audit of one page, each run in a browser of its own so that no cache or connection
 * carries over. The mobile preset is Lighthouse's default (Slow 4G, 4x CPU, simulated); desktop is its own preset.
 */
export async function measureLighthouse(url: string, presets: Preset[] = ['mobile', 'desktop']): Promise<PresetResult[]> {
  // Both packages are ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const { default: desktopConfig } = await import('lighthouse/core/config/desktop-config.js');
  const chromeLauncher = await import('chrome-launcher');
  const isRoot = process.getuid?.() === 0;

  const results: PresetResult[] = [];
  for (const preset of presets) {
    const runs: LighthouseFigures[] = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
      const chrome = await chromeLauncher.launch({
        chromePath: findChromium(),
        chromeFlags: [
          '--headless=new',
          '--disable-gpu',
          ...(isRoot ? ['--no-sandbox'] : []),
          // As for playwright's browser: the closed network refuses Chromium's own background connections.
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
        ],
      });
      try {
        const flags: Flags = { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' };
        const answer = await lighthouse(url, flags, preset === 'desktop' ? desktopConfig : undefined);
        if (!answer) throw new Error('Lighthouse returned no result.');
        runs.push(figures(answer.lhr));
      } finally {
        chrome.kill();
      }
    }
    const pick = (key: keyof LighthouseFigures) => median(runs.map((figure) => figure[key]));
    results.push({
      preset,
      runs,
      median: {
        performance: pick('performance'),
        firstContentfulPaintMs: pick('firstContentfulPaintMs'),
        largestContentfulPaintMs: pick('largestContentfulPaintMs'),
        totalBlockingTimeMs: pick('totalBlockingTimeMs'),
        transferredBytes: pick('transferredBytes'),
      },
    });
  }
  return results;
}

export function formatLighthouse(result: PresetResult): string[] {
  const { median: m } = result;
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  return [
    `  ${result.preset}: performance ${m.performance}, first contentful paint ${seconds(m.firstContentfulPaintMs)}, ` +
      `largest contentful paint ${seconds(m.largestContentfulPaintMs)}, total blocking time ${m.totalBlockingTimeMs.toFixed(0)} ms, ` +
      `${(m.transferredBytes / 1024).toFixed(0)} KiB transferred`,
    `    runs (performance): ${result.runs.map((run) => run.performance).join(', ')}`,
  ];
}
