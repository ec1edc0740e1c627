/*
 * Starts real services on seeded demo data and checks over HTTP who is let in, what a refusal
 * looks like and when repeated failures are turned away. The first suite shares one service with a
 * non-ASCII password, whose database file and log output it also reads. The banner suite starts a
 * service for each case, because the password and the banner are both fixed at start-up. The last
 * two suites use the built-in demo password, and the flood tests send from different loopback
 * addresses, so that failures counted in one test do not spill into the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { defaultDemoEmail, defaultDemoPassword, mainClient, refusedEmail, singleClientEmail } from '../seed/demoData';
import { startService, type RunningService } from '../testing';
import { basic, client, rawGet, withDemoService } from './support';

// A password beyond ASCII: the terminal sends it as ISO-8859-1 bytes.
const password = 'Grüße-für-alle';

describe('authentication', () => {
  let service: RunningService;
  before(async () => {
    service = await startService({ seed: true, logLevel: 'info', extraArgs: ['--demo-password', password, '--log-format', 'json'] });
  });
  after(() => service?.stop());

  const get = (path: string, authorization?: string) => fetch(service.url + path, { headers: authorization ? { authorization } : {} });

  it('accepts the credentials as ISO-8859-1 bytes, on the client list and on every other request', async () => {
    for (const path of ['/api/0/mandanten', `/api/${mainClient.ID}/user`]) {
      const answer = await get(path, basic(defaultDemoEmail, password));
      assert.equal(answer.status, 200, path);
    }
  });

  // The wrong password differs only in ss for ß, and the Bearer entry carries the right e-mail and
  // password, so the scheme alone gets it refused. `undefined` makes `get` send no header at all.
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
      // The last path names a request that does not exist; a 401 there, not a 404, shows that the
      // credentials are checked before the route is looked up.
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
      // With a single account the comparison of set size and length below would hold whatever the
      // salt, so at least two hashes are required.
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
    const output = service.output();
    // Proves that the requests are in the captured output; without it the checks for absent text
    // would pass on an empty log.
    assert.match(output, new RegExp(`/api/${mainClient.ID}/user`));
    // `slice(6)` cuts off the scheme and its space and leaves the Base64 text. Both sides are
    // lower-cased, so the header name is found in any capitalisation.
    for (const secret of [password, 'wrong-password', authorization.slice(6), 'authorization']) {
      assert.ok(!output.toLowerCase().includes(secret.toLowerCase()), `the output contains ${secret}`);
    }
  });
});

describe('the demo password in the start-up banner', () => {
  const own = 'mein-eigenes-Passwort';
  // Shown only when it is the built-in one, which the README publishes anyway.
  const cases: [string, { extraArgs?: string[]; env?: Record<string, string> }, string, boolean][] = [
    ['the built-in default', {}, defaultDemoPassword, true],
    ['one given with --demo-password', { extraArgs: ['--demo-password', own] }, own, false],
    ['one given in DEMO_PASSWORD', { env: { DEMO_PASSWORD: own } }, own, false],
    ['the default given with --demo-password', { extraArgs: ['--demo-password', defaultDemoPassword] }, defaultDemoPassword, true],
  ];
  for (const [name, options, given, shown] of cases) {
    it(`${shown ? 'shows' : 'hides'} ${name}`, async () => {
      const service = await startService({ seed: true, ...options });
      try {
        // The banner line itself has to be there, or the cases that hide the password would pass
        // just because nothing was printed.
        assert.match(service.output(), /Demo accounts \(password for all of them: /);
        assert.equal(service.output().includes(given), shown);
        // Signing in with the given password shows that the option or variable reached the seeded
        // accounts, which a hidden password alone would not tell.
        assert.equal((await client(service.url, { password: given }).get('/api/0/mandanten')).status, 200, 'seeded with it');
      } finally {
        await service.stop();
      }
    });
  }
});

describe('the sign-in check on any spelling of an API path', () => {
  const { url } = withDemoService();

  // Each of these reaches an API route, or would with a lenient router; none may answer without the account.
  const spellings = [
    '/%61pi/0/mandanten',
    `/%61pi/${mainClient.ID}/user`,
    'http://x/api/0/mandanten',
    '/API/0/mandanten',
    '/Api/0/mandanten?x=1',
    '//api/0/mandanten',
    '/api//0/mandanten',
    '/api/../api/0/mandanten',
    '/x/%2e%2e/api/0/mandanten',
    '/%2fapi/0/mandanten',
  ];
  it('answers 401 to each without credentials', async () => {
    for (const target of spellings) {
      // canonicalPath in src/urlPath.ts reads all of them as paths under /api: in
      // `/x/%2e%2e/api/0/mandanten` the decoded `..` drops `x`, and `/%2fapi` decodes to an extra
      // slash and `api`. fetch would resolve the dot segments before sending, so the target goes
      // out through rawGet.
      const answer = await rawGet(url(), target);
      assert.equal(answer.status, 401, target);
      assert.match(answer.body, /e-mail address or the password/, target);
    }
  });

  it('still serves the decoded spelling that the router matches, with the credentials', async () => {
    const answer = await rawGet(url(), '/%61pi/0/mandanten', { authorization: basic(defaultDemoEmail, defaultDemoPassword) });
    assert.equal(answer.status, 200);
    assert.ok((JSON.parse(answer.body) as unknown[]).length > 0);
  });
});

describe('sign-in floods', () => {
  const { url } = withDemoService();
  const signIn = (email: string, password: string, from: string) =>
    rawGet(url(), '/api/0/mandanten', { authorization: basic(email, password), from });

  const assertLimited = (answer: Awaited<ReturnType<typeof rawGet>>, what: string) => {
    assert.equal(answer.status, 429, what);
    // A missing header gives NaN, which fails both comparisons, so this also checks that
    // Retry-After is sent.
    const seconds = Number(answer.headers['retry-after']);
    assert.ok(seconds >= 1 && seconds <= 60, `Retry-After ${answer.headers['retry-after']}`);
    assert.match(answer.body, /Too many failed sign-ins/);
  };

  it('refuses an address after 10 failures, even with a correct password, while other addresses go on', async () => {
    // Every attempt names a different account, so no single account gathers ten failures and the
    // limit reached is the one on the address.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      assert.equal((await signIn(`guess${attempt}@stempel.example`, 'guess', '127.0.3.1')).status, 401);
    }
    assertLimited(await signIn(defaultDemoEmail, defaultDemoPassword, '127.0.3.1'), 'the same address');
    assert.equal((await signIn(defaultDemoEmail, defaultDemoPassword, '127.0.3.2')).status, 200, 'another address');
  });

  it('locks an account only for the address its failures came from; the account signs in everywhere else', async () => {
    assert.equal((await signIn(singleClientEmail, defaultDemoPassword, '127.0.4.100')).status, 200);
    // Two patterns run side by side: refusedEmail fails once from each of ten addresses, while
    // singleClientEmail fails ten times from one. Only the second may lead to a 429, and only at
    // that address; the first account must still sign in from a new one.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      assert.equal((await signIn(refusedEmail, `guess${attempt}`, `127.0.4.${attempt + 1}`)).status, 401);
      assert.equal((await signIn(singleClientEmail, `guess${attempt}`, '127.0.7.1')).status, 401);
    }
    assertLimited(await signIn(singleClientEmail, 'guess', '127.0.7.1'), 'another guess from the address that guessed');
    assert.equal((await signIn(singleClientEmail, 'guess', '127.0.4.50')).status, 401, 'a guess from elsewhere is checked');
    assert.equal((await signIn(refusedEmail, defaultDemoPassword, '127.0.4.50')).status, 200, 'a new terminal');
    assert.equal((await signIn(singleClientEmail, defaultDemoPassword, '127.0.4.100')).status, 200, 'the signed-in terminal');
  });

  it('checks no more than 10 of many parallel guesses from one address', async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, index) => signIn(`parallel${index}@stempel.example`, 'guess', '127.0.6.1')),
    );
    const statuses = answers.map((answer) => answer.status);
    // The 40 requests are sent without waiting for each other, so the limit has to count checks
    // that are still running; counting finished failures alone could let more than 10 through.
    assert.equal(statuses.filter((status) => status === 401).length, 10);
    // The rest were refused unchecked: over the limit, or while the checks were busy.
    assert.ok(
      statuses.every((status) => status === 401 || status === 429 || status === 503),
      statuses.join(' '),
    );
  });

  it('counts parallel requests with the same credentials as one failure', async () => {
    const guess = () => signIn(singleClientEmail.replace('single', 'fresh'), 'same-guess', '127.0.5.1');
    const answers = await Promise.all(Array.from({ length: 12 }, guess));
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([401]));
    // The twelve parallel requests count as failure 1, so attempt 0 is failure 2 and attempt 8 is
    // failure 10, each still answered 401. Counted one by one, the twelve would already have
    // passed the limit of 10.
    for (let attempt = 0; attempt < 9; attempt += 1) {
      assert.equal((await signIn(`other${attempt}@stempel.example`, 'guess', '127.0.5.1')).status, 401, `failure ${attempt + 2}`);
    }
    assertLimited(await signIn('last@stempel.example', 'guess', '127.0.5.1'), 'after the tenth failure');
  });
});
