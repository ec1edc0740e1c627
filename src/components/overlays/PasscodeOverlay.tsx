import { StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text } from 'react-native-paper';

import { LARGE_TEXT } from '@/constants/LargeText';
import { useLanguage } from '@/localization/useLanguage';
import { useThemeColor } from '@/theme/useThemeColor';

import { PasscodeDigitFields } from './passcode/PasscodeDigitFields';
import { usePasscodeEntry, type PasscodeEntryOptions } from './passcode/usePasscodeEntry';

export interface PasscodeOverlayProps extends PasscodeEntryOptions {
  title: string;
  subtitle?: string;
  submitLabel?: string;
}

/** The six-digit passcode dialog over a dimmed backdrop; it fills its layer. */
export function PasscodeOverlay({ title, subtitle, submitLabel, ...entryOptions }: PasscodeOverlayProps) {
  const { t } = useLanguage();
  const mainButton = useThemeColor({}, 'mainButton');
  const errorText = useThemeColor({}, 'errorLayoverBackground');
  const { digits, message, loading, changeDigit, keyPress, registerField, submitTyped, close } = usePasscodeEntry(entryOptions);

  return (
    <View style={styles.backdrop}>
      <Card style={styles.card}>
        <Card.Content style={styles.content}>
          <View style={styles.header}>
            <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <IconButton
              icon="close"
              size={24}
              onPress={close}
              style={styles.close}
              testID="passcode-close"
              accessibilityLabel={t('common.cancel')}
            />
          </View>
          <Text variant="bodyLarge" style={styles.subtitle}>
            {subtitle || t('logoutPass.subtitle')}
          </Text>
          <PasscodeDigitFields
            digits={digits}
            disabled={loading}
            registerField={registerField}
            onChangeDigit={changeDigit}
            onKeyPress={keyPress}
          />
          {message ? (
            <Text
              variant="bodyMedium"
              style={[styles.message, { color: errorText }]}
              accessibilityLiveRegion="polite"
              testID="passcode-message"
            >
              {message}
            </Text>
          ) : null}
          <Button
            mode="contained"
            buttonColor={mainButton}
            disabled={loading}
            onPress={submitTyped}
            style={styles.submit}
            contentStyle={styles.submitContent}
            labelStyle={styles.submitLabel}
            testID="passcode-submit"
          >
            {submitLabel || t('common.confirm')}
          </Button>
        </Card.Content>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center', alignItems: 'center' },
  card: { width: '85%', maxWidth: 400 },
  content: { gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  // The title stays centred on the card; the close button sits over its right end.
  title: { flex: 1, fontWeight: 'bold', textAlign: 'center', paddingHorizontal: 48 },
  close: { position: 'absolute', end: -12, margin: 0, width: 48, height: 48 },
  subtitle: { textAlign: 'center' },
  message: { textAlign: 'center' },
  submit: { alignSelf: 'stretch' },
  submitContent: { height: 48 },
  submitLabel: { ...LARGE_TEXT, lineHeight: 24 },
});
