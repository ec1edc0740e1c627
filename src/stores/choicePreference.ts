import { getSecureStoreValue, setSecureStoreValue } from '@/services/storage/keyValue';

export interface ChoicePreference<T extends string> {
  key: string;
  allowed: readonly T[];
  fallback: T;
  loadMessage: string;
  saveMessage: string;
  /** Without one, a value outside the allowed ones is ignored silently. */
  invalidMessage?: string;
}

const isAllowed = <T extends string>(preference: ChoicePreference<T>, value: unknown): value is T =>
  typeof value === 'string' && (preference.allowed as readonly string[]).includes(value);

/** The stored choice, or the default when nothing allowed is stored or the store cannot be read. */
export async function loadChoice<T extends string>(preference: ChoicePreference<T>): Promise<T> {
  try {
    const stored = await getSecureStoreValue(preference.key);
    return isAllowed(preference, stored) ? stored : preference.fallback;
  } catch (error) {
    console.warn(preference.loadMessage, error);
    return preference.fallback;
  }
}

/**
 * Writes an allowed choice and then calls `apply`, also when the write failed: the choice holds for
 * this run either way. A value outside the allowed ones changes nothing.
 */
export async function saveChoice<T extends string>(preference: ChoicePreference<T>, value: unknown, apply: (value: T) => void): Promise<void> {
  if (!isAllowed(preference, value)) {
    if (preference.invalidMessage) console.warn(preference.invalidMessage, value);
    return;
  }
  try {
    await setSecureStoreValue(preference.key, value);
  } catch (error) {
    console.warn(preference.saveMessage, error);
  }
  apply(value);
}
