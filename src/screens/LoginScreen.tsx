import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, TextInput, type TextInputProps } from 'react-native-paper';

import { MainButton } from '@/components/MainButton';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { logoSource } from '@/constants/Logo';
import { touchTarget } from '@/constants/TouchTarget';
import { useAuthFacade } from '@/facades/useAuthFacade';
import { useSingleFlight } from '@/hooks/useSingleFlight';
import { useLanguage } from '@/localization/useLanguage';
import { useThemeColor } from '@/theme/useThemeColor';

const PRODUCT_NAME = 'Stempelterminal';

export function LoginScreen() {
  const { t } = useLanguage();
  const router = useRouter();
  // The fields show the store's values, so a failed sign-in leaves what was typed in place.
  const { login, user, userEmail, userPassword, setUserEmail, setUserPassword } = useAuthFacade();
  const [passwordShown, setPasswordShown] = useState(false);
  const byHand = useRef(false);
  // Enter in the password field and the button both sign in; a second Enter while one runs is not a second try.
  const signingIn = useSingleFlight();

  // Signed in while nobody pressed the button: the start-up's retry got through, and the terminal goes on alone.
  useEffect(() => {
    if (user && !byHand.current) router.replace('/');
  }, [user, router]);

  const togglePassword = () => {
    setPasswordShown((shown) => !shown);
    Keyboard.dismiss();
  };

  const signIn = () =>
    signingIn.run(async () => {
      byHand.current = true;
      // Any list is a sign-in, an empty one too; the start route decides where it leads.
      if (await login()) router.replace('/');
      else byHand.current = false;
    });

  return (
    <ThemedView role="main" style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        {/* Scrolls only where the keyboard leaves too little room; taps reach the button while it is open. */}
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={logoSource} style={styles.logo} resizeMode="contain" accessibilityRole="image" accessibilityLabel={PRODUCT_NAME} />
          <View style={styles.form}>
            <RetryLine />
            <CredentialField
              label={t('auth.email')}
              value={userEmail ?? ''}
              onChangeText={setUserEmail}
              keyboardType="email-address"
              placeholder="name@company.com"
              autoFocus
            />
            <CredentialField
              label={t('auth.password')}
              value={userPassword ?? ''}
              onChangeText={setUserPassword}
              placeholder="********"
              secureTextEntry={!passwordShown}
              returnKeyType="go"
              onSubmitEditing={() => void signIn()}
              right={
                <TextInput.Icon
                  icon={passwordShown ? 'eye' : 'eye-off'}
                  onPress={togglePassword}
                  forceTextInputFocus={false}
                  style={styles.eye}
                  testID="password-visibility"
                  accessibilityLabel={t(passwordShown ? 'auth.hidePassword' : 'auth.showPassword')}
                />
              }
            />
            <MainButton onPress={() => void signIn()}>{t('auth.loginButton')}</MainButton>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ThemedView>
  );
}

/** An outlined field of the sign-in, named by its label, that takes what is typed as it is. */
function CredentialField({ label, ...props }: Omit<TextInputProps, 'label'> & { label: string }) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      autoCapitalize="none"
      autoCorrect={false}
      style={styles.field}
      {...props}
    />
  );
}

/** Whole seconds left of a wait, counted down once a second while it lasts. */
function useSecondsLeft(since: number | null, until: number | null): number | null {
  const [now, setNow] = useState(0);
  useEffect(() => {
    if (until === null) return;
    const ticker = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(ticker);
  }, [until]);
  if (since === null || until === null) return null;
  // A tick of an earlier wait is older than this one's start.
  return Math.max(0, Math.ceil((until - Math.max(now, since)) / 1000));
}

/** While the start-up sign-in is tried again: when the next try comes, and a button to try at once. */
function RetryLine() {
  const { t } = useLanguage();
  const { retrying, retryAt, retryWaitingSince, retrySignInNow, keptTooOld } = useAuthFacade();
  const seconds = useSecondsLeft(retryWaitingSince, retryAt);
  const surface = useThemeColor({}, 'cardSurface');
  if (!retrying) return null;
  return (
    <View style={[styles.retry, { backgroundColor: surface }]} testID="login-retry" accessibilityLiveRegion="polite">
      <ThemedText style={styles.retryText}>{seconds === null ? t('login.retryTrying') : t('login.retryWaiting', { seconds })}</ThemedText>
      {keptTooOld && (
        <ThemedText style={[styles.retryText, styles.keptTooOld]} testID="login-kept-too-old">
          {t('login.keptTooOld')}
        </ThemedText>
      )}
      <Button
        mode="outlined"
        compact
        contentStyle={touchTarget}
        disabled={retryAt === null}
        onPress={() => void retrySignInNow()}
        testID="login-retry-now"
      >
        {t('login.retryNow')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 24 },
  logo: { width: 300, height: 300 },
  form: { alignSelf: 'stretch', alignItems: 'center', gap: 25 },
  // An address and a password read from left to right in every language; the kit places its floating label by
  // React Native's direction, and a right-to-left page on the web would cut it off.
  field: { width: '60%', textAlign: 'center', direction: 'ltr' },
  retry: {
    width: '60%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  retryText: { flexShrink: 1, textAlign: 'center' },
  keptTooOld: { flexBasis: '100%', fontSize: 14 },
  // Centred over the field's icon slot, which is smaller.
  eye: { margin: 0, width: 48, height: 48 },
});
