import { setGlobalLocale } from '@/localization/i18n';
import { resetCreatedStores } from '@/stores/createStore';

/** Sessions and preferences alike: a test's process starts as a fresh run would. */
export function resetAllStores() {
  resetCreatedStores();
  setGlobalLocale('en');
}

/** Resolves once the store's state satisfies the condition, for work that a service starts without waiting for it. */
export function storeReached<S>(
  store: { getState(): S; subscribe(listener: (state: S) => void): () => void },
  condition: (state: S) => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    if (condition(store.getState())) return resolve();
    const stop = store.subscribe((state) => {
      if (!condition(state)) return;
      stop();
      resolve();
    });
  });
}
