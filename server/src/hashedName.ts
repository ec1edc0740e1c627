// Shared with the web build's service worker (scripts/lib/serviceWorker.ts): nothing of the service's own types here.

/**
 * A file name that carries its content's hash (`entry-1322e2f86ee5327123b1053bb4084e6c.js`,
 * `logo.489f10abf8ad80675f9f6f0d17b448a6.png`, `down.5d3a5c3005bed13682ef9f27207b2019@1.5x.png`): a new build gives
 * it a new name, so it may be kept for good. The service worker's precache takes the same names without a revision.
 */
export const hashedName = /[.-][0-9a-f]{16,}(@\d(\.\d)?x)?\.[a-z0-9]+$/i;
