import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setImmediate as tick } from 'node:timers/promises';

import { basic, inProcessService } from './support';
import { defaultDemoEmail, defaultDemoPassword, refusedEmail, singleClientEmail } from '../seed/demoData';
import { hashPassword } from '../src/passwords';

// Clients at addresses of their own, as Fastify's inject gives them; the service trusts no forwarding header.
const terminal = '10.0.0.1';
const stranger = '10.9.0.1';
const minute = 60_000;

/** A fresh service in this process with a clock the test moves. */
async function service() {
  const clock = { now: Date.now() };
  const { app, db } = await inProcessService({ signIn: { now: () => clock.now } });
  const signIn = async (email: string, password: string, from: string) =>
    (await app.inject({ url: '/api/0/mandanten', remoteAddress: from, headers: { authorization: basic(email, password) } })).statusCode;
  const guess = (times: number, from: (attempt: number) => string, email = defaultDemoEmail) =>
    Promise.all(Array.from({ length: times }, (_, attempt) => signIn(email, `guess-${attempt}`, from(attempt))));
  // What a terminal still gets through unchecked shows once the stored password no longer matches it.
  const changePassword = async (email: string) =>
    db.prepare('UPDATE accounts SET password_hash = ? WHERE email = ?').run(await hashPassword('changed'), email);
  return { app, clock, signIn, guess, changePassword };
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

describe('real sign-ins during a flood of new e-mails from many addresses', () => {
  const cases: [string, (s: Service) => Promise<void>, string, string][] = [
    [
      'credentials verified before, from a new address, once forgotten',
      async ({ signIn, clock }) => {
        assert.equal(await signIn(singleClientEmail, defaultDemoPassword, terminal), 200);
        clock.now += 6 * minute;
      },
      singleClientEmail,
      '10.0.0.9',
    ],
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
      try {
        await before(s);
        const flood: number[] = [];
        const flooding = Array.from({ length: 60 }, (_, index) =>
          s.signIn(`flood${index}@stempel.example`, 'guess', `10.8.${index >> 8}.${index & 255}`).then((status) => flood.push(status)),
        );
        // The queue is full once the first of the flood is turned away.
        for (let turn = 0; turn < 10_000 && !flood.includes(503); turn += 1) await tick();
        assert.ok(flood.includes(503), 'the flood fills the queue');
        assert.equal(await s.signIn(email, defaultDemoPassword, from), 200);
        await Promise.all(flooding);
      } finally {
        await s.app.close();
      }
    });
  }
});
