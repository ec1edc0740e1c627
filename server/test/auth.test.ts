import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { defaultDemoEmail, mainClient } from '../seed/demoData';
import { startService, type RunningService } from '../testing';
import { basic, client } from './support';

// A password beyond ASCII: the terminal sends it as ISO-8859-1 bytes.
const password = 'Grüße-für-alle';

describe('authentication', () => {
  let service: RunningService;
  before(async () => {
    service = await startService({ seed: true, logLevel: 'info', extraArgs: ['--demo-password', password, '--log-format', 'json'] });
  });
  after(() => service?.stop());

  const get = (path: string, authorization?: string) =>
    fetch(service.url + path, { headers: authorization ? { authorization } : {} });

  it('accepts the credentials as ISO-8859-1 bytes, on the client list and on every other request', async () => {
    for (const path of ['/api/0/mandanten', `/api/${mainClient.ID}/user`]) {
      const answer = await get(path, basic(defaultDemoEmail, password));
      assert.equal(answer.status, 200, path);
    }
  });

  const refusals: [string, string | undefined][] = [
    ['no Authorization header', undefined],
    ['a wrong password', basic(defaultDemoEmail, 'Grüsse-für-alle')],
    ['an unknown e-mail', basic('nobody@stempel.example', password)],
    ['the password encoded as UTF-8', basic(defaultDemoEmail, password, 'utf8')],
    ['no colon in the credentials', `Basic ${Buffer.from(defaultDemoEmail).toString('base64')}`],
    ['a scheme other than Basic', `Bearer ${Buffer.from(`${defaultDemoEmail}:${password}`, 'latin1').toString('base64')}`],
    ['text that is not Base64', 'Basic ***'],
  ];
  for (const [name, authorization] of refusals) {
    it(`answers 401 with a message for ${name}`, async () => {
      for (const path of ['/api/0/mandanten', `/api/${mainClient.ID}/stempelzeiten`, '/api/999/no-such-request']) {
        const answer = await get(path, authorization);
        assert.equal(answer.status, 401, path);
        // A Basic challenge would make the browser running the web build open its own sign-in dialog.
        assert.equal(answer.headers.get('www-authenticate'), null);
        assert.match(((await answer.json()) as { message: string }).message, /e-mail address or the password/);
      }
    });
  }

  it('asks for the password before anything else, also for a malformed POST', async () => {
    const answer = await fetch(`${service.url}/api/${mainClient.ID}/stempelzeiten`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{not json',
    });
    assert.equal(answer.status, 401);
  });

  it('stores the password only as a salted scrypt hash', () => {
    const db = new Database(service.dbFile, { readonly: true });
    try {
      const hashes = db.prepare('SELECT password_hash FROM accounts').pluck().all() as string[];
      assert.ok(hashes.length >= 2);
      for (const hash of hashes) {
        assert.match(hash, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
        assert.ok(!hash.includes(password));
      }
      // Same password, different salts.
      assert.equal(new Set(hashes).size, hashes.length);
    } finally {
      db.close();
    }
  });

  it('logs requests without the Authorization header or the password', async () => {
    const authorization = basic(defaultDemoEmail, password);
    await client(service.url, { password }).get(`/api/${mainClient.ID}/user`);
    await get('/api/0/mandanten', basic(defaultDemoEmail, 'wrong-password'));
    // The request log is the JSON lines; the start-up banner shows the demo password on purpose.
    const log = service
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .join('\n');
    assert.match(log, new RegExp(`/api/${mainClient.ID}/user`));
    for (const secret of [password, 'wrong-password', authorization.slice(6), 'authorization']) {
      assert.ok(!log.toLowerCase().includes(secret.toLowerCase()), `the log contains ${secret}`);
    }
  });
});
