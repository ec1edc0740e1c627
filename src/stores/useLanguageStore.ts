import { create } from 'zustand';

import { deviceLanguage } from '@/localization/deviceLanguage';
import { DEFAULT_LANGUAGE, isSupportedLanguage, warnUnsupportedLanguage, type LanguageCode } from '@/localization/translations';
import { getSecureStoreValue, setSecureStoreValue } from '@/services/storage/keyValue';

const LANGUAGE_KEY = 'language_preference';

interface LanguageState {
  locale: LanguageCode;
  isInitialized: boolean;
}

interface LanguageActions {
  initializeLanguage: () => Promise<void>;
  setLocale: (code: string) => Promise<void>;
  getLocale: () => LanguageCode;
}

export const initialLanguageState: LanguageState = { locale: DEFAULT_LANGUAGE, isInitialized: false };

export const useLanguageStore = create<LanguageState & LanguageActions>()((set, get) => ({
  ...initialLanguageState,
  initializeLanguage: async () => {
    let locale: LanguageCode;
    try {
      const stored = await getSecureStoreValue(LANGUAGE_KEY);
      // A code this version no longer speaks is replaced in memory only; the stored value stays.
      locale = isSupportedLanguage(stored) ? stored : deviceLanguage();
    } catch (error) {
      console.warn('Failed to load language preference:', error);
      locale = deviceLanguage();
    }
    set({ locale, isInitialized: true });
  },
  setLocale: async (code) => {
    if (!isSupportedLanguage(code)) {
      warnUnsupportedLanguage(code);
      return;
    }
    try {
      await setSecureStoreValue(LANGUAGE_KEY, code);
    } catch (error) {
      console.warn('Failed to save language preference:', error);
    }
    set({ locale: code });
  },
  getLocale: () => get().locale,
}));
