import { isRecord } from '@/domain/values';
import type { CardForm, CardFormsSetting, CardLookup } from '@/types/cards';
import type { ClientRelatedUser } from '@/types/records';

import { cardValuesOf } from './cardField';
import { cardFormsOf } from './cardForms';
import { normalizeRfid } from './normalizeRfid';

type CardIndex = ReadonlyMap<string, ClientRelatedUser>;

const AMBIGUOUS = 'ambiguous';
type FormEntry = { user: ClientRelatedUser; stored: string; form: CardForm } | typeof AMBIGUOUS;

interface Indexes {
  stored: CardIndex;
  /** The other forms of every stored card; built at the first lookup that asks for them. */
  forms?: ReadonlyMap<string, FormEntry>;
}

// Keyed by the list itself: the store replaces the list on every load, so an index never outlives its employees.
const indexes = new WeakMap<readonly ClientRelatedUser[], Indexes>();

function indexesOf(users: readonly ClientRelatedUser[]): Indexes {
  let found = indexes.get(users);
  if (!found) {
    found = { stored: storedIndexOf(users) };
    indexes.set(users, found);
  }
  return found;
}

/** Each employee's cards in normal form, in list order; a null entry in the service's list holds no card. */
function* storedCards(users: readonly ClientRelatedUser[]): Generator<[string, ClientRelatedUser]> {
  for (const user of users) {
    if (!isRecord(user)) continue;
    for (const card of cardValuesOf(user)) {
      const key = normalizeRfid(card);
      if (key !== '') yield [key, user];
    }
  }
}

/** Each card to the first employee in list order who holds it: one lookup per card however many employees there are. */
function storedIndexOf(users: readonly ClientRelatedUser[]): CardIndex {
  const index = new Map<string, ClientRelatedUser>();
  for (const [key, user] of storedCards(users)) if (!index.has(key)) index.set(key, user);
  return index;
}

function formIndexOf(users: readonly ClientRelatedUser[]): ReadonlyMap<string, FormEntry> {
  const index = new Map<string, FormEntry>();
  for (const [stored, user] of storedCards(users)) {
    for (const form of cardFormsOf(stored)) {
      if (form.kind === 'stored') continue;
      const held = index.get(form.value);
      if (held === undefined) index.set(form.value, { user, stored, form });
      // Two of one employee's cards may share a form; two employees' make it nobody's.
      else if (held !== AMBIGUOUS && held.user !== user) index.set(form.value, AMBIGUOUS);
    }
  }
  return index;
}

/**
 * Whom a card read belongs to. A card as stored matches as it always has, the first employee in list order who
 * holds it, whatever the setting; with "match", a card that is none of the stored ones matches the one employee
 * whose card it is in another form, and nobody when it is a form of two employees' cards.
 */
export function lookUpCard(users: readonly ClientRelatedUser[] | null | undefined, card: unknown, setting: CardFormsSetting): CardLookup {
  if (!Array.isArray(users)) return { kind: 'unknown' };
  const key = normalizeRfid(card);
  if (key === '') return { kind: 'unknown' };
  const found = indexesOf(users);
  const user = found.stored.get(key);
  if (user) return { kind: 'known', user, stored: key, form: { value: key, kind: 'stored', reversed: false } };
  if (setting !== 'match') return { kind: 'unknown' };
  found.forms ??= formIndexOf(users);
  const entry = found.forms.get(key);
  if (entry === undefined) return { kind: 'unknown' };
  return entry === AMBIGUOUS ? { kind: 'ambiguous' } : { kind: 'known', ...entry };
}

/**
 * Builds the list's index ahead of the first card, the other forms too with "match", so that no worker's card
 * waits for it; each list is indexed once, whoever asks first.
 */
export function prepareCardIndex(users: readonly ClientRelatedUser[] | null | undefined, setting: CardFormsSetting): void {
  if (!Array.isArray(users)) return;
  const found = indexesOf(users);
  if (setting === 'match') found.forms ??= formIndexOf(users);
}

/** The employee a card belongs to, or null, also for an ambiguous card. */
export function findUserByCard(
  users: readonly ClientRelatedUser[] | null | undefined,
  card: unknown,
  setting: CardFormsSetting = 'off',
): ClientRelatedUser | null {
  const found = lookUpCard(users, card, setting);
  return found.kind === 'known' ? found.user : null;
}
