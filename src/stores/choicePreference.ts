import { getSecureStoreValue, orWarn, setSecureStoreValue } from '@/platform/keyValue';

export interface ChoicePreference<T extends string, Fallback extends T | (() => T) = T> {
  key: string;
  allowed: readonly T[];
  /** A function when the default depends on the device, such as its language. */
  fallback: Fallback;
  loadMessage: string;
  saveMessage: string;
  /** Without one, a value outside the allowed ones is ignored silently; a function writes its own warning. */
  invalidMessage?: string | ((value: unknown) => void);
}

type AnyChoice<T extends string> = ChoicePreference<T, T | (() => T)>;

const isAllowed = <T extends string>(preference: AnyChoice<T>, value: unknown): value is T =>
  typeof value === 'string' && (preference.allowed as readonly string[]).includes(value);

const fallbackOf = <T extends string>({ fallback }: AnyChoice<T>): T => (typeof fallback === 'function' ? fallback() : fallback);

/** The stored choice, or the default when nothing allowed is stored or the store cannot be read. */
export async function loadChoice<T extends string>(preference: AnyChoice<T>): Promise<T> {
  const stored = await orWarn(() => getSecureStoreValue(preference.key), preference.loadMessage, null);
  return isAllowed(preference, stored) ? stored : fallbackOf(preference);
}

/**
 * Writes an allowed choice and then calls `apply`, also when the write failed: the choice holds for
 * this run either way. A value outside the allowed ones changes nothing.
 */
export async function saveChoice<T extends string>(preference: AnyChoice<T>, value: unknown, apply: (value: T) => void): Promise<void> {
  if (!isAllowed(preference, value)) {
    const { invalidMessage } = preference;
    if (typeof invalidMessage === 'function') invalidMessage(value);
    else if (invalidMessage) console.warn(invalidMessage, value);
    return;
  }
  await orWarn(() => setSecureStoreValue(preference.key, value), preference.saveMessage, undefined);
  apply(value);
}
