import { deviceLanguage } from '@/localization/deviceLanguage';
import { DEFAULT_LANGUAGE, LANGUAGE_CODES, warnUnsupportedLanguage, type LanguageCode } from '@/localization/translations';

import { loadChoice, saveChoice, type ChoicePreference } from './choicePreference';
import { createStore } from './createStore';

interface LanguageState {
  locale: LanguageCode;
  isInitialized: boolean;
}

interface LanguageActions {
  initializeLanguage: () => Promise<void>;
  setLocale: (code: string) => Promise<void>;
  getLocale: () => LanguageCode;
}

// A code this version no longer speaks is replaced in memory only; the stored value stays.
const languagePreference: ChoicePreference<LanguageCode, () => LanguageCode> = {
  key: 'language_preference',
  allowed: LANGUAGE_CODES,
  fallback: deviceLanguage,
  loadMessage: 'Failed to load language preference:',
  saveMessage: 'Failed to save language preference:',
  invalidMessage: warnUnsupportedLanguage,
};

export const initialLanguageState: LanguageState = { locale: DEFAULT_LANGUAGE, isInitialized: false };

export const useLanguageStore = createStore<LanguageState & LanguageActions>()((set, get) => ({
  ...initialLanguageState,
  initializeLanguage: async () => {
    const locale = await loadChoice(languagePreference);
    set({ locale, isInitialized: true });
  },
  setLocale: (code) => saveChoice(languagePreference, code, (locale) => set({ locale })),
  getLocale: () => get().locale,
}));
