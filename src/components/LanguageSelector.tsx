import { LANGUAGE_CODES, LANGUAGE_NAMES } from '@/localization/translations';
import { useLanguage } from '@/localization/useLanguage';

import { ChoiceSection } from './ChoiceSection';

const segments = LANGUAGE_CODES.map((code) => ({ value: code, label: LANGUAGE_NAMES[code], testID: `language-${code}` }));

/** The four languages, each in its own name; a choice is stored and changes every text at once. */
export function LanguageSelector() {
  const { t, locale, setLocale } = useLanguage();
  return <ChoiceSection label={t('settings.language')} value={locale} segments={segments} onChoose={setLocale} />;
}
