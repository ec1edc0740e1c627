import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startService, type RunningService } from '../testing';
import { client, rawExchange, rawHeaders, statusLines } from './support';

const devOrigin = 'http://localhost:8081';

describe('one origin for the web build and the API', () => {
  let service: RunningService;
  let webDir: string;
  before(async () => {
    // A stand-in for the export: the real one is the end-to-end tests' business.
    webDir = mkdtempSync(join(tmpdir(), 'web-'));
    mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Terminal</title><script src="/_expo/static/js/app.js"></script>');
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log("terminal");');
    // What a careless copy leaves in a web folder.
    mkdirSync(join(webDir, '.git'));
    writeFileSync(join(webDir, '.env'), 'SECRET=env');
    writeFileSync(join(webDir, '.git', 'config'), 'SECRET=git');
    writeFileSync(join(webDir, '_expo', 'static', '.secret.js'), 'SECRET=nested');
    service = await startService({ seed: true, webDir, extraArgs: ['--cors-origin', `${devOrigin},http://localhost:19006`] });
  });
  after(async () => {
    await service?.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('serves the page at / and for deep links, the assets at their absolute paths', async () => {
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>Terminal/],
      ['/home', 200, /<title>Terminal/],
      ['/settings/rfid?x=1', 200, /<title>Terminal/],
      ['/_expo/static/js/app.js', 200, /console\.log/],
      ['/_expo/static/js/missing.js', 404, /There is no GET/],
      ['/__faults', 404, /There is no GET/],
    ];
    for (const [path, status, body] of cases) {
      const response = await fetch(service.url + path);
      assert.equal(response.status, status, path);
      assert.match(await response.text(), body, path);
    }
  });

  const assertSecurityHeaders = (headers: { get(name: string): string | null | undefined }, what: string) => {
    const policy = new Map(
      (headers.get('content-security-policy') ?? '').split(';').map((directive) => {
        const [name, ...sources] = directive.trim().split(/\s+/);
        return [name, sources.join(' ')] as const;
      }),
    );
    assert.equal(policy.get('default-src'), "'self'", what);
    assert.equal(policy.get('img-src'), "'self' blob: data:", what);
    assert.equal(policy.get('style-src'), "'self' 'unsafe-inline'", what);
    assert.equal(policy.get('frame-ancestors'), "'none'", what);
    assert.equal(policy.get('worker-src'), "'self'", what);
    assert.equal(policy.get('manifest-src'), "'self'", what);
    assert.ok(!policy.has('script-src'), 'scripts fall back to default-src');
    assert.equal(headers.get('x-content-type-options'), 'nosniff', what);
    assert.equal(headers.get('referrer-policy'), 'no-referrer', what);
    assert.equal(headers.get('x-frame-options'), 'DENY', what);
  };

  it('sends the security headers with every answer: page, asset, API, refusal and 404', async () => {
    const answers = await Promise.all([
      fetch(`${service.url}/`),
      fetch(`${service.url}/_expo/static/js/app.js`),
      client(service.url).get('/api/0/mandanten'),
      fetch(`${service.url}/api/0/mandanten`),
      fetch(`${service.url}/_expo/static/js/missing.js`),
    ]);
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [200, 200, 200, 401, 404],
    );
    for (const { headers } of answers) assertSecurityHeaders(headers, 'a routed answer');
  });

  // Requests refused before any route sees them, most by the router or the HTTP parser; each carries a marker that the
  // answer must not repeat.
  const marker = 'zq-marker-qz';
  const unreadable: [string, string, number][] = [
    ['a path that is not valid UTF-8', `GET /%c0%af/${marker} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 400],
    ['two lengths for one body', `POST /api/0/${marker} HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab`, 400],
    ['a request line that is not HTTP', `<script>${marker}</script>\r\n\r\n`, 400],
    ['a header line without a colon', `GET / HTTP/1.1\r\nHost: x\r\n<b>${marker}</b>\r\n\r\n`, 400],
    ['headers over the size limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${marker.repeat(2000)}\r\n\r\n`, 431],
    ['a page request without Host', `GET /${marker} HTTP/1.1\r\n\r\n`, 400],
    ['an API request without Host', `GET /api/0/${marker} HTTP/1.1\r\nConnection: close\r\n\r\n`, 400],
    ['an expectation the service cannot meet', `POST /api/0/mandanten HTTP/1.1\r\nHost: x\r\nExpect: ${marker}\r\n\r\n`, 417],
  ];
  for (const [name, request, status] of unreadable) {
    it(`answers ${name} with ${status}, the security headers and a message that repeats nothing of it`, async () => {
      const { text, held } = await rawExchange(service.url, { head: request, limitMs: 5000 });
      assert.equal(held, false);
      assert.deepEqual(statusLines(text), [status], text);
      assertSecurityHeaders(rawHeaders(text), name);
      const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as { message: string };
      assert.deepEqual(Object.keys(body), ['message']);
      assert.ok(!text.includes(marker), 'the answer repeats the request');
    });
  }

  it('serves no dotfile, in any spelling, and says so with the security headers', async () => {
    const paths = [
      '/.env',
      '/.git/config',
      '/.git/',
      '/.git',
      '/_expo/static/.secret.js',
      '/%2eenv',
      '/_expo/static/%2Esecret.js',
      '/x/../.env',
    ];
    for (const path of paths) {
      const response = await fetch(service.url + path);
      const text = await response.text();
      assert.ok(!text.includes('SECRET'), `${path} served its content`);
      assert.equal(response.status, 403, path);
      assert.deepEqual(JSON.parse(text), { message: 'This path is not served.' }, path);
      assertSecurityHeaders(response.headers, path);
    }
  });

  it('answers an unknown API path with a JSON 404, not the page', async () => {
    const answer = await client(service.url).get('/api/101/nothing-here');
    assert.equal(answer.status, 404);
    assert.deepEqual(answer.body, { message: 'There is no GET /api/101/nothing-here.' });
    const anonymous = await fetch(`${service.url}/api/101/nothing-here`);
    assert.equal(anonymous.status, 401, 'the credentials first');
  });

  it('lets only the listed origins call the API from a browser', async () => {
    const preflight = (origin: string) =>
      fetch(`${service.url}/api/0/mandanten`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type' },
      });
    const allowed = await preflight(devOrigin);
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), devOrigin);
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /authorization/i);

    const refused = await preflight('http://evil.example');
    assert.equal(refused.headers.get('access-control-allow-origin'), null);

    const real = await fetch(`${service.url}/api/0/mandanten`, { headers: { origin: 'http://localhost:19006' } });
    assert.equal(real.headers.get('access-control-allow-origin'), 'http://localhost:19006', 'also on a refusal');
  });
});
