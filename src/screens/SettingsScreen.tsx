import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { LanguageSelector } from '@/components/LanguageSelector';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import { ThemeSelector } from '@/components/ThemeSelector';
import { useLanguage } from '@/localization/useLanguage';

export function SettingsScreen() {
  const { t } = useLanguage();
  return (
    <PlaceholderScreen title={t('settings.title')} description="Display choices, and behind the passcode: refresh, cards and sign-out.">
      <View style={styles.choices}>
        <LanguageSelector />
        <ThemeSelector />
      </View>
      <Button onPress={() => router.replace('/(log)/changelog')}>Changelog</Button>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  choices: { alignSelf: 'stretch', maxWidth: 720, width: '100%', marginHorizontal: 'auto', gap: 24, marginTop: 16 },
});
