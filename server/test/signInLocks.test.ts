import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { basic, inProcessService, rawGet } from './support';
import { defaultDemoEmail, defaultDemoPassword, refusedEmail, singleClientEmail } from '../seed/demoData';
import { openDatabase } from '../src/db';
import { hashPassword } from '../src/passwords';
import { startService } from '../testing';

// Clients at addresses of their own, as Fastify's inject gives them; the service trusts no forwarding header.
const terminal = '10.0.0.1';
const stranger = '10.9.0.1';
const minute = 60_000;

/** A fresh service in this process with a clock the test moves. */
async function service() {
  const clock = { now: Date.now() };
  const { app, db } = await inProcessService({ signIn: { now: () => clock.now } });
  const answer = (email: string, password: string, from: string) =>
    app.inject({ url: '/api/0/mandanten', remoteAddress: from, headers: { authorization: basic(email, password) } });
  const signIn = async (email: string, password: string, from: string) => (await answer(email, password, from)).statusCode;
  const guess = (times: number, from: (attempt: number) => string, email = defaultDemoEmail) =>
    Promise.all(Array.from({ length: times }, (_, attempt) => signIn(email, `guess-${attempt}`, from(attempt))));
  // What a terminal still gets through unchecked shows once the stored password no longer matches it.
  const changePassword = async (email: string) =>
    db.prepare('UPDATE accounts SET password_hash = ? WHERE email = ?').run(await hashPassword('changed'), email);
  return { app, clock, answer, signIn, guess, changePassword };
}

type Service = Awaited<ReturnType<typeof service>>;

describe('a stranger guessing the password of a company', () => {
  const cases: [string, (s: Service) => Promise<number>, number][] = [
    [
      'a new terminal, after 40 guesses from 40 addresses',
      async ({ guess, signIn }) => {
        await guess(40, (attempt) => `10.9.1.${attempt + 1}`);
        return signIn(defaultDemoEmail, defaultDemoPassword, terminal);
      },
      200,
    ],
    [
      'a new terminal, after 12 guesses from one address',
      async ({ guess, signIn }) => {
        await guess(12, () => stranger);
        return signIn(defaultDemoEmail, defaultDemoPassword, terminal);
      },
      200,
    ],
    [
      'a terminal signed in before, after guesses from its own address once its credentials were forgotten',
      async ({ guess, signIn, clock }) => {
        assert.equal(await signIn(defaultDemoEmail, defaultDemoPassword, terminal), 200);
        clock.now += 6 * minute;
        await guess(12, () => terminal);
        return signIn(defaultDemoEmail, defaultDemoPassword, terminal);
      },
      200,
    ],
    [
      'the same terminal after guesses in other spellings of its e-mail',
      async ({ guess, signIn, clock }) => {
        assert.equal(await signIn(defaultDemoEmail, defaultDemoPassword, terminal), 200);
        clock.now += 6 * minute;
        await guess(12, (attempt) => `10.9.2.${attempt + 1}`, defaultDemoEmail.toUpperCase());
        return signIn(defaultDemoEmail, defaultDemoPassword, terminal);
      },
      200,
    ],
    [
      // The lock still holds where the guesses came from: the right password arriving there, unknown, waits too.
      'an unknown sign-in at the address that guessed, in another spelling of the e-mail',
      async ({ guess, signIn }) => {
        await guess(10, () => stranger, 'Demo@Stempel.Example');
        return signIn(defaultDemoEmail, defaultDemoPassword, stranger);
      },
      429,
    ],
  ];
  for (const [name, run, status] of cases) {
    it(`answers ${status} to ${name}`, async () => {
      const s = await service();
      try {
        assert.equal(await run(s), status);
      } finally {
        await s.app.close();
      }
    });
  }
});

describe('the memory of verified credentials', () => {
  const cases: [string, (s: Service) => Promise<number>, number][] = [
    [
      'a terminal used every 4 minutes for half an hour: it stays remembered',
      async ({ signIn, clock }) => {
        for (let minutes = 0; minutes <= 28; minutes += 4) {
          assert.equal(await signIn(singleClientEmail, defaultDemoPassword, terminal), 200, `after ${minutes} minutes`);
          clock.now += 4 * minute;
        }
        return signIn(singleClientEmail, defaultDemoPassword, terminal);
      },
      200,
    ],
    [
      'a terminal idle for 6 minutes: it is checked again',
      async ({ clock, signIn }) => {
        clock.now += 6 * minute;
        return signIn(singleClientEmail, defaultDemoPassword, terminal);
      },
      401,
    ],
    [
      "a thousand spellings of another account's e-mail signed in meanwhile: this terminal is not forgotten",
      async ({ signIn }) => {
        // More spellings than the memory holds entries.
        const spellings = Array.from({ length: 1100 }, (_, index) => {
          let bit = 0;
          return defaultDemoEmail.replace(/[a-z]/g, (letter) => ((index >> bit++) & 1 ? letter.toUpperCase() : letter));
        });
        assert.equal(new Set(spellings).size, spellings.length);
        for (const email of spellings) assert.equal(await signIn(email, defaultDemoPassword, '10.0.0.2'), 200, email);
        return signIn(singleClientEmail, defaultDemoPassword, terminal);
      },
      200,
    ],
  ];
  for (const [name, run, status] of cases) {
    it(`answers ${status} to ${name}`, async () => {
      const s = await service();
      try {
        assert.equal(await s.signIn(singleClientEmail, defaultDemoPassword, terminal), 200);
        await s.changePassword(singleClientEmail);
        assert.equal(await run(s), status);
      } finally {
        await s.app.close();
      }
    });
  }
});

describe('a locked address, whatever the password', () => {
  // Each case locks an address out of the demo account, whose terminal signed in before; then the address tries.
  const cases: [string, (s: Service) => Promise<unknown>, string][] = [
    ['after 10 guesses at the account from it', ({ guess }) => guess(10, () => stranger), stranger],
    [
      'after 10 failures of other accounts from it',
      ({ signIn }) => Promise.all(Array.from({ length: 10 }, (_, index) => signIn(`other${index}@stempel.example`, 'guess', stranger))),
      stranger,
    ],
    [
      'after 100 guesses at the account from 100 other addresses',
      ({ guess }) => guess(100, (attempt) => `10.9.3.${attempt + 1}`),
      '10.9.4.1',
    ],
    // Behind the terminal's own address: 10 guesses lock it, 10 more spend the tries its own addresses have.
    ["behind the terminal's own address, once its tries are spent", ({ guess }) => guess(20, () => terminal), terminal],
  ];
  for (const [name, lock, from] of cases) {
    it(`gets one answer for the right and wrong passwords, ${name}`, async () => {
      const s = await service();
      try {
        assert.equal(await s.signIn(defaultDemoEmail, defaultDemoPassword, terminal), 200);
        await lock(s);
        const answers = [];
        for (const password of ['wrong-1', defaultDemoPassword, 'wrong-2', defaultDemoPassword.toUpperCase()]) {
          const { statusCode, headers, body } = await s.answer(defaultDemoEmail, password, from);
          answers.push({ statusCode, retryAfter: headers['retry-after'], body });
        }
        assert.equal(answers[0].statusCode, 429);
        for (const other of answers.slice(1)) assert.deepEqual(other, answers[0]);
      } finally {
        await s.app.close();
      }
    });
  }

  const owner: [string, (s: Service) => Promise<unknown>][] = [
    ['guesses from another address', ({ guess }) => guess(12, () => stranger)],
    ['guesses at the account from 100 other addresses', ({ guess }) => guess(100, (attempt) => `10.9.3.${attempt + 1}`)],
    ['12 guesses from its own address', ({ guess }) => guess(12, () => terminal)],
  ];
  for (const [name, lock] of owner) {
    it(`still signs the terminal in from its own address after ${name}, its credentials forgotten`, async () => {
      const s = await service();
      try {
        assert.equal(await s.signIn(defaultDemoEmail, defaultDemoPassword, terminal), 200);
        s.clock.now += 6 * minute;
        await lock(s);
        assert.equal(await s.signIn(defaultDemoEmail, defaultDemoPassword, terminal), 200);
      } finally {
        await s.app.close();
      }
    });
  }

  it("checks no more than 10 of many parallel guesses behind the terminal's own address once it is locked", async () => {
    const s = await service();
    try {
      assert.equal(await s.signIn(defaultDemoEmail, defaultDemoPassword, terminal), 200);
      await s.guess(10, () => terminal);
      const guesses = await s.guess(60, () => terminal);
      assert.deepEqual(new Set(guesses), new Set([429]));
      assert.equal(await s.signIn(defaultDemoEmail, defaultDemoPassword, terminal), 429, 'its tries are spent');
    } finally {
      await s.app.close();
    }
  });
});

/** Wrong sign-ins with new e-mails from new addresses, `parallel` at a time, each answered one followed by the next. */
function sustainedFlood(s: Service, parallel: number) {
  const statuses: number[] = [];
  let sent = 0;
  let stopped = false;
  const runners = Array.from({ length: parallel }, async () => {
    while (!stopped) {
      const index = sent++;
      const status = await s.signIn(`flood${index}@stempel.example`, 'guess', `10.8.${(index >> 8) & 255}.${index & 255}`);
      statuses.push(status);
      // Refused at once, a flood would spin; a short pause changes nothing of the queue it keeps full.
      if (status === 503) await sleep(5);
    }
  });
  return {
    statuses,
    stop: async () => {
      stopped = true;
      await Promise.all(runners);
    },
  };
}

const waitFor = async (what: string, done: () => boolean) => {
  for (let turn = 0; !done(); turn += 1) {
    if (turn > 1000) throw new Error(`Gave up waiting for ${what}`);
    await sleep(10);
  }
};

describe('real sign-ins during a flood of new e-mails from many addresses', () => {
  const cases: [string, (s: Service) => Promise<void>, string, string][] = [
    [
      'credentials verified before, from their own address, once forgotten',
      async ({ signIn, clock }) => {
        assert.equal(await signIn(singleClientEmail, defaultDemoPassword, terminal), 200);
        clock.now += 6 * minute;
      },
      singleClientEmail,
      terminal,
    ],
    [
      'new credentials, from an address that signed in before',
      async ({ signIn }) => {
        assert.equal(await signIn(singleClientEmail, defaultDemoPassword, terminal), 200);
      },
      refusedEmail,
      terminal,
    ],
  ];
  for (const [name, before, email, from] of cases) {
    it(`lets ${name} go ahead of the flood`, async () => {
      const s = await service();
      await before(s);
      const flood = sustainedFlood(s, 150);
      try {
        await waitFor('the flood to fill the queue', () => flood.statuses.includes(503));
        assert.equal(await s.signIn(email, defaultDemoPassword, from), 200);
      } finally {
        await flood.stop();
        await s.app.close();
      }
    });
  }

  it('keeps the place of a first sign-in refused as busy for a retry that waits as asked, and only for that', async () => {
    const s = await service();
    const flood = sustainedFlood(s, 150);
    try {
      await waitFor('the flood to fill the queue', () => flood.statuses.includes(503));
      const first = await s.answer(refusedEmail, defaultDemoPassword, '10.0.5.1');
      const early = await s.answer(singleClientEmail, defaultDemoPassword, '10.0.5.2');
      assert.deepEqual([first.statusCode, early.statusCode], [503, 503]);
      assert.equal(first.headers['retry-after'], '1');
      // Some of those ahead are answered meanwhile, and later ones take their places.
      const checked = flood.statuses.filter((status) => status === 401).length;
      await waitFor('some checks of the flood', () => flood.statuses.filter((status) => status === 401).length >= checked + 6);
      assert.equal(await s.signIn(singleClientEmail, defaultDemoPassword, '10.0.5.2'), 503, 'a retry before its time is a newcomer');
      s.clock.now += 1000;
      assert.equal(await s.signIn(refusedEmail, defaultDemoPassword, '10.0.5.1'), 200, 'a retry on time');
    } finally {
      await flood.stop();
      await s.app.close();
    }
  });
});

describe('the addresses an account signed in from, across a restart', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sign-in-restart-'));
  const dbFile = join(dir, 'demo.sqlite');
  after(() => rmSync(dir, { recursive: true, force: true }));
  const own = '127.0.8.1';
  const signIn = async (url: string, password: string, from: string) =>
    (await rawGet(url, '/api/0/mandanten', { authorization: basic(defaultDemoEmail, password), from })).status;

  it('still signs the terminal in from its own address after a restart, with guesses behind it, and no other', async () => {
    const first = await startService({ dbFile, seed: true });
    try {
      assert.equal(await signIn(first.url, defaultDemoPassword, own), 200);
    } finally {
      await first.stop();
    }
    const second = await startService({ dbFile });
    try {
      const cases: [string, number][] = [
        [own, 200],
        ['127.0.8.2', 429],
      ];
      for (const [from, status] of cases) {
        const guesses = [];
        for (let attempt = 0; attempt < 12; attempt += 1) guesses.push(await signIn(second.url, `guess-${attempt}`, from));
        assert.deepEqual(guesses, [...Array(10).fill(401), 429, 429], from);
        assert.equal(await signIn(second.url, defaultDemoPassword, from), status, from);
      }
    } finally {
      await second.stop();
    }
  });

  it('keeps the addresses as keyed hashes, with neither the address nor the password', () => {
    const db = openDatabase(dbFile);
    try {
      const rows = db.prepare('SELECT * FROM sign_in_addresses').all() as Record<string, unknown>[];
      assert.equal(rows.length, 1);
      const text = JSON.stringify(rows);
      for (const secret of [own, defaultDemoPassword, Buffer.from(defaultDemoPassword).toString('base64')]) {
        assert.ok(!text.includes(secret), secret);
      }
    } finally {
      db.close();
    }
  });
});
