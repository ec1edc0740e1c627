import { after, before } from 'node:test';

import { defaultDemoEmail, defaultDemoPassword } from '../seed/demoData';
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
  send(method: string, path: string, init?: { body?: string; headers?: Record<string, string> }): Promise<Answer>;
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

