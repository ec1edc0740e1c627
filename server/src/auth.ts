import { createHmac, randomBytes } from 'node:crypto';

import type { Store } from './store';
import { verifyPassword } from './passwords';
import { BusyError, CheckQueue, FailureCounter } from './signInGuard';

export interface Credentials {
  email: string;
  password: string;
}

/** The e-mail and password of a Basic authorization value, its bytes read as ISO-8859-1; null when malformed. */
export function parseBasic(header: string | undefined): Credentials | null {
  const match = header === undefined ? null : /^Basic +([A-Za-z0-9+/]+={0,2}) *$/i.exec(header);
  if (!match) return null;
  const text = Buffer.from(match[1], 'base64').toString('latin1');
  const colon = text.indexOf(':');
  if (colon <= 0) return null;
  return { email: text.slice(0, colon), password: text.slice(colon + 1) };
}

const cacheLimit = 1000;
const cacheMs = 5 * 60_000;

const failureLimit = 10;
const failureWindowMs = 60_000;
// scrypt runs on libuv's pool of four threads; one stays free for the file reads of the web build.
const concurrentChecks = 3;
const maxWaitingChecks = 16;

export type SignIn =
  | { kind: 'ok'; accountId: number }
  | { kind: 'wrong' }
  /** Too many failures of the account or the address; or too many checks waiting (busy). */
  | { kind: 'limited' | 'busy'; retryAfterSeconds: number };

/**
 * Checks credentials against the stored hashes. Every request carries them, and scrypt is slow by design, so a
 * verified pair is remembered for a few minutes under a keyed hash of it (the password itself is not kept). Failed
 * checks are limited per account and per client address, and only a few checks run at once, so a flood neither
 * guesses fast nor starves a real sign-in.
 */
export class Authenticator {
  private readonly key = randomBytes(32);
  private readonly verified = new Map<string, { accountId: number; until: number }>();
  private readonly inFlight = new Map<string, Promise<number | null>>();
  /** Checks started and not yet ended, per account and address key. */
  private readonly pending = new Map<string, number>();
  private readonly failures = new FailureCounter(failureLimit, failureWindowMs);
  // Requests refused as busy, per address: they only rank the address lower, they do not lock it.
  private readonly refusals = new FailureCounter(Infinity, failureWindowMs);
  private readonly checks = new CheckQueue(concurrentChecks, maxWaitingChecks);
  private readonly dummyHash: Promise<string>;

  constructor(
    private readonly store: Store,
    makeDummyHash: () => Promise<string>,
  ) {
    this.dummyHash = makeDummyHash();
  }

  async authenticate({ email, password }: Credentials, address: string): Promise<SignIn> {
    const cacheKey = createHmac('sha256', this.key).update(email).update('\0').update(password).digest('base64');
    const hit = this.verified.get(cacheKey);
    const now = Date.now();
    // A pair already verified costs nothing to check again, so it passes even while its account is locked.
    if (hit && hit.until > now) return { kind: 'ok', accountId: hit.accountId };

    const keys = [`account:${email.toLowerCase()}`, `address:${address}`];
    const retryAfterSeconds = Math.max(...keys.map((key) => this.failures.retryAfterSeconds(key, now, this.pending.get(key))));
    if (retryAfterSeconds > 0) return { kind: 'limited', retryAfterSeconds };

    // Parallel requests with the same pair, as a terminal sends them after signing in, share one check.
    let check = this.inFlight.get(cacheKey);
    if (!check) {
      // Who failed or pressed on recently waits behind who did not.
      const rank = keys.reduce((sum, key) => sum + this.failures.count(key, now), this.refusals.count(keys[1], now));
      for (const key of keys) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
      check = this.checks
        .run(rank, () => this.verify(email, password))
        .then((accountId) => {
          // One failure per guess checked, however many requests carried it.
          if (accountId === null) for (const key of keys) this.failures.fail(key, Date.now());
          return accountId;
        })
        .finally(() => {
          this.inFlight.delete(cacheKey);
          for (const key of keys) {
            const left = (this.pending.get(key) ?? 1) - 1;
            if (left > 0) this.pending.set(key, left);
            else this.pending.delete(key);
          }
        });
      this.inFlight.set(cacheKey, check);
    }
    let accountId: number | null;
    try {
      accountId = await check;
    } catch (error) {
      if (!(error instanceof BusyError)) throw error;
      this.refusals.fail(keys[1], Date.now());
      return { kind: 'busy', retryAfterSeconds: 1 };
    }
    if (accountId === null) return { kind: 'wrong' };
    this.failures.clear(keys[0]);
    if (this.verified.size >= cacheLimit) this.verified.clear();
    this.verified.set(cacheKey, { accountId, until: Date.now() + cacheMs });
    return { kind: 'ok', accountId };
  }

  /** The account id, or null for an unknown e-mail or a wrong password. */
  private async verify(email: string, password: string): Promise<number | null> {
    const account = this.store.accountByEmail(email);
    // An unknown e-mail costs the same hash as a known one, so the answer time does not tell them apart.
    const ok = await verifyPassword(password, account?.password_hash ?? (await this.dummyHash));
    return account && ok ? account.id : null;
  }
}
