/*
 * Lets a test make chosen requests fail in a controlled way: delayed, answered with a given status
 * or body, held open, dropped, or cut halfway. A POST is validated into a `Fault` and queued; a
 * hook that runs before the routes looks up each request in that queue and uses up one count of
 * the first match. The fault then either answers in place of the route or, with `after`, lets the
 * route run and spoils its answer. The queue and the held sockets live in the closure of
 * `registerFaults`, so they belong to one app and vanish with it.
 */
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { badRequest } from './errors';
import { objectBody } from './input';

interface Fault {
  path: string;
  method?: string;
  query: Record<string, string>;
  /**
   * Requests this fault still applies to; at least 1 while it is queued, as it is removed on
   * reaching 0.
   */
  remaining: number;
  status?: number;
  /** The answer body, ready to send, and its content type; none for a fault that only delays. */
  payload?: { text: string; contentType: string };
  delayMs: number;
  drop: boolean;
  hang: boolean;
  resetMidBody: boolean;
  /** The real route runs first; `drop` or `resetMidBody` then apply to its answer. */
  after: boolean;
}

// Room for a day-long soak, but a fault stays a test's tool, not a way to hold the service's connections.
const maxCount = 1000;
const maxDelayMs = 30_000;
const hangLimitMs = 60_000;

/**
 * `typeof` also reports `object` for null and arrays, so both are excluded by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A missing or null value counts as false; the text "true" is refused rather than converted.
 */
function flag(body: Record<string, unknown>, name: string): boolean {
  const value = body[name] ?? false;
  if (typeof value !== 'boolean') throw badRequest(`"${name}" must be true or false.`);
  return value;
}

function parseFault(input: unknown): Fault {
  const body = objectBody(input);
  // These defaults replace only absent fields. An explicit null for `count` or `query` fails its
  // check below.
  const { path, method, query = {}, count = 1, status, delayMs = 0, raw, contentType } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) throw badRequest('"path" must be a path beginning with "/".');
  if (method !== undefined && typeof method !== 'string') throw badRequest('"method" must be text, e.g. "GET".');
  if (!isObject(query)) throw badRequest('"query" must be an object of query keys and values.');
  // Numbers are turned into text because a request's query values arrive as text: `{ "id": 7 }`
  // has to match `?id=7`.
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
  if (raw !== undefined && typeof raw !== 'string') throw badRequest('"raw" must be text.');
  if (contentType !== undefined && (typeof contentType !== 'string' || !contentType.trim())) {
    throw badRequest('"contentType" must be a media type, e.g. "text/html".');
  }
  // `in` tells an absent body from one given as null, which is a legitimate answer and is sent as
  // the JSON text `null`.
  if (raw !== undefined && 'body' in body) throw badRequest('Give "body" or "raw", not both.');
  const drop = flag(body, 'drop');
  const hang = flag(body, 'hang');
  const resetMidBody = flag(body, 'resetMidBody');
  const after = flag(body, 'after');
  if ([drop, hang, resetMidBody].filter(Boolean).length > 1) {
    throw badRequest('"drop", "hang" and "resetMidBody" exclude each other.');
  }
  if (after && !(drop || resetMidBody)) throw badRequest('"after" needs "drop" or "resetMidBody".');
  if (after && (status !== undefined || raw !== undefined || 'body' in body)) {
    throw badRequest('With "after" the real answer is cut; give no "status", "body" or "raw".');
  }

  // A lone status gets a generated message, so 503 yields "Injected fault: status 503". A fault
  // with only a delay leaves this undefined, which the request hook takes as the sign to let the
  // real route answer.
  let payload: Fault['payload'];
  if (raw !== undefined) payload = { text: raw, contentType: (contentType as string | undefined) ?? 'text/html; charset=utf-8' };
  else if ('body' in body) payload = { text: JSON.stringify(body.body), contentType: 'application/json; charset=utf-8' };
  else if (status !== undefined || resetMidBody) {
    payload = {
      text: JSON.stringify({ message: `Injected fault: status ${status ?? 200}` }),
      contentType: 'application/json; charset=utf-8',
    };
  }
  return {
    path,
    method: method?.toUpperCase(),
    query: queryText,
    remaining: count as number,
    status: status as number | undefined,
    payload,
    delayMs: delayMs as number,
    drop,
    hang,
    resetMidBody,
    after,
  };
}

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

/** Sends the status, the headers with the whole body's length and half of the body, then cuts the connection. */
function cutMidBody(response: ServerResponse, status: number, headers: Record<string, string | number>, text: string): void {
  // Counted in bytes, not characters, as `content-length` requires. A text of 40 bytes announces
  // 40 and sends 20, so the client can tell that the answer is incomplete.
  const bytes = Buffer.from(text);
  response.writeHead(status, { ...headers, 'content-length': bytes.length });
  // The socket is destroyed in the write's callback; doing it straight after the call could lose
  // the half that should arrive.
  response.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => response.socket?.destroy());
}

/** Lets the route run, then replaces its answer with a dropped or cut connection. */
function cutRealAnswer(response: ServerResponse, fault: Fault): void {
  const writeHead = response.writeHead.bind(response);
  let head: { status: number; headers: Record<string, string | number> } = { status: 200, headers: {} };
  // Holds back the status and headers without sending them, since `end` decides what becomes of
  // the answer.
  response.writeHead = ((status: number, headers?: Record<string, string | number>) => {
    head = { status, headers: headers ?? {} };
    return response;
  }) as ServerResponse['writeHead'];
  response.end = ((chunk?: unknown) => {
    // The route has already done its work here, so whatever it stored stays stored although the
    // client gets no answer.
    if (fault.drop) {
      response.socket?.destroy();
    } else {
      const text = typeof chunk === 'string' ? chunk : Buffer.isBuffer(chunk) ? chunk.toString() : '';
      // Has to be restored before `cutMidBody`, whose own `writeHead` call would otherwise land in
      // the capturing version above and set no status.
      response.writeHead = writeHead;
      // Headers passed to `writeHead` take precedence over those set earlier on the response, as
      // in Node itself.
      const headers = { ...(response.getHeaders() as Record<string, string | number>), ...head.headers };
      delete headers['content-length'];
      cutMidBody(response, head.status, headers, text);
    }
    return response;
  }) as ServerResponse['end'];
}

/**
 * Faults on demand for the terminal's tests: POST /__faults queues one, DELETE /__faults clears them all. Only
 * registered in test mode, and only answered on loopback.
 */
export function registerFaults(app: FastifyInstance): void {
  const faults: Fault[] = [];
  const held = new Set<Socket>();

  // No answer is coming on the held connections, so shutdown cuts them instead of leaving them to
  // their timers.
  app.addHook('onClose', async () => {
    for (const socket of held) socket.destroy();
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // The control endpoint is exempt, so a queued fault can never block the request that clears
    // it.
    if (faults.length === 0 || request.url.startsWith('/__faults')) return;
    const path = request.url.split('?', 1)[0];
    const query = request.query as Record<string, unknown>;
    // The oldest matching fault wins. The path must be equal without its query string; a fault's
    // query names only the keys that matter, so others in the request are ignored and an empty
    // query matches any.
    const index = faults.findIndex(
      (fault) =>
        fault.path === path &&
        (fault.method === undefined || fault.method === request.method) &&
        Object.entries(fault.query).every(([key, value]) => query[key] === value),
    );
    if (index < 0) return;
    const fault = faults[index];
    // Counted before the first `await`, so requests arriving during the delay cannot use the same
    // count. With a count of 2, the third matching request reaches the real route.
    fault.remaining -= 1;
    if (fault.remaining === 0) faults.splice(index, 1);

    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.after) {
      // Only the raw response is patched; returning nothing lets the request go on to its route.
      cutRealAnswer(reply.raw, fault);
      return;
    }
    if (fault.hang) {
      // Tells Fastify that it must not send an answer of its own for this request.
      reply.hijack();
      const socket = request.raw.socket;
      held.add(socket);
      // Frees the connection if the client never gives up; a close from either side clears the
      // timer.
      const limit = setTimeout(() => socket.destroy(), hangLimitMs);
      socket.once('close', () => {
        clearTimeout(limit);
        held.delete(socket);
      });
      return reply;
    }
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    // A fault with neither status nor body only delays the real answer.
    if (!fault.payload) return;
    const status = fault.status ?? 200;
    if (fault.resetMidBody) {
      reply.hijack();
      cutMidBody(reply.raw, status, { 'content-type': fault.payload.contentType }, fault.payload.text);
      return reply;
    }
    reply.code(status);
    // These statuses carry no body, so the payload and its content type are left out.
    if (status === 204 || status === 304) return reply.send();
    return reply.type(fault.payload.contentType).send(fault.payload.text);
  });

  // Callers from elsewhere get the ordinary not-found answer, as if the route did not exist, and
  // their body is never parsed.
  const loopbackOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.callNotFound();
  };
  app.post('/__faults', { onRequest: loopbackOnly }, async (request, reply) => {
    // An invalid description throws before the push, so the queue stays as it was.
    faults.push(parseFault(request.body));
    return reply.code(204).send();
  });
  app.delete('/__faults', { onRequest: loopbackOnly }, async (_request, reply) => {
    // Empties the array in place because the hook holds the same one. Requests already delayed or
    // held carry on with their fault.
    faults.length = 0;
    return reply.code(204).send();
  });
}
