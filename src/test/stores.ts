import { setGlobalLocale } from '@/localization/i18n';
import { initialClockOutSummaryDisplayState, useClockOutSummaryDisplayStore } from '@/stores/useClockOutSummaryDisplayStore';
import { initialDisplayLanguageOnHomeState, useDisplayLanguageOnHomeStore } from '@/stores/useDisplayLanguageOnHomeStore';
import { initialDisplaySizeState, useDisplaySizeStore } from '@/stores/useDisplaySizeStore';
import { useFavoritesStore } from '@/stores/useFavoritesStore';
import { initialLanguageState, useLanguageStore } from '@/stores/useLanguageStore';
import { initialThemeState, useThemeStore } from '@/stores/useThemeStore';
import { initialVersionNoticeState, useVersionNoticeStore } from '@/stores/useVersionNoticeStore';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useConfigStore } from '@/stores/useConfigStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useRfidStore } from '@/stores/useRfidStore';
import { useSondertageStore } from '@/stores/useSondertageStore';
import { useStempelImageStore } from '@/stores/useStempelImageStore';
import { useStempelZeitenStore } from '@/stores/useStempelZeitenStore';
import { useUserStore } from '@/stores/useUserStore';
import { useZeitenStore } from '@/stores/useZeitenStore';

/** Every session store, so tests can start from a clean process state. */
export const sessionStores = {
  useGeneralStore,
  useMandatenStore,
  useUserStore,
  useArbeitenStore,
  useZeitenStore,
  useRfidStore,
  useStempelZeitenStore,
  useConfigStore,
  useSondertageStore,
  useStempelImageStore,
};

/** Sessions and preferences alike: a test's process starts as a fresh run would. */
export function resetAllStores() {
  for (const store of Object.values(sessionStores)) store.getState().resetStore();
  useClockOutSummaryDisplayStore.setState(initialClockOutSummaryDisplayState);
  useDisplayLanguageOnHomeStore.setState(initialDisplayLanguageOnHomeState);
  useDisplaySizeStore.setState(initialDisplaySizeState);
  useFavoritesStore.getState().resetStore();
  useVersionNoticeStore.setState(initialVersionNoticeState);
  useLanguageStore.setState(initialLanguageState);
  useThemeStore.setState(initialThemeState);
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
