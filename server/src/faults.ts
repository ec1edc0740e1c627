import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

import { badRequest } from './errors';
import { objectBody } from './input';

interface Fault {
  path: string;
  method?: string;
  query: Record<string, string>;
  remaining: number;
  status?: number;
  body?: unknown;
  hasBody: boolean;
  delayMs: number;
  drop: boolean;
}

// What the tests use, with room to spare: a fault is a test's tool, not a way to hold the service's connections.
const maxCount = 10;
const maxDelayMs = 1000;

function parseFault(input: unknown): Fault {
  const body = objectBody(input);
  const { path, method, query = {}, count = 1, status, delayMs = 0, drop = false } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) throw badRequest('"path" must be a path beginning with "/".');
  if (method !== undefined && typeof method !== 'string') throw badRequest('"method" must be text, e.g. "GET".');
  if (typeof query !== 'object' || query === null || Array.isArray(query)) {
    throw badRequest('"query" must be an object of query keys and values.');
  }
  const queryText: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (typeof value !== 'string' && typeof value !== 'number') throw badRequest(`"query.${key}" must be text or a number.`);
    queryText[key] = String(value);
  }
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > maxCount) {
    throw badRequest(`"count" must be a whole number from 1 to ${maxCount}.`);
  }
  if (status !== undefined && (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)) {
    throw badRequest('"status" must be an HTTP status from 200 to 599.');
  }
  if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > maxDelayMs) {
    throw badRequest(`"delayMs" must be a whole number of milliseconds from 0 to ${maxDelayMs}.`);
  }
  if (typeof drop !== 'boolean') throw badRequest('"drop" must be true or false.');
  return {
    path,
    method: method?.toUpperCase(),
    query: queryText,
    remaining: count as number,
    status: status as number | undefined,
    body: body.body,
    hasBody: 'body' in body,
    delayMs: delayMs as number,
    drop,
  };
}

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

/**
 * Faults on demand for the terminal's tests: POST /__faults queues one, DELETE /__faults clears them all. Only
 * registered in test mode, and only answered on loopback.
 */
export function registerFaults(app: FastifyInstance): void {
  const faults: Fault[] = [];

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (faults.length === 0 || request.url.startsWith('/__faults')) return;
    const path = request.url.split('?', 1)[0];
    const query = request.query as Record<string, unknown>;
    const index = faults.findIndex(
      (fault) =>
        fault.path === path &&
        (fault.method === undefined || fault.method === request.method) &&
        Object.entries(fault.query).every(([key, value]) => query[key] === value),
    );
    if (index < 0) return;
    const fault = faults[index];
    fault.remaining -= 1;
    if (fault.remaining === 0) faults.splice(index, 1);

    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    // A fault with neither status nor body only delays the real answer.
    if (fault.status === undefined && !fault.hasBody) return;
    const status = fault.status ?? 200;
    reply.code(status);
    if (status === 204 || status === 304) return reply.send();
    const body = fault.hasBody ? fault.body : { message: `Injected fault: status ${status}` };
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
  });

  const loopbackOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.callNotFound();
  };
  app.post('/__faults', { onRequest: loopbackOnly }, async (request, reply) => {
    faults.push(parseFault(request.body));
    return reply.code(204).send();
  });
  app.delete('/__faults', { onRequest: loopbackOnly }, async (_request, reply) => {
    faults.length = 0;
    return reply.code(204).send();
  });
}
