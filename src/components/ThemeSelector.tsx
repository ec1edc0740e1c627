import { StyleSheet, View } from 'react-native';

import { useThemeFacade } from '@/facades/useThemeFacade';
import { useLanguage } from '@/localization/useLanguage';
import type { ThemePreference } from '@/stores/useThemeStore';

import { ChoiceSegments, type ChoiceSegment } from './ChoiceSegments';
import { ThemedText } from './ThemedText';

// The scheme names stay English in every language.
const segments: ChoiceSegment<ThemePreference>[] = [
  { value: 'light', label: 'Light', icon: 'weather-sunny', testID: 'theme-light' },
  { value: 'dark', label: 'Dark', icon: 'weather-night', testID: 'theme-dark' },
  { value: 'auto', label: 'Auto', icon: 'theme-light-dark', testID: 'theme-auto' },
];

export function ThemeSelector() {
  const { t } = useLanguage();
  const { themePreference, setLightTheme, setDarkTheme, setAutoTheme } = useThemeFacade();
  const choose = (value: ThemePreference) => {
    if (value === 'light') setLightTheme();
    else if (value === 'dark') setDarkTheme();
    else setAutoTheme();
  };
  return (
    <View style={styles.block}>
      <ThemedText type="subtitle">{t('settings.theme')}</ThemedText>
      <ChoiceSegments value={themePreference} segments={segments} onChoose={choose} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
});
