/*
 * Runs the browser's plain store against a fake localStorage, installed as `window` before each
 * test and removed afterwards, so no test sees another's items. Swapping the fake works although
 * the store is imported once, because the store looks up `window.localStorage` on every call.
 */
import { platformPlainStore } from './plainStore.web';

/** A browser's localStorage, as far as the stores use it; `full` makes every write fail as a full one does. */
function fakeLocalStorage() {
  const items = new Map<string, string>();
  const storage = {
    full: false,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (storage.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
  };
  return storage;
}

let storage: ReturnType<typeof fakeLocalStorage>;
beforeEach(() => {
  storage = fakeLocalStorage();
  // Without `configurable`, `afterEach` could not delete the property, nor the next test define it
  // again.
  Object.defineProperty(globalThis, 'window', { value: { localStorage: storage }, configurable: true });
});
afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

it('reads what an earlier version stored through AsyncStorage, under the same key', async () => {
  // Loads the real library even where a mock is registered; its write lands in the same fake, so
  // the read below proves the keys match.
  const asyncStorage = jest.requireActual<{ default: { setItem(key: string, value: string): Promise<void> } }>(
    '@react-native-async-storage/async-storage/lib/module/AsyncStorage.js',
  ).default;
  await asyncStorage.setItem('tablet_stempel_favorites_7', '["12"]');
  await expect(platformPlainStore.getItem('tablet_stempel_favorites_7')).resolves.toBe('["12"]');
});

it('writes, reads back and deletes', async () => {
  await platformPlainStore.setItem('key', 'value');
  await expect(platformPlainStore.getItem('key')).resolves.toBe('value');
  await platformPlainStore.deleteItem('key');
  await expect(platformPlainStore.getItem('key')).resolves.toBeNull();
});

it('turns a full store into a rejected write, as callers expect of every store', async () => {
  storage.full = true;
  // The fake throws synchronously; the store's async `setItem` turns that into a rejection.
  const writing = platformPlainStore.setItem('key', 'value');
  await expect(writing).rejects.toThrow('quota');
});
