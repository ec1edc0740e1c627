import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

import { applySecurityHeaders, securityHeaderLines } from './securityHeaders';

/** How long a client may take; past each limit the service closes the connection. */
export interface Timeouts {
  /** For a request's head, from the connection's start or the previous answer. */
  headersMs: number;
  /** For the whole request, head and body. */
  requestMs: number;
  /** For a connection on which nothing moves either way: a client that stops reading its answer. */
  idleMs: number;
  /** For a kept-alive connection to bring its next request. */
  keepAliveMs: number;
}

// Generous for a tablet on a poor network (a body is at most 16 KiB); the idle limit lies above the longest answer
// the fault endpoint holds back (60 s) and above the keep-alive wait.
export const defaultTimeouts: Timeouts = { headersMs: 10_000, requestMs: 30_000, idleMs: 75_000, keepAliveMs: 72_000 };

/** Refusals written straight to the socket, for requests the HTTP parser or the router could not take. */
const parserRefusals: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request did not arrive in time.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // An answer already begun (a refusal before its body arrived) gets no second one.
  const begun = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage?.headersSent ?? false;
  if (!socket.writable || begun) {
    socket.destroy();
    return;
  }
  const [status, message] = parserRefusals[error.code ?? ''] ?? [400, 'The request is not valid HTTP.'];
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${securityHeaderLines}` +
      `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}

/** The router's refusals of a path it cannot read; they never reach the hooks that set the headers. */
function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  applySecurityHeaders(request.raw, reply.raw);
  const refusals: Record<string, [number, string]> = {
    FST_ERR_BAD_URL: [400, 'The request path is not a valid URL.'],
    FST_ERR_MAX_PARAM_LENGTH: [414, 'The request path is too long.'],
  };
  const [status, message] = refusals[error.code] ?? [500, 'The service failed to answer the request.'];
  // Whatever the path, a refusal is no answer to keep.
  void reply.code(status).header('cache-control', 'no-store').send({ message });
}

/** The server options that bound what a client can hold, and answer what never becomes a request. */
export function connectionOptions(timeouts: Timeouts): FastifyServerOptions {
  return {
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // Node looks at the head and request deadlines only this often; its default of 30 s would stretch them.
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
      // A request without Host is refused by the service itself (app.ts), with the security headers.
      requireHostHeader: false,
    },
    clientErrorHandler,
    frameworkErrors,
  } as FastifyServerOptions;
}

/** A request that expects anything but `100-continue`, which Node would refuse by itself, without the headers. */
export function refuseExpectations(app: FastifyInstance): void {
  app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    applySecurityHeaders(request, response);
    const body = JSON.stringify({ message: 'The service meets no expectation but 100-continue.' });
    response.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'cache-control': 'no-store',
      connection: 'close',
    });
    response.end(body);
  });
}

const hasBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;

/**
 * An answer sent before the request's body has arrived (a refused sign-in, a body too large) closes the connection:
 * to reuse it, Node would otherwise read the rest of the body first, however slowly it comes.
 */
export function closeUnreadBodies(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (hasBody(request) && !request.raw.complete) reply.header('connection', 'close');
    done(null, payload);
  });
}
