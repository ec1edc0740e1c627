import { relative, resolve, sep } from 'node:path';

import type { FastifyStaticOptions } from '@fastify/static';

import { hashedName } from './hashedName';

const hashedFolders = ['_expo', 'assets'];
const precompressedSuffix = /\.(br|gz)$/;

export const longLived = 'public, max-age=31536000, immutable';

/** How long a browser may keep one of the export's files without asking again; `path` is relative to its root. */
export function cacheControlFor(path: string): string {
  const parts = path.split(/[\\/]/);
  const hashed = hashedFolders.includes(parts[0]) && hashedName.test(parts[parts.length - 1]);
  // Anything else (the page, the favicon) is checked with the server on every use, answered by a 304 while unchanged.
  return hashed ? longLived : 'no-cache';
}

/**
 * Options for @fastify/static that serve a web export compressed and cached: each file's `.br` or `.gz` sibling
 * written at build time (scripts/lib/precompress.ts) when the browser takes that encoding, the file itself
 * otherwise; hashed files for a year, the rest revalidated by ETag.
 */
export function webFileOptions(root: string): Partial<FastifyStaticOptions> {
  return {
    preCompressed: true,
    // Ours in setHeaders; the library's own would replace it.
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders(response, path) {
      const original = relative(resolve(root), resolve(path)).replace(precompressedSuffix, '').split(sep).join('/');
      response.setHeader('cache-control', cacheControlFor(original));
      // The same address answers with or without compression, so a shared cache must key on the encoding.
      response.setHeader('vary', 'accept-encoding');
    },
  };
}
