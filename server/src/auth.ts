import { createHmac, randomBytes } from 'node:crypto';

import { verifyPassword } from './passwords';
import { BusyError, CheckQueue, FailureCounter, RecentlyUsed } from './signInGuard';
import type { AccountRow, Store } from './store';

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
// An address an account signed in from within a week is the account's own: a terminal idle over a long weekend is
// still known on Monday.
const ownAddressMs = 7 * 24 * 3_600_000;
// A terminal in constant use is checked again only when its memory lapses; its address is marked anew this often.
const ownAddressRefreshMs = 3_600_000;
const knownAddressLimit = 10_000;

// Per account at one address, and per address for all accounts.
const failureLimit = 10;
const failureWindowMs = 60_000;
// Per account across all addresses but its own, so that a guesser with many addresses gets no further.
const accountFailureLimit = 100;
const accountFailureWindowMs = 15 * 60_000;
// The tries that the account's own addresses have together while they are locked: each could tell the password.
const ownAddressFailureLimit = 10;
const ownAddressFailureWindowMs = 15 * 60_000;

// scrypt runs on libuv's pool of four threads; one stays free for the file reads of the web build.
const concurrentChecks = 3;
// Room for every terminal of a large workplace arriving at once after a power cut: about a second of checks.
const maxWaitingChecks = 100;
const busyRetrySeconds = 1;
// How long a sign-in refused as busy keeps its place in the queue for its retry.
const placeMs = 30_000;

export type SignIn =
  | { kind: 'ok'; accountId: number }
  | { kind: 'wrong' }
  /** Too many failed sign-ins (limited), or too many checks waiting (busy). */
  | { kind: 'limited' | 'busy'; retryAfterSeconds: number };

interface Verified {
  accountId: number;
  /** The stored hash the password was checked against, and when the address was last marked as the account's. */
  passwordHash: string;
  markedAt: number;
}

/**
 * Checks credentials against the stored hashes. Every request carries them, and scrypt is slow by design, so a pair
 * verified from an address is remembered for it under a keyed hash (the password itself is not kept) for a few
 * minutes after its last use.
 *
 * Failed checks lock an account for the address they came from, an address for every account, and an account for
 * every address but its own (those it signed in from within the week, kept in the database). A locked request gets
 * the same answer whatever its password, unchecked; only at the account's own addresses is the password still checked,
 * a few wrong tries at most for all of them together, so that a guesser behind a company's address finds a lock and
 * the company's terminal goes on. Only a few checks run at once: the account's own addresses first, then addresses
 * that signed in within the week, then the rest, those with the fewest recent failures first; among equals in order
 * of arrival, a sign-in refused as busy keeping its place for its retry.
 */
export class Authenticator {
  private readonly key = randomBytes(32);
  private readonly verified: RecentlyUsed<Verified>;
  private readonly knownAddresses = new RecentlyUsed<true>(ownAddressMs, knownAddressLimit);
  private readonly inFlight = new Map<string, Promise<number | null>>();
  /** Checks started and not yet ended, per lock key. */
  private readonly pending = new Map<string, number>();
  private readonly failures = new FailureCounter(failureLimit, failureWindowMs);
  private readonly accountFailures = new FailureCounter(accountFailureLimit, accountFailureWindowMs);
  private readonly ownAddressFailures = new FailureCounter(ownAddressFailureLimit, ownAddressFailureWindowMs);
  private readonly places = new RecentlyUsed<{ order: number; notBefore: number }>(placeMs, knownAddressLimit);
  private readonly checks = new CheckQueue(concurrentChecks, maxWaitingChecks);
  private arrivals = 0;
  private lastPruned = 0;
  private readonly dummyHash: Promise<string>;
  private readonly now: () => number;

  constructor(
    private readonly store: Store,
    makeDummyHash: () => Promise<string>,
    { cacheMs, now }: SignInOptions = defaultSignInOptions,
  ) {
    this.dummyHash = makeDummyHash();
    this.verified = new RecentlyUsed<Verified>(cacheMs, cacheLimit);
    this.now = now;
  }

  async authenticate({ email, password }: Credentials, address: string): Promise<SignIn> {
    const now = this.now();
    const arrival = this.arrivals++;
    const account = emailKey(email);
    const row = this.store.accountByEmail(email);
    const own = row !== undefined && this.isOwnAddress(row, address, now);
    const keys = { pair: `account:${account}@${address}`, address: `address:${address}`, account: `account:${account}` };

    const locks: [FailureCounter, string][] = [
      [this.failures, keys.pair],
      [this.failures, keys.address],
    ];
    if (!own) locks.push([this.accountFailures, keys.account]);
    const lockedFor = Math.max(...locks.map(([counter, key]) => counter.retryAfterSeconds(key, now, this.pending.get(key))));
    // Decided before the password plays any part: a locked address learns nothing from the answer.
    const locked = lockedFor > 0;
    if (locked) {
      if (!own) return { kind: 'limited', retryAfterSeconds: lockedFor };
      const ownKey = `own:${account}`;
      const spent = this.ownAddressFailures.retryAfterSeconds(ownKey, now, this.pending.get(ownKey));
      if (spent > 0) return { kind: 'limited', retryAfterSeconds: Math.max(lockedFor, spent) };
    }
    const counted = locked ? [`own:${account}`] : [keys.pair, keys.address, keys.account];

    const pairKey = createHmac('sha256', this.key).update(`${account}\0${address}\0`).update(password).digest('base64');
    const hit = this.verified.use(pairKey, now);
    if (hit !== undefined && row?.id === hit.accountId) {
      if (hit.passwordHash === row.password_hash && now - hit.markedAt >= ownAddressRefreshMs) {
        this.markOwnAddress(row, address, now);
        hit.markedAt = now;
      }
      return { kind: 'ok', accountId: hit.accountId };
    }

    // Parallel requests with the same pair from one address, as a terminal sends them after signing in, share a check.
    let check = this.inFlight.get(pairKey);
    if (!check) {
      const rank = own
        ? 0
        : this.knownAddresses.has(address, now)
          ? 1
          : 2 + this.failures.count(keys.pair, now) + this.failures.count(keys.address, now);
      const place = this.places.has(pairKey, now) ? this.places.use(pairKey, now) : undefined;
      // A retry that waited as asked keeps the place of its first try.
      const order = place && now >= place.notBefore ? Math.min(place.order, arrival) : arrival;
      for (const key of counted) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
      check = this.checks
        .run(rank, () => this.verify(row, password), order)
        .then((accountId) => {
          const ended = this.now();
          this.places.delete(pairKey);
          if (accountId === null || !row) {
            if (locked) this.ownAddressFailures.fail(counted[0], ended);
            else {
              // One failure per guess checked, however many requests carried it.
              this.failures.fail(keys.pair, ended);
              this.failures.fail(keys.address, ended);
              this.accountFailures.fail(keys.account, ended);
            }
            return null;
          }
          if (!locked) this.failures.clear(keys.pair);
          this.verified.set(pairKey, { accountId, passwordHash: row.password_hash, markedAt: ended }, ended);
          this.markOwnAddress(row, address, ended);
          return accountId;
        })
        .catch((error: unknown) => {
          if (error instanceof BusyError) {
            const refused = this.now();
            const held = this.places.has(pairKey, refused) ? this.places.use(pairKey, refused) : undefined;
            const first = Math.min(held?.order ?? order, order);
            this.places.set(pairKey, { order: first, notBefore: refused + busyRetrySeconds * 1000 }, refused);
          }
          throw error;
        })
        .finally(() => {
          this.inFlight.delete(pairKey);
          for (const key of counted) {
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
      return { kind: 'busy', retryAfterSeconds: busyRetrySeconds };
    }
    if (accountId === null) return locked ? { kind: 'limited', retryAfterSeconds: Math.max(1, lockedFor) } : { kind: 'wrong' };
    return { kind: 'ok', accountId };
  }

  /** The key under which the database holds an address of the account; it changes with the password. */
  private addressKey(row: AccountRow, address: string): string {
    return createHmac('sha256', row.password_hash).update(address).digest('base64');
  }

  private isOwnAddress(row: AccountRow, address: string, now: number): boolean {
    const lastUsed = this.store.signInAddress(row.id, this.addressKey(row, address));
    return lastUsed !== undefined && now - lastUsed < ownAddressMs;
  }

  private markOwnAddress(row: AccountRow, address: string, now: number): void {
    this.knownAddresses.set(address, true, now);
    try {
      this.store.rememberSignInAddress(row.id, this.addressKey(row, address), now);
      if (now - this.lastPruned >= ownAddressRefreshMs) {
        this.lastPruned = now;
        this.store.forgetSignInAddresses(now - ownAddressMs);
      }
    } catch {
      // A full or failing disk does not refuse a right password; the address is marked at a later check.
    }
  }

  /** The account id, or null for an unknown e-mail or a wrong password. */
  private async verify(row: AccountRow | undefined, password: string): Promise<number | null> {
    // An unknown e-mail costs the same hash as a known one, so the answer time does not tell them apart.
    const ok = await verifyPassword(password, row?.password_hash ?? (await this.dummyHash));
    return row && ok ? row.id : null;
  }
}
