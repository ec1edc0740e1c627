import { isRecord } from '@/services/values';
import type { ClientRelatedUser } from '@/types/records';

import { cardValuesOf } from './cardField';
import { normalizeRfid } from './normalizeRfid';

export type CardIndex = ReadonlyMap<string, ClientRelatedUser>;

// Keyed by the list itself: the store replaces the list on every load, so an index never outlives its employees.
const indexes = new WeakMap<readonly ClientRelatedUser[], CardIndex>();

/**
 * Every card of the list in normal form, each to the first employee in list order who holds it, so that a
 * card costs one lookup however many employees the client has.
 */
export function cardIndexOf(users: readonly ClientRelatedUser[]): CardIndex {
  const cached = indexes.get(users);
  if (cached) return cached;
  const index = new Map<string, ClientRelatedUser>();
  for (const user of users) {
    // A null entry in the service's list holds no card.
    if (!isRecord(user)) continue;
    for (const card of cardValuesOf(user)) {
      const key = normalizeRfid(card);
      if (key !== '' && !index.has(key)) index.set(key, user);
    }
  }
  indexes.set(users, index);
  return index;
}

/** The first employee of the list whose card field matches the card, or null. */
export function findUserByCard(users: readonly ClientRelatedUser[] | null | undefined, card: unknown): ClientRelatedUser | null {
  if (!Array.isArray(users)) return null;
  const key = normalizeRfid(card);
  if (key === '') return null;
  return cardIndexOf(users).get(key) ?? null;
}
