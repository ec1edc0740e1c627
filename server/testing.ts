/**
 * Starts the demo service for a test, as a child process on a free port with a fresh database. Only Node's own
 * modules here: jest and node:test suites import it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface StartOptions {
  /** Seed the demo data (the facts in server/seed/demoData.ts). */
  seed?: boolean;
  /** With the seed, also the benchmarks' large account (server/seed/benchData.ts). */
  benchData?: boolean;
  /** Offer the fault endpoint /__faults. */
  testMode?: boolean;
  /** Store every punch as it comes, equal ones too (`--store-every-post`). */
  storeEveryPost?: boolean;
  /** Serve this web export at `/`. */
  webDir?: string;
  extraArgs?: string[];
  /** Use this database file and keep it on stop, instead of a fresh temporary one. */
  dbFile?: string;
  /** The request log's level; silent unless given. */
  logLevel?: string;
  /** Extra environment of the service, e.g. TZ. */
  env?: Record<string, string>;
  /** How long to wait for the service to listen; 30 s unless given. */
  timeoutMs?: number;
}

export interface RunningService {
  url: string;
  dbFile: string;
  /** Standard output and error of the service so far (the request log goes to standard output). */
  output(): string;
  stop(): Promise<void>;
}

const root = join(__dirname, '..');
const listening = /^Listening on (http:\/\/\S+)$/m;
const keptOutput = 256 * 1024;

export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const tempDir = options.dbFile ? null : mkdtempSync(join(tmpdir(), 'stempel-service-'));
  const dbFile = options.dbFile ?? join(tempDir!, 'service.sqlite');
  const args = ['--host', '127.0.0.1', '--port', '0', '--db', dbFile, '--log-level', options.logLevel ?? 'silent'];
  if (options.seed) args.push('--seed');
  if (options.benchData) args.push('--bench-data');
  if (options.testMode) args.push('--test-mode');
  if (options.storeEveryPost) args.push('--store-every-post');
  if (options.webDir) args.push('--web', options.webDir);
  args.push(...(options.extraArgs ?? []));

  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts'), ...args], {
    cwd: root,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let stderr = '';
  const keep = (text: string) => (text.length > keptOutput ? text.slice(-keptOutput) : text);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const removeTemp = () => {
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  };

  const url = await new Promise<string>((resolve, reject) => {
    let settled = false;
    const fail = (reason: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.kill('SIGKILL');
      removeTemp();
      reject(new Error(`The demo service did not start: ${reason}\n${stderr.trim()}`));
    };
    const timer = setTimeout(() => fail(`no "Listening on" line within ${options.timeoutMs ?? 30_000} ms`), options.timeoutMs ?? 30_000);
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output = keep(output + chunk);
      const match = listening.exec(output);
      if (match && !settled) {
        settled = true;
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      stderr = keep(stderr + chunk);
      output = keep(output + chunk);
    });
    child.once('exit', (code, signal) => fail(`it exited (${signal ?? `code ${code}`})`));
    child.once('error', (error) => fail(error.message));
  });

  return {
    url,
    dbFile,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(killer);
      }
      removeTemp();
    },
  };
}

/**
 * A GET sent with the request target exactly as given (fetch would normalise it) and, when given, from another
 * loopback address, as another client of the service would come.
 */
export function rawGet(
  url: string,
  target: string,
  { authorization, from }: { authorization?: string; from?: string } = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: hostname, port, path: target, localAddress: from, headers: authorization ? { authorization } : {}, agent: false },
      (response) => {
        let body = '';
        response.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
      },
    );
    request.on('error', reject).end();
  });
}
