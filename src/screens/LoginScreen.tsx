import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { MainButton } from '@/components/MainButton';
import { ThemedView } from '@/components/ThemedView';
import { useAuthFacade } from '@/facades/useAuthFacade';
import { useLanguage } from '@/localization/useLanguage';

const logo = require('../../assets/images/logo.png');

const PRODUCT_NAME = 'Stempelterminal';

export function LoginScreen() {
  const { t } = useLanguage();
  const router = useRouter();
  // The fields show the store's values, so a failed sign-in leaves what was typed in place.
  const { login, userEmail, userPassword, setUserEmail, setUserPassword } = useAuthFacade();
  const [passwordShown, setPasswordShown] = useState(false);

  const togglePassword = () => {
    setPasswordShown((shown) => !shown);
    Keyboard.dismiss();
  };

  const signIn = async () => {
    // Any list is a sign-in, an empty one too; the start route decides where it leads.
    if (await login()) router.replace('/');
  };

  return (
    <ThemedView style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        {/* Scrolls only where the keyboard leaves too little room; taps reach the button while it is open. */}
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityRole="image" accessibilityLabel={PRODUCT_NAME} />
          <View style={styles.form}>
            <TextInput
              mode="outlined"
              label={t('auth.email')}
              accessibilityLabel={t('auth.email')}
              value={userEmail ?? ''}
              onChangeText={setUserEmail}
              keyboardType="email-address"
              placeholder="name@company.com"
              autoCapitalize="none"
              autoCorrect={false}
              autoFocus
              style={styles.field}
            />
            <TextInput
              mode="outlined"
              label={t('auth.password')}
              accessibilityLabel={t('auth.password')}
              value={userPassword ?? ''}
              onChangeText={setUserPassword}
              placeholder="********"
              secureTextEntry={!passwordShown}
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.field}
              right={
                <TextInput.Icon
                  icon={passwordShown ? 'eye' : 'eye-off'}
                  onPress={togglePassword}
                  forceTextInputFocus={false}
                  testID="password-visibility"
                  accessibilityLabel={t(passwordShown ? 'auth.hidePassword' : 'auth.showPassword')}
                />
              }
            />
            <MainButton onPress={signIn}>{t('auth.loginButton')}</MainButton>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 24 },
  logo: { width: 300, height: 300 },
  form: { alignSelf: 'stretch', alignItems: 'center', gap: 25 },
  field: { width: '60%', textAlign: 'center' },
});
