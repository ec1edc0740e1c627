import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoEmployees, mainClient } from '../seed/demoData';
import { startService, type RunningService } from '../testing';
import { client, withDemoService } from './support';

const base = `/api/${mainClient.ID}`;
const list = `${base}/appstempelterminal?action=stempelwerte_list&user=${demoEmployees.plain}`;

async function fault(url: string, body: unknown): Promise<number> {
  const response = await fetch(`${url}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.status;
}

describe('the fault endpoint in test mode', () => {
  const { url, demo } = withDemoService({ testMode: true });

  it('answers the next N matching requests with the given status and body, then normally again', async () => {
    const status = await fault(url(), {
      path: `${base}/appstempelterminal`,
      query: { action: 'stempelwerte_list' },
      count: 2,
      status: 503,
      body: { message: 'Wartung' },
    });
    assert.equal(status, 204);
    // Another action on the same path does not match, and does not use up the fault.
    const manifest = await demo.get(`${base}/appstempelterminal?action=stempelwerte_images_manifest&scope=mandant`);
    assert.equal(manifest.status, 200);
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const answer = await demo.get(list);
      assert.equal(answer.status, 503);
      assert.deepEqual(answer.body, { message: 'Wartung' });
    }
    assert.equal((await demo.get(list)).status, 200);
  });

  it('matches the method when given, and answers before authentication', async () => {
    await fault(url(), { path: `${base}/stempelzeiten`, method: 'post', status: 500 });
    assert.equal((await demo.get(`${base}/stempelzeiten`)).status, 200);
    const answer = await fetch(`${url()}${base}/stempelzeiten`, { method: 'POST', body: '{}' });
    assert.equal(answer.status, 500);
    assert.match(((await answer.json()) as { message: string }).message, /Injected fault/);
  });

  it('delays an answer, with or without replacing it', async () => {
    await fault(url(), { path: '/api/0/mandanten', delayMs: 300 });
    let started = Date.now();
    const delayed = await demo.get('/api/0/mandanten');
    assert.ok(Date.now() - started >= 300);
    assert.equal(delayed.status, 200, 'the real answer');
    assert.ok(Array.isArray(delayed.body));

    await fault(url(), { path: '/api/0/mandanten', delayMs: 300, status: 200, body: [] });
    started = Date.now();
    const replaced = await demo.get('/api/0/mandanten');
    assert.ok(Date.now() - started >= 300);
    assert.deepEqual(replaced.body, []);
  });

  it('drops the connection without an answer', async () => {
    await fault(url(), { path: `${base}/user`, drop: true });
    await assert.rejects(demo.get(`${base}/user`));
    assert.equal((await demo.get(`${base}/user`)).status, 200);
  });

  it('forgets every fault on DELETE', async () => {
    await fault(url(), { path: `${base}/user`, status: 500, count: 5 });
    const cleared = await fetch(`${url()}/__faults`, { method: 'DELETE' });
    assert.equal(cleared.status, 204);
    assert.equal((await demo.get(`${base}/user`)).status, 200);
  });

  it('refuses a malformed fault with 400', async () => {
    const cases: unknown[] = [
      { status: 500 },
      { path: 'api/0/mandanten' },
      { path: '/x', count: 0 },
      { path: '/x', status: 99 },
      { path: '/x', count: 11 },
      { path: '/x', delayMs: -1 },
      { path: '/x', delayMs: 1001 },
      { path: '/x', delayMs: 120_000 },
      { path: '/x', drop: 'yes' },
      { path: '/x', query: { action: ['a'] } },
    ];
    for (const body of cases) {
      const response = await fetch(`${url()}/__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(response.status, 400, JSON.stringify(body));
      assert.ok(((await response.json()) as { message?: string }).message);
    }
  });
});

describe('without test mode', () => {
  let service: RunningService;
  before(async () => {
    service = await startService({ seed: true });
  });
  after(() => service?.stop());

  it('has no fault endpoint', async () => {
    for (const method of ['POST', 'DELETE']) {
      const response = await fetch(`${service.url}/__faults`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/0/mandanten', status: 500 }),
      });
      assert.equal(response.status, 404, method);
    }
    assert.equal((await client(service.url).get('/api/0/mandanten')).status, 200);
  });
});
