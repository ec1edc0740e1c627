import { createHmac, randomBytes } from 'node:crypto';

import { verifyPassword } from './passwords';
import { BusyError, CheckQueue, FailureCounter, RecentlyUsed } from './signInGuard';
import type { Store } from './store';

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

/**
 * An e-mail address as the accounts table compares it (COLLATE NOCASE): ASCII letters without case, every other
 * character exactly. Locks and remembered sign-ins use it, so that no spelling of one account counts as another.
 */
export const emailKey = (email: string): string => email.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());

export interface SignInOptions {
  /** How long verified credentials pass without a new check, counted from their last use. */
  cacheMs: number;
  /** The clock, in milliseconds; tests move it. */
  now: () => number;
}

export const defaultSignInOptions: SignInOptions = { cacheMs: 5 * 60_000, now: Date.now };

const cacheLimit = 1000;
// Who signed in within a week is known: a terminal idle over a long weekend is still known on Monday.
const knownMs = 7 * 24 * 3_600_000;
const knownLimit = 10_000;

const failureLimit = 10;
const failureWindowMs = 60_000;
// scrypt runs on libuv's pool of four threads; one stays free for the file reads of the web build.
const concurrentChecks = 3;
const maxWaitingChecks = 16;

export type SignIn =
  | { kind: 'ok'; accountId: number }
  | { kind: 'wrong' }
  /** Too many failures of the account from the address or of the address; or too many checks waiting (busy). */
  | { kind: 'limited' | 'busy'; retryAfterSeconds: number };

/**
 * Checks credentials against the stored hashes. Every request carries them, and scrypt is slow by design, so a
 * verified pair is remembered under a keyed hash of it (the password itself is not kept) for a few minutes after its
 * last use.
 *
 * Failed checks lock an account only for the address they came from, and an address for every account, so a stranger
 * elsewhere cannot lock out a company's terminals. Credentials verified within the week pass every lock (a guess is
 * never such a pair) and are checked first; addresses that signed in within the week come next, then the rest, those
 * with the fewest recent failures first. Only a few checks run at once, so a flood neither guesses fast nor starves
 * a real sign-in.
 */
export class Authenticator {
  private readonly key = randomBytes(32);
  private readonly verified: RecentlyUsed<number>;
  private readonly knownPairs = new RecentlyUsed<true>(knownMs, knownLimit);
  private readonly knownAddresses = new RecentlyUsed<true>(knownMs, knownLimit);
  private readonly inFlight = new Map<string, Promise<number | null>>();
  /** Checks started and not yet ended, per lock key. */
  private readonly pending = new Map<string, number>();
  private readonly failures = new FailureCounter(failureLimit, failureWindowMs);
  // Requests refused as busy, per address: they only rank the address lower, they do not lock it.
  private readonly refusals = new FailureCounter(Infinity, failureWindowMs);
  private readonly checks = new CheckQueue(concurrentChecks, maxWaitingChecks);
  private readonly dummyHash: Promise<string>;
  private readonly now: () => number;

  constructor(
    private readonly store: Store,
    makeDummyHash: () => Promise<string>,
    { cacheMs, now }: SignInOptions = defaultSignInOptions,
  ) {
    this.dummyHash = makeDummyHash();
    this.verified = new RecentlyUsed<number>(cacheMs, cacheLimit);
    this.now = now;
  }

  async authenticate({ email, password }: Credentials, address: string): Promise<SignIn> {
    const account = emailKey(email);
    const pairKey = createHmac('sha256', this.key).update(account).update('\0').update(password).digest('base64');
    const now = this.now();
    const hit = this.verified.use(pairKey, now);
    if (hit !== undefined) {
      this.knownPairs.use(pairKey, now);
      this.knownAddresses.set(address, true, now);
      return { kind: 'ok', accountId: hit };
    }

    const knownPair = this.knownPairs.has(pairKey, now);
    const keys = [`account:${account}@${address}`, `address:${address}`];
    if (!knownPair) {
      const retryAfterSeconds = Math.max(...keys.map((key) => this.failures.retryAfterSeconds(key, now, this.pending.get(key))));
      if (retryAfterSeconds > 0) return { kind: 'limited', retryAfterSeconds };
    }

    // Parallel requests with the same pair, as a terminal sends them after signing in, share one check.
    let check = this.inFlight.get(pairKey);
    if (!check) {
      const rank = knownPair ? 0 : this.rank(keys, address, now);
      for (const key of keys) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
      check = this.checks
        .run(rank, () => this.verify(email, password))
        .then((accountId) => {
          const ended = this.now();
          if (accountId === null) {
            // One failure per guess checked, however many requests carried it.
            for (const key of keys) this.failures.fail(key, ended);
            this.knownPairs.delete(pairKey);
          } else {
            this.failures.clear(keys[0]);
            this.verified.set(pairKey, accountId, ended);
            this.knownPairs.set(pairKey, true, ended);
          }
          return accountId;
        })
        .finally(() => {
          this.inFlight.delete(pairKey);
          for (const key of keys) {
            const left = (this.pending.get(key) ?? 1) - 1;
            if (left > 0) this.pending.set(key, left);
            else this.pending.delete(key);
          }
        });
      this.inFlight.set(pairKey, check);
    }
    let accountId: number | null;
    try {
      accountId = await check;
    } catch (error) {
      if (!(error instanceof BusyError)) throw error;
      this.refusals.fail(keys[1], this.now());
      return { kind: 'busy', retryAfterSeconds: 1 };
    }
    if (accountId === null) return { kind: 'wrong' };
    this.knownAddresses.set(address, true, this.now());
    return { kind: 'ok', accountId };
  }

  /** The place of unknown credentials in the queue: a known address first, then by recent failures and refusals. */
  private rank(keys: string[], address: string, now: number): number {
    const base = this.knownAddresses.has(address, now) ? 1 : 2;
    return keys.reduce((sum, key) => sum + this.failures.count(key, now), base + this.refusals.count(keys[1], now));
  }

  /** The account id, or null for an unknown e-mail or a wrong password. */
  private async verify(email: string, password: string): Promise<number | null> {
    const account = this.store.accountByEmail(email);
    // An unknown e-mail costs the same hash as a known one, so the answer time does not tell them apart.
    const ok = await verifyPassword(password, account?.password_hash ?? (await this.dummyHash));
    return account && ok ? account.id : null;
  }
}
