import { getLocales } from 'expo-localization';

import { DEFAULT_LANGUAGE, isSupportedLanguage, type LanguageCode } from './translations';

/** The tag of the device's first preferred locale, such as "de-AT", or null when it reports none. */
export function getDevicePreferredLocale(): string | null {
  try {
    const [first] = getLocales();
    return first?.languageTag || first?.languageCode || null;
  } catch {
    return null;
  }
}

/** The language of the device's first preferred locale when the terminal speaks it, else English. */
export function deviceLanguage(): LanguageCode {
  const code = getDevicePreferredLocale()?.split(/[-_]/)[0]?.toLowerCase();
  return isSupportedLanguage(code) ? code : DEFAULT_LANGUAGE;
}
