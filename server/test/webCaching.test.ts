/*
 * Builds a small web export, compresses it in advance and checks how the service picks an
 * encoding, sets cache lifetimes and answers conditional requests. Requests go through `get`,
 * which leaves the body as it travelled; `decoded` then undoes the encoding the answer declares,
 * so a wrong header or wrong bytes both show up against the source text. The files must be written
 * first, then compressed, and only then served.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressDir } from '../../scripts/lib/precompress';
import { startService, type RunningService } from '../testing';

/**
 * The long hexadecimal part of the name marks a hashed file, here and in the font. The caching
 * test expects a year for these two names and a check on each use for plain.js in the same folder.
 */
const entry = '/_expo/static/js/web/entry-1322e2f86ee5327123b1053bb4084e6c.js';
const font = '/assets/assets/fonts/TerminalIcons.0123456789abcdef0123456789abcdef.ttf';
/**
 * The repeated text compresses well; the tests need compressed forms of both the script and the
 * page.
 */
const script = `console.log(${JSON.stringify('terminal '.repeat(200))});`;
const page = `<!doctype html><title>Terminal</title><script src="${entry}" defer></script>${'<!-- padding -->'.repeat(40)}`;

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** An answer's bytes as they travel, not decoded as fetch() would. */
function get(url: string, path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own. Unlike fetch, this call adds no
    // Accept-Encoding, so a case without the header really goes out without it.
    httpRequest({ host: hostname, port, path, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Without a Content-Encoding, or with one not listed here, the bytes are read as they are and fail
 * the comparison if they were compressed.
 */
function decoded({ headers, body }: RawAnswer): string {
  switch (headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(body).toString('utf8');
    case 'gzip':
      return gunzipSync(body).toString('utf8');
    default:
      return body.toString('utf8');
  }
}

describe('the web export compressed and cached', () => {
  let service: RunningService;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'web-'));
    const write = (path: string, content: string | Buffer) => {
      // `join` normalises the trailing '..' away, which leaves the folder of the file. It also
      // keeps a path with a leading slash, such as `entry`, inside `webDir`, where `resolve` would
      // leave it.
      mkdirSync(join(webDir, path, '..'), { recursive: true });
      writeFileSync(join(webDir, path), content);
    };
    write('index.html', page);
    write(entry, script);
    write('/_expo/static/js/web/plain.js', script);
    write(font, Buffer.alloc(4096, 7));
    write('favicon.ico', Buffer.alloc(2048, 1));
    // Has to come after the last write, since a file added later would have no compressed form.
    await precompressDir(webDir);
    service = await startService({ webDir });
  });
  after(async () => {
    await service?.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('sends Brotli where the browser takes it, gzip otherwise, and the file itself to one that takes neither', async () => {
    // In the third case q=0 rules Brotli out, so gzip is sent despite its lower weight of 0.5. The
    // empty text stands for a request without the header.
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ];
    for (const [accepted, encoding] of cases) {
      const answer = await get(service.url, entry, accepted ? { 'accept-encoding': accepted } : {});
      assert.equal(answer.status, 200, accepted);
      assert.equal(answer.headers['content-encoding'], encoding, accepted);
      assert.match(answer.headers['content-type'] ?? '', /javascript/, accepted);
      // Vary is expected on the uncompressed answer too; otherwise a shared cache could hand one
      // encoding to a browser that asked for another.
      assert.match(answer.headers.vary ?? '', /accept-encoding/i, accepted);
      assert.equal(decoded(answer), script, accepted);
    }
    const compressedPage = await get(service.url, '/', { 'accept-encoding': 'br' });
    assert.equal(compressedPage.headers['content-encoding'], 'br');
    assert.match(compressedPage.headers['content-type'] ?? '', /text\/html/);
    assert.equal(decoded(compressedPage), page);
  });

  it('keeps hashed files for a year and has the page and every other file checked on each use', async () => {
    // 31536000 seconds are 365 days. With no-cache a browser may keep its copy but must ask before
    // using it. /settings has no file of its own and gets the page, so it follows the page's rule.
    const cases: [string, string][] = [
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/settings', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/_expo/static/js/web/plain.js', 'no-cache'],
      [entry, 'public, max-age=31536000, immutable'],
      [font, 'public, max-age=31536000, immutable'],
    ];
    for (const [path, cacheControl] of cases) {
      for (const accepted of ['br', 'identity']) {
        const answer = await get(service.url, path, { 'accept-encoding': accepted });
        assert.equal(answer.status, 200, `${path} (${accepted})`);
        assert.equal(answer.headers['cache-control'], cacheControl, `${path} (${accepted})`);
      }
    }
  });

  it('answers 304 while the file is unchanged, with the security headers, and tells the encodings apart', async () => {
    for (const accepted of ['br', 'gzip', 'identity']) {
      const first = await get(service.url, '/', { 'accept-encoding': accepted });
      const etag = first.headers.etag;
      assert.ok(typeof etag === 'string' && etag.length > 0, `an ETag (${accepted})`);
      // The tag is sent back with the same Accept-Encoding, because it names one encoding of the
      // page and not the page in general.
      const again = await get(service.url, '/', { 'accept-encoding': accepted, 'if-none-match': etag });
      assert.equal(again.status, 304, accepted);
      assert.equal(again.body.length, 0, accepted);
      assert.equal(again.headers['cache-control'], 'no-cache', accepted);
      assert.equal(again.headers['x-content-type-options'], 'nosniff', accepted);
      assert.match(String(again.headers['content-security-policy']), /default-src 'self'/, accepted);
    }
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (accepted) => (await get(service.url, entry, { 'accept-encoding': accepted })).headers.etag),
    );
    assert.equal(new Set(tags).size, 3, 'each encoding its own ETag, so a cache never serves one for another');

    // A tag that does not match must bring the full answer, which shows that the 304 above depends
    // on the tag and not on the mere presence of the header.
    const stale = await get(service.url, '/', { 'accept-encoding': 'br', 'if-none-match': '"not-the-page"' });
    assert.equal(stale.status, 200);
  });
});
