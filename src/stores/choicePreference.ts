import { getSecureStoreValue, orWarn, setSecureStoreValue } from '@/platform/keyValue';

import { createStore } from './createStore';

export interface ChoicePreference<T extends string, Fallback extends T | (() => T) = T> {
  key: string;
  /** What the warnings call it: "Failed to load <name>:", "Failed to save <name>:", "Invalid <name>:". */
  name: string;
  allowed: readonly T[];
  /** A function when the default depends on the device, such as its language. */
  fallback: Fallback;
  /** A value outside the allowed ones is warned about; `ignore` drops it silently, a function writes its own warning. */
  onInvalid?: 'ignore' | ((value: unknown) => void);
  /** What must be ready before a choice takes effect, such as a language's texts; it must not fail. */
  prepare?: (value: T) => Promise<void>;
}

type AnyChoice<T extends string> = ChoicePreference<T, T | (() => T)>;

const isAllowed = <T extends string>(preference: AnyChoice<T>, value: unknown): value is T =>
  typeof value === 'string' && (preference.allowed as readonly string[]).includes(value);

const fallbackOf = <T extends string>({ fallback }: AnyChoice<T>): T => (typeof fallback === 'function' ? fallback() : fallback);

/** The stored choice, or the default when nothing allowed is stored or the store cannot be read. */
export async function loadChoice<T extends string>(preference: AnyChoice<T>): Promise<T> {
  const stored = await orWarn(() => getSecureStoreValue(preference.key), `Failed to load ${preference.name}:`, null);
  return isAllowed(preference, stored) ? stored : fallbackOf(preference);
}

/**
 * Writes an allowed choice and then calls `apply`, also when the write failed: the choice holds for
 * this run either way. A value outside the allowed ones changes nothing.
 */
export async function saveChoice<T extends string>(
  preference: AnyChoice<T>,
  value: unknown,
  apply: (value: T) => void | Promise<void>,
): Promise<void> {
  if (!isAllowed(preference, value)) {
    const { onInvalid } = preference;
    if (typeof onInvalid === 'function') onInvalid(value);
    else if (onInvalid !== 'ignore') console.warn(`Invalid ${preference.name}:`, value);
    return;
  }
  await orWarn(() => setSecureStoreValue(preference.key, value), `Failed to save ${preference.name}:`, undefined);
  await apply(value);
}

/** The names a choice store gives its field and its three actions. */
export interface ChoiceStoreNames {
  field: string;
  initialize: string;
  set: string;
  get: string;
}

export type ChoiceState<N extends ChoiceStoreNames, T extends string> = { [K in N['field']]: T } & { isInitialized: boolean };

export type ChoiceActions<N extends ChoiceStoreNames, T extends string, Input> = { [K in N['initialize']]: () => Promise<void> } & {
  [K in N['set']]: (value: Input) => Promise<void>;
} & { [K in N['get']]: () => T };

interface ChoiceStoreOptions<N extends ChoiceStoreNames, T extends string, Extra> {
  names: N;
  /** The choice before the stored one has been read; the fixed default where there is one. */
  initial: T;
  /** Further getters over the choice. */
  extra?: (get: () => ChoiceState<N, T>) => Extra;
}

/**
 * A preference store of one choice: its field and `isInitialized`, an initialising action that reads the stored
 * choice, a setting action that writes it first, and a getter, under the names the store is known by.
 */
export function createChoiceStore<T extends string, const N extends ChoiceStoreNames, Input = T, Extra = object>(
  preference: AnyChoice<T>,
  { names, initial, extra }: ChoiceStoreOptions<N, T, Extra>,
) {
  type State = ChoiceState<N, T>;
  type Store = State & ChoiceActions<N, T, Input> & Extra;
  const initialState = { [names.field]: initial, isInitialized: false } as State;
  const useStore = createStore<Store>()((set, get) => {
    // The names are known only as values here, so the state is written through its untyped form.
    const setChoice = (changes: Record<string, unknown>) => set(changes as Partial<Store>);
    // While a choice is being prepared another may be made; only the latest takes effect.
    let latest = 0;
    const preparedAndLatest = async (value: T) => {
      const mine = ++latest;
      await preference.prepare?.(value);
      return mine === latest;
    };
    const actions = {
      [names.initialize]: async () => {
        const stored = await loadChoice(preference);
        setChoice((await preparedAndLatest(stored)) ? { [names.field]: stored, isInitialized: true } : { isInitialized: true });
      },
      [names.set]: (value: unknown) =>
        saveChoice(preference, value, async (chosen) => {
          if (await preparedAndLatest(chosen)) setChoice({ [names.field]: chosen });
        }),
      [names.get]: () => (get() as Record<string, unknown>)[names.field] as T,
    };
    return { ...initialState, ...actions, ...extra?.(get) } as Store;
  });
  return { useStore, initialState };
}
