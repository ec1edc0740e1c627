import type { IncomingMessage, ServerResponse } from 'node:http';

import helmet, { type HelmetOptions } from 'helmet';

/**
 * The headers of every answer. React Native Web sets styles inline, hence 'unsafe-inline' for styles only; pictures
 * also come as blob: and data: URLs. No HSTS and no upgrade of requests: the demo service speaks plain HTTP; a
 * production host adds them (see the README).
 */
const options: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      imgSrc: ["'self'", 'blob:', 'data:'],
      styleSrc: ["'self'", "'unsafe-inline'"],
      // The page's service worker and web app manifest, both from the site root.
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
  referrerPolicy: { policy: 'no-referrer' },
  strictTransportSecurity: false,
  xFrameOptions: { action: 'deny' },
};

const middleware = helmet(options);

/** Sets the headers on an answer about to be written. */
export function applySecurityHeaders(request: IncomingMessage, response: ServerResponse): void {
  middleware(request, response, (error?: unknown) => {
    if (error) throw error;
  });
}

/**
 * The same headers as lines of a raw HTTP head, for the answers written straight to the socket, where the HTTP
 * parser refused the request before there was a response object.
 */
export const securityHeaderLines: string = (() => {
  const lines: string[] = [];
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      lines.push(`${name}: ${Array.isArray(value) ? value.join(', ') : String(value)}`);
      return recorder;
    },
    removeHeader: () => undefined,
  };
  applySecurityHeaders({} as IncomingMessage, recorder as unknown as ServerResponse);
  return lines.map((line) => `${line}\r\n`).join('');
})();
