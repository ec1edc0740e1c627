import { useCallback, useMemo } from 'react';

import { useLanguageStore } from '@/stores/useLanguageStore';

import { deviceLanguage, getDevicePreferredLocale } from './deviceLanguage';
import { directionOf } from './direction';
import { getCurrentLocale, setGlobalLocale, translate, type TranslateParams } from './i18n';
import { LANGUAGE_CODES, type TranslationKey } from './translations';

/** The language facade of screens: a screen that uses it is redrawn whenever the language changes. */
export function useLanguage() {
  const locale = useLanguageStore((state) => state.locale);
  const setLocale = useLanguageStore((state) => state.setLocale);

  const t = useCallback(
    (key: TranslationKey, params?: TranslateParams) => {
      if (getCurrentLocale() !== locale) setGlobalLocale(locale);
      return translate(key, params);
    },
    [locale],
  );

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
