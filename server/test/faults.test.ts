/*
 * Drives the `/__faults` endpoint, which makes the service answer later requests wrongly, late or
 * not at all. A test plants a fault with `fault`, sends a request that matches it, and often
 * repeats the request to see the normal answer return. The tests of the first suite share a
 * service, so a fault has to be used up or deleted before the next test, or it would hit a request
 * there. The last suite starts a service without test mode and expects the endpoint to be missing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { defaultDemoEmail, defaultDemoPassword, demoEmployees, mainClient } from '../seed/demoData';
import { startService, type RunningService } from '../testing';
import { basic, client, today, withDemoService } from './support';

const base = `/api/${mainClient.ID}`;
const list = `${base}/appstempelterminal?action=stempelwerte_list&user=${demoEmployees.plain}`;

/**
 * Plants a fault and returns only the status, 204 when it is accepted. Only the first test checks
 * it; elsewhere a refused fault shows up as a normal answer where a failure was expected.
 */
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
    // The method is given in lower case and still matches POST. The GET passes without using up
    // the fault, and the POST has no credentials, so 500 instead of 401 shows that faults come
    // first.
    await fault(url(), { path: `${base}/stempelzeiten`, method: 'post', status: 500 });
    assert.equal((await demo.get(`${base}/stempelzeiten`)).status, 200);
    const answer = await fetch(`${url()}${base}/stempelzeiten`, { method: 'POST', body: '{}' });
    assert.equal(answer.status, 500);
    assert.match(((await answer.json()) as { message: string }).message, /Injected fault/);
  });

  it('delays an answer, with or without replacing it', async () => {
    // With nothing but a delay, the fault only waits and the route then answers as usual; the
    // second fault below also brings its own answer.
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

  it('answers with a body sent verbatim, HTML by default', async () => {
    // Two faults wait for the same path and are used in the order they were planted, one request
    // each, since a fault without `count` serves a single request.
    await fault(url(), { path: `${base}/user`, status: 502, raw: '<html><body>Bad gateway</body></html>' });
    await fault(url(), { path: `${base}/user`, status: 200, raw: '[{"ID": 1, "na', contentType: 'application/json' });
    const html = await demo.get(`${base}/user`);
    assert.equal(html.status, 502);
    assert.match(html.headers.get('content-type') ?? '', /^text\/html/);
    assert.equal(html.text, '<html><body>Bad gateway</body></html>');
    const truncated = await fetch(`${url()}${base}/user`);
    assert.equal(await truncated.text(), '[{"ID": 1, "na');
  });

  it('holds a request without an answer until the client gives up', async () => {
    await fault(url(), { path: `${base}/user`, hang: true });
    const started = Date.now();
    // The service sends nothing by itself, so the client's own 300 ms timeout has to end the wait.
    await assert.rejects(fetch(`${url()}${base}/user`, { signal: AbortSignal.timeout(300) }), /abort|timeout/i);
    assert.ok(Date.now() - started < 2000);
    assert.equal((await demo.get(`${base}/user`)).status, 200, 'the next request is answered');
  });

  it('cuts the connection in the middle of the body', async () => {
    await fault(url(), { path: `${base}/user`, status: 200, body: [{ ID: 1, name: 'Anna Schmidt' }], resetMidBody: true });
    // fetch resolves as soon as the headers are in, so the status is readable and the broken
    // connection shows only when the body is read.
    const answer = await fetch(`${url()}${base}/user`);
    assert.equal(answer.status, 200);
    await assert.rejects(answer.text());
  });

  it('with "after", lets the route store the punch and then cuts its answer', async () => {
    const day = today();
    const path = `${base}/stempelzeiten?user=${demoEmployees.plain}&ab=${day}&bis=${day}`;
    const before = ((await demo.get(path)).body as unknown[]).length;
    const [item] = (await demo.get(`${base}/stempelzeiten`)).body as { ID: number }[];
    const punch = { user: demoEmployees.plain, wert: item.ID, zeit: new Date().toISOString(), text: 'tablet_app' };
    // The client sees a failure although the punch is stored, as when an answer is lost on the
    // way. Limiting the fault to POST keeps it away from the GET on the same path that counts the
    // punches.
    await fault(url(), { path: `${base}/stempelzeiten`, method: 'POST', after: true, drop: true });
    await assert.rejects(demo.post(`${base}/stempelzeiten`, punch));
    await fault(url(), { path: `${base}/stempelzeiten`, method: 'POST', after: true, resetMidBody: true });
    // This punch is one millisecond later than the first, so that it is not a copy of it and both
    // can be counted.
    const cut = await fetch(`${url()}${base}/stempelzeiten`, {
      method: 'POST',
      headers: { authorization: basic(defaultDemoEmail, defaultDemoPassword), 'content-type': 'application/json' },
      body: JSON.stringify({ ...punch, zeit: new Date(Date.parse(punch.zeit) + 1).toISOString() }),
    });
    assert.equal(cut.status, 201);
    await assert.rejects(cut.text());
    assert.equal(((await demo.get(path)).body as unknown[]).length, before + 2, 'both punches are stored');
  });

  it('forgets every fault on DELETE', async () => {
    await fault(url(), { path: `${base}/user`, status: 500, count: 5 });
    // The fault would serve five requests and none has used it yet, so the 200 afterwards comes
    // from the deletion.
    const cleared = await fetch(`${url()}/__faults`, { method: 'DELETE' });
    assert.equal(cleared.status, 204);
    assert.equal((await demo.get(`${base}/user`)).status, 200);
  });

  it('refuses a malformed fault with 400', async () => {
    // Besides wrong types and out-of-range numbers, some entries combine fields that exclude each
    // other, such as `raw` with `body` or `hang` with `drop`. `after` alone is refused as well;
    // the test above pairs it with `drop` or `resetMidBody`.
    const cases: unknown[] = [
      { status: 500 },
      { path: 'api/0/mandanten' },
      { path: '/x', count: 0 },
      { path: '/x', status: 99 },
      { path: '/x', count: 1001 },
      { path: '/x', delayMs: -1 },
      { path: '/x', delayMs: 30_001 },
      { path: '/x', drop: 'yes' },
      { path: '/x', raw: 42 },
      { path: '/x', raw: '<p>', body: {} },
      { path: '/x', raw: '<p>', contentType: '' },
      { path: '/x', hang: true, drop: true },
      { path: '/x', after: true },
      { path: '/x', after: true, drop: true, status: 500 },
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
    // The POST above tried to plant a fault for this very path, so a 200 shows that it had no
    // effect.
    assert.equal((await client(service.url).get('/api/0/mandanten')).status, 200);
  });
});
