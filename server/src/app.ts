import { isUtf8 } from 'node:buffer';
import { extname } from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';

import { Authenticator, defaultSignInOptions, parseBasic, type SignInOptions } from './auth';
import { closeUnreadBodies, connectionOptions, defaultTimeouts, refuseExpectations, type Timeouts } from './connections';
import type { Db } from './db';
import { HttpError, refusal } from './errors';
import { registerFaults } from './faults';
import { duplicateKey } from './input';
import { hashPassword } from './passwords';
import { registerApi } from './routes/api';
import { applySecurityHeaders } from './securityHeaders';
import { Store } from './store';
import { canonicalPath, isApiPath } from './urlPath';
import { webFileOptions } from './webFiles';

export interface AppOptions {
  db: Db;
  /** Serve this directory (the terminal's web export) at `/`, falling back to index.html for deep links. */
  webDir?: string;
  /** Origins allowed to call the API from a browser on another origin. */
  corsOrigins?: string[];
  /** Offer the fault endpoint. */
  testMode?: boolean;
  logLevel?: string;
  /** Where the request log goes; standard output when omitted. */
  logStream?: NodeJS.WritableStream;
  /** Shorter limits for tests; the defaults otherwise. */
  timeouts?: Partial<Timeouts>;
  signIn?: Partial<SignInOptions>;
  /** Store every punch as it comes, equal ones too, so that a test can count what was sent twice. */
  storeEveryPost?: boolean;
}

export const bodyLimit = 16 * 1024;

// Routes open without an account: the test faults and the cross-origin preflight.
const publicRoutes = new Set(['/__faults', '*']);
// The web build's files: open, but they also catch every other path, which may be the API's in another spelling.
const webRoutes = new Set(['/', '/*']);

/**
 * Decided on the route the router matched, not on the URL's text, so that no spelling of an API path gets past it:
 * a route is open only by name, and an unmatched path under the API in any spelling asks for the account too.
 */
function needsAccount(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (route === undefined || webRoutes.has(route)) return isApiPath(request.url);
  return !publicRoutes.has(route);
}

/** The request log: method, URL, status and time only; no header, so never the credentials. */
function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, url: request.url }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

export async function buildApp({
  db,
  webDir,
  corsOrigins = [],
  testMode = false,
  logLevel = 'info',
  logStream,
  timeouts,
  signIn,
  storeEveryPost = false,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    ...connectionOptions({ ...defaultTimeouts, ...timeouts }),
    logger: loggerOptions(logLevel, logStream),
    // One line per request, written below.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit,
  });
  // First, so that every answer has them, refusals from the hooks below included.
  app.addHook('onRequest', (request, reply, done) => {
    applySecurityHeaders(request.raw, reply.raw);
    // The API's answers hold the account's data (passcodes, card ids): no cache along the way may keep them.
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
    // HTTP/1.1 requires the header; Node's own refusal of its absence would carry none of the headers above.
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      void reply.code(400).header('connection', 'close').send({ message: 'The request has no Host header.' });
      return;
    }
    done();
  });
  closeUnreadBodies(app);
  refuseExpectations(app);
  const store = new Store(db, { storeEveryPost });
  const authenticator = new Authenticator(store, () => hashPassword('no account has this password'), {
    ...defaultSignInOptions,
    ...signIn,
  });

  // An empty body reaches the handlers as undefined, which they refuse where they need one; DELETE /__faults
  // may come with the JSON content type and no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (bytes.length === 0) return done(null, undefined);
    // Decoding would turn broken bytes into U+FFFD silently, and store that.
    if (!isUtf8(bytes)) return done(new HttpError(400, 'The request body is not valid UTF-8.'), undefined);
    const text = bytes.toString('utf8');
    jsonParser(request, text, (error, body) => {
      if (error) return done(error, undefined);
      const twice = duplicateKey(text);
      if (twice !== null) {
        return done(new HttpError(400, `The request body gives the member ${JSON.stringify(twice)} more than once.`), undefined);
      }
      done(null, body);
    });
  });

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { method: request.method, url: request.url, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
  });

  if (corsOrigins.length > 0) await app.register(cors, { origin: corsOrigins, maxAge: 600 });
  if (testMode) registerFaults(app);

  // Only the sign-in check sets the account; a handler that runs without one fails instead of using a default.
  const accounts = new WeakMap<FastifyRequest, number>();
  app.decorateRequest('accountId', {
    getter(this: FastifyRequest) {
      const accountId = accounts.get(this);
      if (accountId === undefined) throw new Error(`No signed-in account for ${this.method} ${this.url}`);
      return accountId;
    },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!needsAccount(request)) return;
    const credentials = parseBasic(request.headers.authorization);
    const outcome = credentials ? await authenticator.authenticate(credentials, request.ip) : ({ kind: 'wrong' } as const);
    switch (outcome.kind) {
      case 'ok':
        accounts.set(request, outcome.accountId);
        return;
      case 'limited':
        return reply
          .code(429)
          .header('retry-after', String(outcome.retryAfterSeconds))
          .send(refusal(request, `Too many failed sign-ins; try again in ${outcome.retryAfterSeconds} s.`));
      case 'busy':
        return reply
          .code(503)
          .header('retry-after', String(outcome.retryAfterSeconds))
          .send(refusal(request, 'Too many sign-ins are being checked at once; try again in a moment.'));
      default:
        // No WWW-Authenticate challenge: in the web build it would make the browser pop up its own sign-in dialog.
        return reply.code(401).send(refusal(request, 'The e-mail address or the password is incorrect.'));
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(refusal(request, error.message));
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(refusal(request, 'The service failed to answer the request.'));
    }
    // Every malformed body is a 400, whatever the framework would say (413, 415).
    const messages: Record<string, string> = {
      FST_ERR_CTP_BODY_TOO_LARGE: `The request body is larger than ${bodyLimit} bytes.`,
      FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
      FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON, sent with the content type application/json.',
    };
    const known = error.code ? messages[error.code] : undefined;
    // The web folder's dotfiles, refused by the static files' own check.
    if (!known && status === 403) return reply.code(403).send(refusal(request, 'This path is not served.'));
    return reply.code(known ? 400 : status).send(refusal(request, known ?? error.message));
  });

  registerApi(app, store);

  if (webDir) {
    // No dotfile (.env, .git/) is served, whatever lands in the folder.
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true, dotfiles: 'deny', ...webFileOptions(webDir) });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0];
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    // A dot folder that is missing (`/.git/`) would otherwise get the page, as a deep link does.
    if (
      webDir &&
      canonicalPath(path)
        .split('/')
        .some((segment) => segment.startsWith('.'))
    ) {
      return reply.code(403).send(refusal(request, 'This path is not served.'));
    }
    // Deep links into the app are pages; a missing asset (it has an extension) stays a 404.
    if (webDir && isPage && !isApiPath(path) && !path.startsWith('/__') && extname(path) === '') {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(refusal(request, `There is no ${request.method} ${path}.`));
  });

  return app;
}

declare module 'fastify' {
  interface FastifyRequest {
    accountId: number;
  }
}
