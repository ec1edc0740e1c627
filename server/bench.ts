/**
 * The service's latency as the punches grow: the median of the day query and of posting a punch, with 10 thousand
 * and with 1 million punches stored. Both should stay flat; the ratio should be close to 1.
 *
 * Then two sign-in floods of 1,000 wrong sign-ins from 32 parallel clients, first all on one address, then each on its
 * own, with the seeded accounts signing in with their real password meanwhile, each from an address of its own. The
 * wrong ones should soon be refused (429 or 503) rather than checked; each real one should be answered within 500 ms.
 *
 * Then, after a restart, a sustained flood of wrong sign-ins with new e-mails, each from an address of its own, while
 * 24 terminals that signed in before and 24 that never did sign in at once: the first all on the first try within
 * 500 ms, the others within 5 s, retrying as asked. Last, for 5 minutes, one guess at the demo account every 200 ms, each from a new address, while the account's
 * own terminal goes on working: it should get no refusal at all.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  defaultDemoEmail,
  defaultDemoPassword,
  employees,
  mainClient,
  refusedEmail,
  singleClientEmail,
  stempelwerte,
} from './seed/demoData';
import { seedDemo } from './seed/seed';
import { openDatabase } from './src/db';
import { rawGet, startService } from './testing';

const sizes = [10_000, 1_000_000];
const warmup = 200;
const samples = 2000;
const dayMs = 86_400_000;
const authorization = `Basic ${Buffer.from(`${defaultDemoEmail}:${defaultDemoPassword}`, 'latin1').toString('base64')}`;
const people = employees.map((employee) => employee.ID);
const clockIn = stempelwerte.find((item) => item.status === 1)!.ID;
const clockOut = stempelwerte.find((item) => item.status === 2)!.ID;

/** Four punches a working day per employee, going back from yesterday until the total is reached. */
async function prepare(dbFile: string, total: number): Promise<void> {
  const db = openDatabase(dbFile);
  await seedDemo(db, { email: defaultDemoEmail, password: defaultDemoPassword });
  const existing = db.prepare('SELECT COUNT(*) FROM stempelzeiten').pluck().get() as number;
  const insert = db.prepare(
    'INSERT INTO stempelzeiten (client_id, employee_id, stempelwert_id, zeit, status, text) VALUES (?, ?, ?, ?, NULL, ?)',
  );
  const midnight = Math.floor(Date.now() / dayMs) * dayMs;
  const offsets = [7, 12, 12.5, 16].map((hours) => hours * 3_600_000);
  db.transaction(() => {
    let count = existing;
    for (let day = 15; count < total; day += 1) {
      for (const employee of people) {
        for (let index = 0; index < offsets.length && count < total; index += 1, count += 1) {
          insert.run(mainClient.ID, employee, index % 2 === 0 ? clockIn : clockOut, midnight - day * dayMs + offsets[index], 'bench');
        }
      }
    }
  })();
  db.close();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function time(request: () => Promise<Response>): Promise<number> {
  const started = performance.now();
  const response = await request();
  await response.arrayBuffer();
  const elapsed = performance.now() - started;
  if (!response.ok) throw new Error(`The service answered ${response.status}`);
  return elapsed;
}

async function measure(url: string): Promise<{ day: number; post: number }> {
  const pick = (index: number) => people[index % people.length];
  const dayQuery = (index: number) => {
    const day = new Date(Date.now() - (20 + (index % 90)) * dayMs).toISOString().slice(0, 10);
    return () =>
      fetch(`${url}/api/${mainClient.ID}/stempelzeiten?user=${pick(index)}&ab=${day}&bis=${day}`, { headers: { authorization } });
  };
  const post = (index: number) => () =>
    fetch(`${url}/api/${mainClient.ID}/stempelzeiten`, {
      method: 'POST',
      headers: { authorization, 'content-type': 'application/json' },
      body: JSON.stringify({ user: pick(index), wert: clockIn, zeit: new Date().toISOString(), text: 'tablet_app' }),
    });
  for (let index = 0; index < warmup; index += 1) {
    await time(dayQuery(index));
    await time(post(index));
  }
  const days: number[] = [];
  const posts: number[] = [];
  for (let index = 0; index < samples; index += 1) {
    days.push(await time(dayQuery(index)));
    posts.push(await time(post(index)));
  }
  return { day: median(days), post: median(posts) };
}

const floodAttempts = 1000;
const floodClients = 32;
// When the real sign-ins start, in ms after the flood began: early, while every flooding address is still checked.
const realSignInsAt = [50, 150, 300];

interface FloodResult {
  seconds: number;
  statuses: Map<number, number>;
  real: { ms: number; status: number }[];
}

const basicOf = (email: string, password: string) => `Basic ${Buffer.from(`${email}:${password}`, 'latin1').toString('base64')}`;

async function flood(url: string, addressOf: (client: number) => string): Promise<FloodResult> {
  const statuses = new Map<number, number>();
  let sent = 0;
  const started = performance.now();
  const attacker = async (index: number) => {
    const from = addressOf(index);
    while (sent < floodAttempts) {
      sent += 1;
      const answer = await rawGet(url, '/api/0/mandanten', { authorization: basicOf(`flood${sent}@stempel.example`, 'guess'), from });
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
  };
  const real: FloodResult['real'] = [];
  const signIn = async (email: string, index: number) => {
    await sleep(realSignInsAt[index]);
    const begun = performance.now();
    const answer = await rawGet(url, '/api/0/mandanten', {
      authorization: basicOf(email, defaultDemoPassword),
      from: `127.0.2.${index + 1}`,
    });
    real.push({ ms: performance.now() - begun, status: answer.status });
  };
  await Promise.all([
    ...Array.from({ length: floodClients }, (_, index) => attacker(index)),
    ...[defaultDemoEmail, singleClientEmail, refusedEmail].map(signIn),
  ]);
  return { seconds: (performance.now() - started) / 1000, statuses, real };
}

async function measureFlood(addressOf: (client: number) => string): Promise<FloodResult> {
  const service = await startService({ seed: true });
  try {
    // One sign-in first, so that the dummy hash for unknown e-mails is made before the clock runs.
    await rawGet(service.url, '/api/0/mandanten', { authorization: basicOf(defaultDemoEmail, 'warm-up') });
    return await flood(service.url, addressOf);
  } finally {
    await service.stop();
  }
}

const floods: [string, (client: number) => string][] = [
  ['all on one address', () => '127.0.1.1'],
  ['each on its own address', (client) => `127.0.1.${client + 1}`],
];

/** The nth of a range of loopback addresses, 127.{first}.x.y. */
const loopback = (first: number, index: number) => `127.${first}.${Math.floor(index / 250) % 250}.${(index % 250) + 1}`;

const returningTerminals = 24;
const firstTimeTerminals = 24;
const terminalAccounts = [defaultDemoEmail, singleClientEmail, refusedEmail];
const addressFloodClients = 200;
const firstTimeLimitMs = 5000;

/**
 * A power cut at a workplace: 24 terminals that signed in before (from their own addresses) and 24 that never did
 * (from addresses never seen) sign in at once after the service restarted, during a sustained flood of wrong
 * sign-ins with new e-mails, each from an address of its own, 200 at a time, more than the queue holds. The
 * returning ones should all be answered on the first try within 500 ms; the new ones, retrying as `Retry-After` asks,
 * within 5 s.
 */
async function measureAddressFlood(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-flood-'));
  const dbFile = join(dir, 'service.sqlite');
  const terminal = (index: number, first: number) => ({
    authorization: basicOf(terminalAccounts[index % terminalAccounts.length], defaultDemoPassword),
    from: loopback(first, index),
  });
  const before = await startService({ seed: true, dbFile });
  try {
    for (let index = 0; index < returningTerminals; index += 1) {
      const answer = await rawGet(before.url, '/api/0/mandanten', terminal(index, 3));
      if (answer.status !== 200) throw new Error(`Terminal ${index} could not sign in before the flood: ${answer.status}`);
    }
  } finally {
    await before.stop();
  }
  const service = await startService({ dbFile, extraArgs: ['--sign-in-cache', '1'] });
  try {
    const statuses = new Map<number, number>();
    let sent = 0;
    let flooding = true;
    const started = performance.now();
    const attacker = async () => {
      while (flooding) {
        const index = sent++;
        const answer = await rawGet(service.url, '/api/0/mandanten', {
          authorization: basicOf(`spread${index}@stempel.example`, 'guess'),
          from: loopback(4, index),
        });
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      }
    };
    const returning = async (index: number) => {
      const begun = performance.now();
      const answer = await rawGet(service.url, '/api/0/mandanten', terminal(index, 3));
      return { ms: performance.now() - begun, status: answer.status };
    };
    const firstTime = async (index: number) => {
      const begun = performance.now();
      for (let tries = 1; ; tries += 1) {
        const answer = await rawGet(service.url, '/api/0/mandanten', terminal(index, 6));
        const ms = performance.now() - begun;
        if (answer.status !== 503 || ms > firstTimeLimitMs) return { ms, status: answer.status, tries };
        await sleep(Number(answer.headers['retry-after'] ?? 1) * 1000);
      }
    };
    const attackers = Array.from({ length: addressFloodClients }, attacker);
    // Once the flood is at its densest.
    await sleep(500);
    const [back, fresh] = await Promise.all([
      Promise.all(Array.from({ length: returningTerminals }, (_, index) => returning(index))),
      Promise.all(Array.from({ length: firstTimeTerminals }, (_, index) => firstTime(index))),
    ]);
    flooding = false;
    await Promise.all(attackers);
    const seconds = (performance.now() - started) / 1000;
    const slowest = (answers: { ms: number }[]) => Math.max(...answers.map((answer) => answer.ms)).toFixed(0);
    const refused = (answers: { status: number }[]) => {
      const others = answers.filter((answer) => answer.status !== 200).map((answer) => answer.status);
      return others.length ? `; refused: ${others.join(', ')}` : '';
    };
    console.log(
      `\nsign-in flood after a restart: ${sent.toLocaleString('en')} wrong sign-ins with new e-mails, each from an address of its own, ${addressFloodClients} at a time, in ${seconds.toFixed(2)} s`,
    );
    console.log(`  answers to the flood: ${[...statuses].map(([status, count]) => `${count} x ${status}`).join(', ')}`);
    const onTime = back.filter((answer) => answer.status === 200 && answer.ms <= 500).length;
    console.log(
      `  ${returningTerminals} terminals that signed in before, at once: ${onTime} of ${returningTerminals} answered 200 on the first try within 500 ms; slowest ${slowest(back)} ms${refused(back)}`,
    );
    const served = fresh.filter((answer) => answer.status === 200 && answer.ms <= firstTimeLimitMs).length;
    console.log(
      `  ${firstTimeTerminals} terminals never seen before, at once, retrying as asked: ${served} of ${firstTimeTerminals} answered 200 within 5 s, after at most ${Math.max(...fresh.map((answer) => answer.tries))} tries; slowest ${slowest(fresh)} ms${refused(fresh)}`,
    );
  } finally {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A stranger guessing at the demo account, one guess every 200 ms, each from a new address, while the account's
 * terminal sends a request every 2 s; its credentials are remembered for a second only, so each is checked again.
 */
async function measureLockout(seconds: number): Promise<void> {
  const service = await startService({ seed: true, extraArgs: ['--sign-in-cache', '1'] });
  try {
    const own = { authorization: basicOf(defaultDemoEmail, defaultDemoPassword), from: '127.0.9.1' };
    const first = await rawGet(service.url, '/api/0/mandanten', own);
    if (first.status !== 200) throw new Error(`The terminal could not sign in: ${first.status}`);
    const end = performance.now() + seconds * 1000;
    const guesses = new Map<number, number>();
    const terminal = new Map<number, number>();
    let slowest = 0;
    const stranger = async () => {
      for (let index = 0; performance.now() < end; index += 1) {
        const next = sleep(200);
        void rawGet(service.url, '/api/0/mandanten', {
          authorization: basicOf(defaultDemoEmail, `guess-${index}`),
          from: loopback(5, index),
        }).then((answer) => guesses.set(answer.status, (guesses.get(answer.status) ?? 0) + 1));
        await next;
      }
    };
    const work = async () => {
      while (performance.now() < end) {
        const begun = performance.now();
        const answer = await rawGet(service.url, `/api/${mainClient.ID}/user`, own);
        slowest = Math.max(slowest, performance.now() - begun);
        terminal.set(answer.status, (terminal.get(answer.status) ?? 0) + 1);
        await sleep(2000);
      }
    };
    await Promise.all([stranger(), work()]);
    await sleep(500);
    const list = (counts: Map<number, number>) => [...counts].map(([status, count]) => `${count} x ${status}`).join(', ');
    const refusals = [...terminal].filter(([status]) => status !== 200).reduce((sum, [, count]) => sum + count, 0);
    console.log(`\nguessing at one account for ${seconds} s, one guess every 200 ms, each from a new address`);
    console.log(`  answers to the guesses: ${list(guesses)}`);
    console.log(`  the account's own terminal: ${list(terminal)}; ${refusals} refusals; slowest ${slowest.toFixed(0)} ms`);
  } finally {
    await service.stop();
  }
}

async function measureFloods(): Promise<void> {
  for (const [name, addressOf] of floods) printFlood(name, await measureFlood(addressOf));
  await measureAddressFlood();
  const lockoutArg = process.argv.find((arg) => arg.startsWith('--lockout-seconds='));
  await measureLockout(lockoutArg ? Number(lockoutArg.split('=')[1]) : 300);
}

function printFlood(name: string, { seconds, statuses, real }: FloodResult): void {
  const count = (status: number) => statuses.get(status) ?? 0;
  const others = [...statuses].filter(([status]) => ![401, 429, 503].includes(status));
  console.log(
    `\nsign-in flood: ${floodAttempts.toLocaleString('en')} wrong sign-ins from ${floodClients} clients, ${name}, in ${seconds.toFixed(2)} s`,
  );
  console.log(
    `  wrong passwords checked (401)   ${String(count(401)).padStart(6)}  ${(count(401) / seconds).toFixed(1).padStart(8)} per second`,
  );
  console.log(
    `  refused unchecked (429)         ${String(count(429)).padStart(6)}  ${(count(429) / seconds).toFixed(1).padStart(8)} per second`,
  );
  console.log(`  refused as busy (503)           ${String(count(503)).padStart(6)}`);
  for (const [status, times] of others) console.log(`  other answers (${status})            ${String(times).padStart(6)}`);
  const slowest = Math.max(...real.map((answer) => answer.ms));
  console.log(
    `  real sign-ins during the flood: ${real.map((answer) => `${answer.status} in ${answer.ms.toFixed(0)} ms`).join(', ')}; slowest ${slowest.toFixed(0)} ms`,
  );
}

async function main() {
  if (process.argv.includes('--flood-only')) return measureFloods();
  const results: { day: number; post: number }[] = [];
  for (const total of sizes) {
    const dir = mkdtempSync(join(tmpdir(), 'bench-service-'));
    try {
      const dbFile = join(dir, 'bench.sqlite');
      const started = Date.now();
      await prepare(dbFile, total);
      console.log(`${total.toLocaleString('en')} punches stored in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      const service = await startService({ dbFile });
      try {
        results.push(await measure(service.url));
      } finally {
        await service.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const [small, large] = results;
  const row = (name: string, a: number, b: number) =>
    `${name.padEnd(22)}${`${a.toFixed(3)} ms`.padStart(14)}${`${b.toFixed(3)} ms`.padStart(14)}${(b / a).toFixed(2).padStart(8)}`;
  console.log(`\nmedian of ${samples} requests, sequential, over loopback`);
  console.log(`${''.padEnd(22)}${'10 thousand'.padStart(14)}${'1 million'.padStart(14)}${'ratio'.padStart(8)}`);
  console.log(row('day query', small.day, large.day));
  console.log(row('posting a punch', small.post, large.post));

  await measureFloods();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
