import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { useThemeFacade } from '@/facades/useThemeFacade';
import { useLanguage } from '@/localization/useLanguage';

import { ThemedText } from './ThemedText';

// The scheme names stay English in every language.
const buttons = [
  { value: 'light', label: 'Light', icon: 'weather-sunny', testID: 'theme-light' },
  { value: 'dark', label: 'Dark', icon: 'weather-night', testID: 'theme-dark' },
  { value: 'auto', label: 'Auto', icon: 'theme-light-dark', testID: 'theme-auto' },
];

export function ThemeSelector() {
  const { t } = useLanguage();
  const { themePreference, setLightTheme, setDarkTheme, setAutoTheme } = useThemeFacade();
  const choose = (value: string) => {
    if (value === 'light') setLightTheme();
    else if (value === 'dark') setDarkTheme();
    else setAutoTheme();
  };
  return (
    <View style={styles.block}>
      <ThemedText type="subtitle">{t('settings.theme')}</ThemedText>
      <SegmentedButtons value={themePreference} onValueChange={choose} buttons={buttons} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
});
