import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import type { Counters } from './soakReport';

/* The soak's readings of the page: what the screen shows, and the timers, nodes and listeners it holds. */

/**
 * Counts the page's live timers. Registered after the clock, so it wraps the fake timers: an id is live from its
 * scheduling until it runs (a timeout) or is cleared.
 */
export const TIMER_PROBE = `(() => {
  const live = new Map();
  const frames = new Set();
  const w = window;
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci, requestAnimationFrame: raf, cancelAnimationFrame: caf } = w;
  w.setTimeout = function (fn, ms, ...args) {
    let id;
    const run = typeof fn === 'function' ? function (...a) { live.delete(id); return fn.apply(this, a); } : fn;
    id = st.call(w, run, ms, ...args);
    if (typeof fn === 'function') live.set(id, 'timeout');
    return id;
  };
  w.clearTimeout = function (id) { live.delete(id); return ct.call(w, id); };
  w.setInterval = function (...args) { const id = si.apply(w, args); live.set(id, 'interval'); return id; };
  w.clearInterval = function (id) { live.delete(id); return ci.call(w, id); };
  w.requestAnimationFrame = function (fn) {
    let id;
    id = raf.call(w, function (t) { frames.delete(id); return fn(t); });
    frames.add(id);
    return id;
  };
  w.cancelAnimationFrame = function (id) { frames.delete(id); return caf.call(w, id); };
  w.__soakTimers = () => ({ timers: live.size, frames: frames.size });
})();`;

/** What the screen shows, read in one go. */
export interface Screen {
  path: string;
  idle: boolean;
  name: string | null;
  loading: boolean;
  error: string | null;
  success: string | null;
  sheet: boolean;
  tiles: boolean;
  box: string | null;
  passcode: boolean;
}

export const SCREEN = `(() => {
  const el = (id) => document.querySelector('[data-testid="' + id + '"]');
  const text = (id) => { const e = el(id); return e ? e.textContent : null; };
  return {
    path: location.pathname,
    idle: !!el('home-idle'),
    name: text('home-employee-name'),
    loading: !!el('loading-layover'),
    error: text('error-layover'),
    success: text('success-layover'),
    sheet: !!el('slide-down-modal-sheet'),
    tiles: !!document.querySelector('[data-testid^="work-tile-grid-"]'),
    box: text('rfid-scanned-card'),
    passcode: !!el('passcode-digit-0'),
  };
})()`;

// Run over every Node the heap holds: the roots of element subtrees that are out of the document.
const DETACHED_ROOTS = `function () {
  const roots = [];
  for (const node of this) {
    // The prototypes themselves are among the objects and refuse every getter.
    try { if (node.isConnected || node.parentNode) continue; } catch (error) { continue; }
    if (node.nodeType === 1) roots.push(node);
  }
  return roots;
}`;

// Run on one such root: its name (its test id, else its first words) and how many nodes it holds.
const SUBTREE = `function () {
  let nodes = 0;
  const walker = document.createTreeWalker(this, NodeFilter.SHOW_ALL);
  do nodes += 1; while (walker.nextNode());
  const name = this.getAttribute('data-testid') || (this.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 40);
  return JSON.stringify({ name: name + ' (' + nodes + ' nodes)', nodes });
}`;

interface MeterOptions {
  heap: boolean;
  snapshotDir?: string;
  /** Waits until no request of the page is left unanswered. */
  settled: () => Promise<void>;
}

/** Takes the page's counters after a forced collection, and a heap snapshot of each reading when asked for. */
export function createMeter(
  page: Page,
  cdp: CDPSession,
  { heap, snapshotDir, settled }: MeterOptions,
): (name: string) => Promise<Counters> {
  /** The removed subtrees that something still holds: by name, and their nodes and listeners together. */
  async function detachedSubtrees(): Promise<Pick<Counters, 'detached' | 'detachedNodes' | 'detachedListeners'>> {
    const held: Pick<Counters, 'detached' | 'detachedNodes' | 'detachedListeners'> = {
      detached: {},
      detachedNodes: 0,
      detachedListeners: 0,
    };
    // Every handle in one group, let go at the end: a handle kept would itself hold the subtree for the next reading.
    const objectGroup = 'soak-detached';
    const prototype = (await cdp.send('Runtime.evaluate', { expression: 'Node.prototype', objectGroup })) as {
      result: { objectId: string };
    };
    const nodes = (await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId, objectGroup })) as {
      objects: { objectId: string };
    };
    const roots = (await cdp.send('Runtime.callFunctionOn', {
      objectId: nodes.objects.objectId,
      functionDeclaration: DETACHED_ROOTS,
      objectGroup,
    })) as { result: { objectId: string } };
    const items = (await cdp.send('Runtime.getProperties', { objectId: roots.result.objectId, ownProperties: true })) as {
      result: { name: string; value?: { objectId?: string } }[];
    };
    for (const item of items.result) {
      const objectId = item.value?.objectId;
      if (!/^\d+$/.test(item.name) || !objectId) continue;
      const answer = (await cdp.send('Runtime.callFunctionOn', {
        objectId,
        functionDeclaration: SUBTREE,
        returnByValue: true,
        objectGroup,
      })) as {
        result: { value: string };
      };
      const { name, nodes: count } = JSON.parse(answer.result.value) as { name: string; nodes: number };
      const listeners = (await cdp.send('DOMDebugger.getEventListeners', { objectId, depth: -1, pierce: true })) as {
        listeners: unknown[];
      };
      held.detached[name] = (held.detached[name] ?? 0) + 1;
      held.detachedNodes += count;
      held.detachedListeners += listeners.listeners.length;
    }
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
    return held;
  }

  async function snapshot(name: string): Promise<void> {
    if (!snapshotDir) return;
    const chunks: string[] = [];
    const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    writeFileSync(join(snapshotDir, `${name}.heapsnapshot`), chunks.join(''));
  }

  async function counters(name: string): Promise<Counters> {
    await settled();
    // Nodes that nothing holds still count until they are collected.
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBytes = heap ? ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize : null;
    await snapshot(name);
    const dom = (await (cdp as CDPSession).send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    const probe = (await page.evaluate('window.__soakTimers()')) as { timers: number; frames: number };
    return { heapBytes, nodes: dom.nodes, listeners: dom.jsEventListeners, ...probe, ...(await detachedSubtrees()) };
  }

  return counters;
}
