import { connect } from 'node:net';
import { after, before } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { defaultDemoEmail, defaultDemoPassword } from '../seed/demoData';
import { seedDemo } from '../seed/seed';
import { buildApp, type AppOptions } from '../src/app';
import { openDatabase, type Db } from '../src/db';
import { startService, type RunningService, type StartOptions } from '../testing';

export { rawGet } from '../testing';

export interface Answer {
  status: number;
  headers: Headers;
  /** The parsed JSON body; null when there is none. */
  body: unknown;
  text: string;
}

/** The Authorization value as the terminal builds it: the credentials' characters as ISO-8859-1 bytes. */
export function basic(email: string, password: string, encoding: BufferEncoding = 'latin1'): string {
  return `Basic ${Buffer.from(`${email}:${password}`, encoding).toString('base64')}`;
}

export interface Client {
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** A request with the body sent as given, not as JSON. */
  send(method: string, path: string, init?: { body?: string | Uint8Array<ArrayBuffer>; headers?: Record<string, string> }): Promise<Answer>;
}

/** A client of the service that signs every request in, as the terminal does. */
export function client(url: string, { email = defaultDemoEmail, password = defaultDemoPassword } = {}): Client {
  const send: Client['send'] = async (method, path, { body, headers = {} } = {}) => {
    const response = await fetch(url + path, {
      method,
      body,
      headers: { authorization: basic(email, password), 'content-type': 'application/json', ...headers },
    });
    const text = await response.text();
    let parsed: unknown = null;
    if (text && response.headers.get('content-type')?.includes('json')) parsed = JSON.parse(text);
    return { status: response.status, headers: response.headers, body: parsed, text };
  };
  return {
    send,
    get: (path, headers) => send('GET', path, { headers }),
    post: (path, body, headers) => send('POST', path, { body: JSON.stringify(body), headers }),
  };
}

/** The `message` of a refusal. */
export function message(answer: Answer): string {
  return (answer.body as { message?: string } | null)?.message ?? '';
}

export function today(timeZone?: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
}

export { addDays } from '../src/time';

/**
 * One seeded service for the enclosing suite, with a demo-account client that is usable once the
 * suite's tests run. `url()` gives the running service's address.
 */
export function withDemoService(options: StartOptions = {}): { url: () => string; demo: Client } {
  let service: RunningService | undefined;
  let current: Client | undefined;
  before(async () => {
    service = await startService({ seed: true, ...options });
    current = client(service.url);
  });
  after(() => service?.stop());
  const running = () => {
    if (!service || !current) throw new Error('The demo service is not running yet.');
    return { service, current };
  };
  return {
    url: () => running().service.url,
    demo: {
      send: (...args) => running().current.send(...args),
      get: (...args) => running().current.get(...args),
      post: (...args) => running().current.post(...args),
    },
  };
}

/** What a client written by hand got from the service, and whether the service closed the connection in time. */
export interface RawExchange {
  /** Everything the service sent, head and body. */
  text: string;
  /** The service still held the connection when the client gave up. */
  held: boolean;
}

/**
 * Opens a connection and writes `head`, then `body` one character every `everyMs` (a slow upload), and reads until
 * the service closes the connection; after `limitMs` the client gives up and reports it held.
 */
export function rawExchange(
  url: string,
  { head, body = '', everyMs = 50, limitMs = 5000 }: { head: string; body?: string; everyMs?: number; limitMs?: number },
): Promise<RawExchange> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let text = '';
    let sent = 0;
    const dribble = setInterval(() => {
      if (sent < body.length && socket.writable) socket.write(body[sent++]);
    }, everyMs);
    const giveUp = setTimeout(() => finish(true), limitMs);
    const finish = (held: boolean) => {
      clearInterval(dribble);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ text, held });
    };
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('close', () => finish(false));
    socket.on('error', () => undefined);
    socket.write(head);
  });
}

/** The status codes of the answers in a raw exchange, in order. */
export const statusLines = (text: string): number[] => [...text.matchAll(/^HTTP\/1\.1 (\d{3})/gm)].map((match) => Number(match[1]));

/** The head of the first answer in a raw exchange, as lower-case names and values. */
export function rawHeaders(text: string): Map<string, string> {
  const [head] = text.split('\r\n\r\n', 1);
  return new Map(
    head
      .split('\r\n')
      .slice(1)
      .map((line) => {
        const colon = line.indexOf(':');
        return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()] as const;
      }),
  );
}

/** The demo data in memory and the service built on it in this process, for tests that inject requests. */
export async function inProcessService(options: Omit<AppOptions, 'db'> = {}): Promise<{ app: FastifyInstance; db: Db }> {
  const db = openDatabase(':memory:');
  await seedDemo(db, { email: defaultDemoEmail, password: defaultDemoPassword });
  const app = await buildApp({ db, logLevel: 'silent', ...options });
  app.addHook('onClose', async () => db.close());
  return { app, db };
}
