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

/** What explains a run's figures: the element of its largest paint and its longest main-thread tasks. */
export interface LighthouseDetails {
  largestPaintElement: string;
  longestTasksMs: number[];
}

export interface PresetResult {
  preset: Preset;
  runs: (LighthouseFigures & LighthouseDetails)[];
  median: LighthouseFigures;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface TableDetails {
  items?: {
    node?: { nodeLabel?: string; snippet?: string };
    items?: { node?: { nodeLabel?: string; snippet?: string } }[];
    duration?: number;
  }[];
}

/** React Native Web draws an image as a box with a background image; its file name says more than the box's classes. */
function describeNode(node: { nodeLabel?: string; snippet?: string }): string {
  const image = node.snippet?.match(/url\((?:&quot;|")?([^"&)]+)/)?.[1];
  if (image) return `the image ${image.split('/').pop()?.split('.')[0]}`;
  // A text field's placeholder is a box inside the field; its label is the placeholder's text.
  if (node.snippet?.includes('-webkit-input-placeholder')) return `the placeholder "${node.nodeLabel ?? ''}" of a text field`;
  return node.nodeLabel ?? node.snippet ?? 'an element without a label';
}

function details(result: Result): LighthouseDetails {
  const table = (id: string) => (result.audits[id]?.details ?? {}) as TableDetails;
  // The element audit is a list of tables; its first holds the element.
  const first = table('largest-contentful-paint-element').items?.[0];
  const node = first?.node ?? first?.items?.[0]?.node;
  const longest = (table('long-tasks').items ?? []).map((task) => Math.round(task.duration ?? 0)).sort((a, b) => b - a);
  return {
    largestPaintElement: node ? describeNode(node) : 'none reported',
    longestTasksMs: longest.slice(0, 3),
  };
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
    const runs: (LighthouseFigures & LighthouseDetails)[] = [];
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
        runs.push({ ...figures(answer.lhr), ...details(answer.lhr) });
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
  // Two decimals: Lighthouse's own one would show 3.04 s as 3.0 s, which reads as meeting a 3 s target.
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  // The run whose score is the median one stands for the details.
  const typical = [...result.runs].sort((a, b) => a.performance - b.performance)[Math.floor(result.runs.length / 2)];
  return [
    `  ${result.preset}: performance ${m.performance}, first contentful paint ${seconds(m.firstContentfulPaintMs)}, ` +
      `largest contentful paint ${seconds(m.largestContentfulPaintMs)}, total blocking time ${m.totalBlockingTimeMs.toFixed(0)} ms, ` +
      `${(m.transferredBytes / 1024).toFixed(0)} KiB transferred`,
    `    runs (performance / blocking time / largest paint): ${result.runs
      .map((run) => `${run.performance} / ${run.totalBlockingTimeMs.toFixed(0)} ms / ${seconds(run.largestContentfulPaintMs)}`)
      .join(', ')}`,
    `    median run: largest paint ${typical.largestPaintElement}; longest tasks ${typical.longestTasksMs.length ? `${typical.longestTasksMs.join(', ')} ms` : 'none over 50 ms'}`,
  ];
}
