import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { precompressDir } from '../../scripts/lib/precompress';
import { precacheList, workerPath, writeServiceWorker } from '../../scripts/lib/serviceWorker';
import { startService, type RunningService } from '../testing';

// A small export: the page names three scripts, two more are chunks it loads later, one of them over the size at
// which Workbox would leave a file out by default.
const js = '/_expo/static/js/web';
const pageScripts = [
  `${js}/__expo-metro-runtime-ed4c1cfa6193d76fc294130e42bd1916.js`,
  `${js}/__common-fdf338afd2a1657ddc4da5afe51422fe.js`,
  `${js}/entry-b44774a1288a5869138b7b5cc7fa5b7f.js`,
];
const laterChunks = [
  `${js}/SettingsScreen-f0c353dea5763ba8b865d78c7c512cb5.js`,
  `${js}/TimeInfoBottomSheet-a59dc13d5bba73f2539ef35fb1d67919.js`,
];
const kept = [
  '/index.html',
  '/manifest.webmanifest',
  '/icons/icon-192.png',
  '/launch-logo.png',
  '/assets/assets/fonts/TerminalIcons.3e66f93a503e6e831f64d64cd15a4445.ttf',
  '/assets/node_modules/react-native-calendars/src/img/up.09f8dc4c9ffd6c59e9884027c5008080@1.5x.png',
  '/assets/node_modules/react-native-calendars/src/img/up.09f8dc4c9ffd6c59e9884027c5008080@2x.png',
];
// Never the worker's, even when a careless copy put such files into the export.
const foreign = ['/api/0/mandanten', '/__faults/list.json'];
const page = `<!doctype html><title>Terminal</title><link rel="manifest" href="/manifest.webmanifest">${pageScripts
  .map((src) => `<script src="${src}" defer></script>`)
  .join('')}${'<!-- padding -->'.repeat(40)}`;

describe('the service worker of a web export', () => {
  let webDir: string;
  let service: RunningService;
  let list: string[];
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'web-worker-'));
    const write = (path: string, content: string | Buffer) => {
      mkdirSync(join(webDir, path, '..'), { recursive: true });
      writeFileSync(join(webDir, path), content);
    };
    write('index.html', page);
    for (const path of [...pageScripts, laterChunks[0]]) write(path, `console.log(${JSON.stringify(path.repeat(20))});`);
    write(laterChunks[1], `/*${'x'.repeat(3 * 1024 * 1024)}*/`);
    for (const path of kept.slice(1)) write(path, Buffer.alloc(1024, 3));
    for (const path of foreign) write(path, '[]');
    write('metadata.json', '{}');
    // Left from an earlier build step: the worker keeps the file itself, not its compressed siblings.
    write(`${pageScripts[2]}.br`, Buffer.alloc(64, 1));
    list = await precacheList(webDir);
    await writeServiceWorker(webDir);
    await precompressDir(webDir);
    service = await startService({ webDir });
  });
  after(async () => {
    await service?.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('keeps every script the page loads, the chunks it loads later, its fonts and icons, as the page asks for them', () => {
    assert.deepEqual(
      [...pageScripts, ...laterChunks, ...kept].filter((path) => !list.includes(path)),
      [],
    );
    const worker = readFileSync(join(webDir, workerPath), 'utf8');
    for (const path of [...pageScripts, ...laterChunks, ...kept]) assert.ok(worker.includes(JSON.stringify(path)), `${path} in the worker`);
  });

  it('keeps nothing of the service, no compressed copy and not itself', () => {
    assert.deepEqual(
      list.filter((path) => foreign.some((prefix) => path.startsWith(prefix)) || /\.(br|gz)$/.test(path) || path === workerPath),
      [],
    );
  });

  it('takes without a revision exactly the files the service lets a browser keep for a year', async () => {
    const worker = readFileSync(join(webDir, workerPath), 'utf8');
    const unrevised = new Set([...worker.matchAll(/url:"([^"]+)",revision:null/g)].map((match) => match[1]));
    const cases = [...pageScripts, ...laterChunks, ...kept].map(async (path) => {
      const answer = await fetch(service.url + path);
      await answer.arrayBuffer();
      return [path, answer.headers.get('cache-control') === 'public, max-age=31536000, immutable', unrevised.has(path)] as const;
    });
    for (const [path, keptForAYear, withoutRevision] of await Promise.all(cases)) {
      assert.equal(keptForAYear, withoutRevision, path);
    }
    assert.ok(unrevised.has(kept[kept.length - 2]), 'a scaled picture counts as hashed');
  });

  it('is served to be checked on every load, the manifest with its own type', async () => {
    const cases: [string, RegExp][] = [
      [workerPath, /javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ];
    for (const [path, type] of cases) {
      const answer = await fetch(service.url + path);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers.get('cache-control'), 'no-cache', path);
      assert.match(answer.headers.get('content-type') ?? '', type, path);
    }
  });
});
