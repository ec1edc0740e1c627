import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Writable } from 'node:stream';
import { parseArgs } from 'node:util';

import { buildApp } from './app';
import { openDatabase, type Db } from './db';
import { verifyPassword } from './passwords';
import { Store } from './store';
import { benchEmail, benchSmallEmail } from '../seed/benchData';
import { defaultDemoEmail, defaultDemoPassword, demoAccounts, demoEmployees, mainClient } from '../seed/demoData';
import { isSeeded, seedBench, seedDemo } from '../seed/seed';

export const defaultDbFile = join(__dirname, '..', 'data', 'demo.sqlite');

const usage = `Usage: npx tsx server/main.ts [options]

  --host HOST            address to listen on (DEMO_HOST; default 127.0.0.1)
  --port PORT            port, 0 for any free one (DEMO_PORT; default 8080)
  --db FILE              SQLite database file (DEMO_DB; default server/data/demo.sqlite)
  --seed                 seed the demo data when the database is empty (DEMO_SEED=1)
  --reset                delete the database and seed it afresh
  --bench-data           seed also the benchmarks' accounts ${benchEmail} (5,000 employees) and
                         ${benchSmallEmail} (20), each one client of 500 work items (DEMO_BENCH_DATA=1)
  --web DIR              serve the terminal's web export from DIR at / (DEMO_WEB)
  --cors-origin ORIGIN   allow this browser origin; repeatable or comma-separated (DEMO_CORS_ORIGINS)
  --demo-email EMAIL     the demo account's e-mail when seeding (DEMO_EMAIL; default ${defaultDemoEmail})
  --demo-password TEXT   the demo accounts' password when seeding (DEMO_PASSWORD; default ${defaultDemoPassword})
  --test-mode            offer the fault endpoint /__faults on loopback (DEMO_TEST_MODE=1)
  --store-every-post     store every punch as it comes, equal ones too, as a hosted service may; by default an
                         equal punch (employee, item, instant, status, text) is taken for a resend (DEMO_STORE_EVERY_POST=1)
  --sign-in-cache SECONDS
                         how long verified credentials pass unchecked after their last use
                         (DEMO_SIGN_IN_CACHE; default 300)
  --log-level LEVEL      request log: info, warn, error or silent (DEMO_LOG_LEVEL; default info)
  --log-format FORMAT    text (one short line per request) or json (DEMO_LOG_FORMAT; default text)
  --help                 show this text`;

export interface ServiceConfig {
  host: string;
  port: number;
  dbFile: string;
  seed: boolean;
  benchData: boolean;
  reset: boolean;
  webDir?: string;
  corsOrigins: string[];
  demoEmail: string;
  demoPassword: string;
  testMode: boolean;
  storeEveryPost: boolean;
  signInCacheMs: number;
  logLevel: string;
  logFormat: 'text' | 'json';
}

const flag = (value: string | undefined) => value === '1' || value === 'true';

export function parseConfig(argv: string[], env: NodeJS.ProcessEnv = process.env): ServiceConfig | null {
  const { values } = parseArgs({
    args: argv,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      db: { type: 'string' },
      seed: { type: 'boolean' },
      'bench-data': { type: 'boolean' },
      reset: { type: 'boolean' },
      web: { type: 'string' },
      'cors-origin': { type: 'string', multiple: true },
      'demo-email': { type: 'string' },
      'demo-password': { type: 'string' },
      'test-mode': { type: 'boolean' },
      'store-every-post': { type: 'boolean' },
      'sign-in-cache': { type: 'string' },
      'log-level': { type: 'string' },
      'log-format': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(usage);
    return null;
  }
  const portText = values.port ?? env.DEMO_PORT ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`Not a port number: ${portText}`);
  const webDir = values.web ?? env.DEMO_WEB;
  if (webDir && !existsSync(join(webDir, 'index.html'))) throw new Error(`No index.html in the web directory ${webDir}`);
  const logLevel = values['log-level'] ?? env.DEMO_LOG_LEVEL ?? 'info';
  if (!['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'].includes(logLevel)) {
    throw new Error(`Not a log level: ${logLevel}`);
  }
  const logFormat = values['log-format'] ?? env.DEMO_LOG_FORMAT ?? 'text';
  if (logFormat !== 'text' && logFormat !== 'json') throw new Error(`Not a log format: ${logFormat}`);
  const cacheText = values['sign-in-cache'] ?? env.DEMO_SIGN_IN_CACHE ?? '300';
  if (!/^\d{1,6}$/.test(cacheText)) throw new Error(`Not a number of seconds: ${cacheText}`);
  const demoPassword = values['demo-password'] ?? env.DEMO_PASSWORD ?? defaultDemoPassword;
  if (demoPassword === '' || /[^\u0000-\u00ff]/.test(demoPassword)) {
    throw new Error('The demo password must be non-empty and use only ISO-8859-1 characters, as Basic authorization sends them.');
  }
  return {
    host: values.host ?? env.DEMO_HOST ?? '127.0.0.1',
    port,
    dbFile: resolve(values.db ?? env.DEMO_DB ?? defaultDbFile),
    seed: Boolean(values.seed || values.reset || flag(env.DEMO_SEED)),
    benchData: Boolean(values['bench-data'] || flag(env.DEMO_BENCH_DATA)),
    reset: Boolean(values.reset),
    webDir: webDir ? resolve(webDir) : undefined,
    corsOrigins: [...(values['cors-origin'] ?? []), ...(env.DEMO_CORS_ORIGINS ? [env.DEMO_CORS_ORIGINS] : [])]
      .flatMap((origins) => origins.split(','))
      .map((origin) => origin.trim())
      .filter(Boolean),
    demoEmail: values['demo-email'] ?? env.DEMO_EMAIL ?? defaultDemoEmail,
    demoPassword,
    testMode: Boolean(values['test-mode'] || flag(env.DEMO_TEST_MODE)),
    storeEveryPost: Boolean(values['store-every-post'] || flag(env.DEMO_STORE_EVERY_POST)),
    signInCacheMs: Number(cacheText) * 1000,
    logLevel,
    logFormat,
  };
}

/** The JSON log lines as short text, for a person watching the terminal. */
function textLog(out: NodeJS.WritableStream): Writable {
  const clock = (time: number) => new Date(time).toTimeString().slice(0, 8);
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
        try {
          const entry = JSON.parse(line) as Record<string, unknown> & { time: number; msg: string; err?: { message?: string } };
          const text =
            entry.msg === 'request'
              ? `${entry.method} ${entry.url} ${entry.statusCode} ${entry.ms} ms`
              : `${entry.msg}${entry.err?.message ? `: ${entry.err.message}` : ''}`;
          out.write(`${clock(entry.time)} ${text}\n`);
        } catch {
          out.write(`${line}\n`);
        }
      }
      done();
    },
  });
}

function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/** What a newcomer needs: the accounts, the clients and the cards to present. */
async function summary(db: Db, config: ServiceConfig, seededNow: boolean): Promise<string> {
  const store = new Store(db);
  const account = store.accountByEmail(config.demoEmail);
  if (!account) return `The database has no account ${config.demoEmail}; start with --reset to seed it afresh.`;
  const passwordKnown = seededNow || (await verifyPassword(config.demoPassword, account.password_hash));
  // A password of one's own stays off the screen and out of any log that captures it; the built-in one is public.
  const password = !passwordKnown
    ? '(the one it was seeded with; --reset reseeds the database)'
    : config.demoPassword === defaultDemoPassword
      ? config.demoPassword
      : '(the one given with --demo-password or DEMO_PASSWORD)';
  const lines = ['', 'Demo accounts (password for all of them: ' + password + ')'];
  for (const { email, clients } of demoAccounts(config.demoEmail)) {
    const note =
      clients.length === 1
        ? 'exactly one client'
        : clients.some((client) => client.ID === 0)
          ? 'lists a client with ID 0, which the terminal refuses'
          : `${clients.length} clients`;
    lines.push(`  ${email.padEnd(28)} ${note}`);
  }
  lines.push('', `Clients of ${config.demoEmail}:`);
  for (const client of store.clientsOfAccount(account.id)) {
    const passcode = client.app_zeiten_logout || `${client.logout_password}, fetched by the terminal`;
    const note = client.terminal_enabled ? `logout passcode ${passcode}` : 'not enabled for the terminal';
    lines.push(`  ${String(client.id).padStart(4)}  ${client.name.padEnd(34)} ${note}`);
  }
  const remarks: Record<number, string> = {
    [demoEmployees.withTwoCards]: 'two cards',
    [demoEmployees.withOwnItems]: 'own work items',
    [demoEmployees.withOneItem]: 'one work item of their own',
    [demoEmployees.withoutSondertage]: 'no special days',
  };
  lines.push('', `Employees of ${mainClient.name} (${mainClient.ID}) and their card ids:`);
  for (const employee of store.employeesWithCards(mainClient.ID)) {
    const cards = employee.cards.length > 0 ? employee.cards.join(', ') : '(no card)';
    const remark = remarks[employee.id] ? `  ${remarks[employee.id]}` : '';
    lines.push(`  ${employee.id}  ${employee.name.padEnd(20)} ${cards}${remark}`);
  }
  return lines.join('\n');
}

/** Starts the service from command-line arguments; resolves once it listens. */
export async function runService(argv: string[]): Promise<void> {
  const config = parseConfig(argv);
  if (!config) return;
  if (config.reset) removeDatabase(config.dbFile);
  const db = openDatabase(config.dbFile);
  let seededNow = false;
  if (config.seed && !isSeeded(db)) {
    await seedDemo(db, { email: config.demoEmail, password: config.demoPassword });
    if (config.benchData) await seedBench(db, { password: config.demoPassword });
    seededNow = true;
  }
  const app = await buildApp({
    db,
    webDir: config.webDir,
    corsOrigins: config.corsOrigins,
    testMode: config.testMode,
    storeEveryPost: config.storeEveryPost,
    logLevel: config.logLevel,
    logStream: config.logFormat === 'text' ? textLog(process.stdout) : undefined,
    signIn: { cacheMs: config.signInCacheMs },
  });
  const stop = () => {
    void app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host}:${port}`;
  if (config.seed) console.log(await summary(db, config, seededNow));
  console.log('');
  if (config.webDir) console.log(`The terminal is served at ${url}/ and the API under ${url}/api/.`);
  if (config.testMode) console.log(`Test mode: the fault endpoint is ${url}/__faults.`);
  if (config.storeEveryPost) console.log('Every punch is stored as it comes, equal ones too.');
  console.log(`Database: ${config.dbFile}`);
  console.log(`Listening on ${url}`);
}
