/* eslint-disable @typescript-eslint/no-require-imports -- a require here is a module evaluated when its turn comes */
import '@expo/metro-runtime';

declare global {
  /**
   * Set by the build (scripts/lib/startOrder.js): the ids of the modules to evaluate before the app starts, in order,
   * as runs of consecutive ids, `[first, last]` each.
   */
  var __startOrder: [number, number][] | undefined;
}

/*
 * Evaluating the bundle's modules is most of a first start's work: done in one go, as the router's own entry does,
 * it blocks a slow tablet's page for over a second. Here the same modules are evaluated one at a time, in slices of
 * a few milliseconds with the browser free in between, before the router's entry renders the app as usual. The
 * build lists them from the bundle's module graph, each after everything it loads, so each is evaluated on its own.
 *
 * Our own start-up modules are named below so that they come in this script, with the libraries, rather than with
 * the routes' chunks, which load only after it.
 */
const ownStart = [
  () => require('@/localization/i18n'),
  () => require('@/services/auth/signIn'),
  () => require('@/services/auth/signInRetries'),
  () => require('@/shell/useStartup'),
  () => require('@/shell/OverlayLayers'),
  () => require('@/shell/RootLayout'),
];

// Metro's require takes a module id as the bundle's own modules pass it.
const requireById = require as unknown as (id: number) => unknown;

const SLICE_MS = 8;

function evaluate(id: number) {
  try {
    requireById(id);
  } catch {
    // A module that fails here fails the same way where the app itself requires it, if it ever does.
  }
}

const pieces: (() => unknown)[] = [];
for (const [first, last] of globalThis.__startOrder ?? []) for (let id = first; id <= last; id++) pieces.push(() => evaluate(id));
pieces.push(...ownStart);

const channel = new MessageChannel();
let next = 0;
channel.port1.onmessage = () => {
  const sliceStart = performance.now();
  while (next < pieces.length && performance.now() - sliceStart < SLICE_MS) pieces[next++]();
  if (next < pieces.length) channel.port2.postMessage(null);
  else require('expo-router/entry-classic');
};
channel.port2.postMessage(null);
