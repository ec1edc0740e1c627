import { loadCatalogue } from '@/localization/catalogues';
import { deviceLanguage } from '@/localization/deviceLanguage';
import { DEFAULT_LANGUAGE, LANGUAGE_CODES, warnUnsupportedLanguage, type LanguageCode } from '@/localization/translations';

import { createChoiceStore, type ChoicePreference } from './choicePreference';

// A code this version no longer speaks is replaced in memory only; the stored value stays.
const languagePreference: ChoicePreference<LanguageCode, () => LanguageCode> = {
  key: 'language_preference',
  allowed: LANGUAGE_CODES,
  fallback: deviceLanguage,
  name: 'language preference',
  onInvalid: warnUnsupportedLanguage,
  // The screens switch only once the language's texts are there, never through a moment of English.
  prepare: (code) => loadCatalogue(code),
};

const names = { field: 'locale', initialize: 'initializeLanguage', set: 'setLocale', get: 'getLocale' } as const;

// Any text may be offered as a code: one the catalogue lacks is refused with its own warning.
const language = createChoiceStore<LanguageCode, typeof names, string>(languagePreference, { names, initial: DEFAULT_LANGUAGE });

export const initialLanguageState = language.initialState;
export const useLanguageStore = language.useStore;
