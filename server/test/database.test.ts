/*
 * Checks what survives in the SQLite file, first by starting three services one after another on
 * the same file, then by opening a database directly and reading its settings. The first suite is
 * a sequence: each service is stopped before the next one starts, and each start finds what the
 * previous one left.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { mainClient } from '../seed/demoData';
import { openDatabase } from '../src/db';
import { startService } from '../testing';
import { client } from './support';

describe('the database file across restarts', () => {
  const dir = mkdtempSync(join(tmpdir(), 'service-db-'));
  const dbFile = join(dir, 'demo.sqlite');
  after(() => rmSync(dir, { recursive: true, force: true }));

  // `ab` and `bis` name the same day and still find its punch, so both ends of the range are
  // inclusive.
  const punchesOn = async (url: string, day: string) =>
    (await client(url).get(`/api/${mainClient.ID}/stempelzeiten?user=1011&ab=${day}&bis=${day}`)).body as unknown[];

  it('seeds once, keeps what was stored when started with --seed again, and starts afresh with --reset', async () => {
    const first = await startService({ dbFile, seed: true });
    try {
      const answer = await client(first.url).post(`/api/${mainClient.ID}/stempelzeiten`, {
        user: 1011,
        wert: 501,
        zeit: '2023-11-02T08:00:00.000Z',
      });
      assert.equal(answer.status, 201);
    } finally {
      await first.stop();
    }

    const second = await startService({ dbFile, seed: true });
    try {
      assert.equal((await punchesOn(second.url, '2023-11-02')).length, 1);
      const clients = (await client(second.url).get('/api/0/mandanten')).body as unknown[];
      assert.equal(clients.length, 12, 'not seeded twice');
    } finally {
      await second.stop();
    }

    // Only --reset is passed, without the seed option, yet the 12 clients are back: a reset seeds
    // again. The demo data must hold no punch of employee 1011 on this day, or the empty list
    // would fail.
    const third = await startService({ dbFile, extraArgs: ['--reset'] });
    try {
      assert.deepEqual(await punchesOn(third.url, '2023-11-02'), []);
      assert.equal(((await client(third.url).get('/api/0/mandanten')).body as unknown[]).length, 12);
    } finally {
      await third.stop();
    }
  });
});

describe('the durability of what the service acknowledges', () => {
  it('opens the database with a write-ahead log synced in full at every commit', () => {
    const dir = mkdtempSync(join(tmpdir(), 'service-db-'));
    // `synchronous` belongs to a connection and is not stored in the file, so it has to be read on
    // the very connection that openDatabase returns.
    const db = openDatabase(join(dir, 'demo.sqlite'));
    try {
      // FULL is 2; NORMAL, the default with WAL, would leave the last commits to a power cut.
      assert.deepEqual([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })], ['wal', 2]);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
