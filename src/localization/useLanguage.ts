import { useCallback, useMemo } from 'react';

import { useLanguageStore } from '@/stores/useLanguageStore';

import { deviceLanguage, getDevicePreferredLocale } from './deviceLanguage';
import { directionOf } from './direction';
import { translateIn, type TranslateParams } from './i18n';
import { LANGUAGE_CODES, type LanguageCode, type TranslationKey } from './translations';

/**
 * Tells the stored language now and at each change, from the store's own subscription: for a module-wide setting
 * that must follow it without being set while a screen draws.
 */
export function followStoredLanguage(apply: (locale: LanguageCode) => void): () => void {
  apply(useLanguageStore.getState().locale);
  return useLanguageStore.subscribe((state, previous) => {
    if (state.locale !== previous.locale) apply(state.locale);
  });
}

/** The language facade of screens: a screen that uses it is redrawn whenever the language changes. */
export function useLanguage() {
  const locale = useLanguageStore((state) => state.locale);
  const setLocale = useLanguageStore((state) => state.setLocale);

  // In the stored language itself, whatever the lookup's current one: nothing is changed while a screen draws.
  const t = useCallback((key: TranslationKey, params?: TranslateParams) => translateIn(locale, key, params), [locale]);

  const resetToDeviceLanguage = useCallback(() => setLocale(deviceLanguage()), [setLocale]);

  return useMemo(
    () => ({
      t,
      locale,
      /** Which way this language's lines and rows run. */
      direction: directionOf(locale),
      setLocale,
      supportedLocales: LANGUAGE_CODES,
      /** Worked out when read: on the web that costs a locale lookup per preferred language, at every mount. */
      get deviceLocale() {
        return getDevicePreferredLocale();
      },
      resetToDeviceLanguage,
    }),
    [t, locale, setLocale, resetToDeviceLanguage],
  );
}
