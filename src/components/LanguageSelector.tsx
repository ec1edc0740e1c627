import { StyleSheet, View } from 'react-native';

import { LANGUAGE_CODES, LANGUAGE_NAMES } from '@/localization/translations';
import { useLanguage } from '@/localization/useLanguage';

import { ChoiceSegments } from './ChoiceSegments';
import { ThemedText } from './ThemedText';

const segments = LANGUAGE_CODES.map((code) => ({ value: code, label: LANGUAGE_NAMES[code], testID: `language-${code}` }));

/** The four languages, each in its own name; a choice is stored and changes every text at once. */
export function LanguageSelector() {
  const { t, locale, setLocale } = useLanguage();
  return (
    <View style={styles.block}>
      <ThemedText type="subtitle">{t('settings.language')}</ThemedText>
      <ChoiceSegments value={locale} segments={segments} onChoose={setLocale} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
});
