import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { LARGE_TEXT } from '@/constants/LargeText';
import { useAuthFacade } from '@/facades/useAuthFacade';
import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { useMandantenFacade } from '@/facades/useMandantenFacade';
import { useLanguage } from '@/localization/useLanguage';
import { useThemeColor } from '@/theme/useThemeColor';

/** Shown while the selected client may not use the terminal: the only ways on are another client or a sign-out. */
export function BlockAppLayover() {
  const { t } = useLanguage();
  const router = useRouter();
  const { clearBlockApp } = useGeneralFacade();
  const { logout } = useAuthFacade();
  const { clearSkipMandantenChoice, forgetRememberedMandant } = useMandantenFacade();
  const surface = useThemeColor({}, 'cardSurface');
  const text = useThemeColor({}, 'text');
  const mainButton = useThemeColor({}, 'mainButton');
  const danger = useThemeColor({}, 'error');

  function changeClient() {
    clearBlockApp();
    clearSkipMandantenChoice();
    // The next start must not come back to the client left here.
    void forgetRememberedMandant();
    router.replace('/(client)/clientChoice');
  }

  async function signOut() {
    try {
      await logout();
    } catch (error) {
      console.warn('Sign-out failed:', error instanceof Error ? error.message : error);
    }
    // A blocked terminal must not stay behind this layer because the stored credentials could not be deleted.
    clearBlockApp();
    clearSkipMandantenChoice();
    router.replace('/(auth)/login');
  }

  return (
    <View style={[styles.layer, { backgroundColor: surface }]} onStartShouldSetResponder={() => true} testID="block-app-layover">
      <Text variant="headlineLarge" style={[styles.text, { color: text }]} accessibilityRole="header">
        {t('blockApp.title')}
      </Text>
      <Text variant="headlineSmall" style={[styles.text, { color: text }]}>
        {t('blockApp.subtitle')}
      </Text>
      <View style={styles.buttons}>
        <Button
          mode="elevated"
          icon="account-group"
          buttonColor={mainButton}
          textColor="#fff"
          onPress={changeClient}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          testID="block-app-change-client"
        >
          {t('settings.changeClient')}
        </Button>
        <Button
          mode="elevated"
          icon="logout"
          buttonColor={danger}
          textColor="#fff"
          onPress={() => void signOut()}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          testID="block-app-logout"
        >
          {t('clientChoice.logout')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', paddingTop: 96, paddingHorizontal: 24, gap: 16 },
  text: { textAlign: 'center' },
  buttons: { marginTop: 40, gap: 40, width: '100%', maxWidth: 480 },
  buttonContent: { height: 64, paddingHorizontal: 24 },
  buttonLabel: { ...LARGE_TEXT, fontSize: 20, lineHeight: 28 },
});
