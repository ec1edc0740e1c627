import { createHmac, randomBytes } from 'node:crypto';

import type { Store } from './store';
import { verifyPassword } from './passwords';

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

/**
 * Checks credentials against the stored hashes. Every request carries them, and scrypt is slow by design, so a
 * verified pair is remembered for a few minutes under a keyed hash of it (the password itself is not kept).
 */
export class Authenticator {
  private readonly key = randomBytes(32);
  private readonly verified = new Map<string, { accountId: number; until: number }>();
  private readonly dummyHash: Promise<string>;

  constructor(
    private readonly store: Store,
    makeDummyHash: () => Promise<string>,
  ) {
    this.dummyHash = makeDummyHash();
  }

  /** The account id, or null for an unknown e-mail or a wrong password. */
  async authenticate({ email, password }: Credentials): Promise<number | null> {
    const cacheKey = createHmac('sha256', this.key).update(email).update('\0').update(password).digest('base64');
    const hit = this.verified.get(cacheKey);
    const now = Date.now();
    if (hit && hit.until > now) return hit.accountId;

    const account = this.store.accountByEmail(email);
    // An unknown e-mail costs the same hash as a known one, so the answer time does not tell them apart.
    const ok = await verifyPassword(password, account?.password_hash ?? (await this.dummyHash));
    if (!account || !ok) return null;
    if (this.verified.size >= cacheLimit) this.verified.clear();
    this.verified.set(cacheKey, { accountId: account.id, until: now + cacheMs });
    return account.id;
  }
}
