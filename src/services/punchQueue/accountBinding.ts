import { isRecord } from '@/domain/values';
import { getSecureStoreValue, setSecureStoreValue } from '@/platform/keyValue';
import { services } from '@/services/services';

/**
 * Kept punches name their account by a random token, never by its e-mail address: the queue's store is not
 * encrypted, the secure store is, and only it holds which token stands for which address.
 */
export const ACCOUNT_BINDINGS_KEY = 'kalvero_tablet_punch_queue_accounts';

/** The bindings as this run has read them; null before the first read. */
export function createAccountBindingsRun() {
  return { bindings: null as Record<string, string> | null };
}

export type AccountBindingsRun = ReturnType<typeof createAccountBindingsRun>;

const run = () => services().accountBindings;

function newToken(): string {
  const bytes = new Uint8Array(16);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') crypto.getRandomValues(bytes);
  // It only has to be unlike the other accounts' tokens; it guards nothing by being unguessable.
  else for (let index = 0; index < bytes.length; index += 1) bytes[index] = Math.floor(Math.random() * 256);
  return `acct-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

function parse(text: string | null): Record<string, string> {
  if (text === null) return {};
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new Error('The punch queue account bindings are not an object.');
  return Object.fromEntries(Object.entries(value).filter((pair): pair is [string, string] => typeof pair[1] === 'string'));
}

/** Reads the bindings once per run; a read that fails is passed on, so that no binding is ever written over. */
export async function loadAccountBindings(): Promise<void> {
  run().bindings ??= parse(await getSecureStoreValue(ACCOUNT_BINDINGS_KEY));
}

/** The token of an account, made and stored the first time the account keeps a punch. */
export async function bindingFor(email: string): Promise<string> {
  await loadAccountBindings();
  const known = run().bindings![email];
  if (known) return known;
  const next = { ...run().bindings, [email]: newToken() };
  await setSecureStoreValue(ACCOUNT_BINDINGS_KEY, JSON.stringify(next));
  run().bindings = next;
  return next[email];
}

/** The account's token as far as this run has read the bindings; null before, or for an account with none. */
export const knownBinding = (email: string | null | undefined): string | null => (email ? (run().bindings?.[email] ?? null) : null);

/** Whether a stored entry still names its account by address, as entries kept before the tokens did. */
export const isAddress = (account: string): boolean => account.includes('@');
