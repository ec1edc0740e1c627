import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { Button, Card, IconButton, Text, TextInput } from 'react-native-paper';

import { useAuthFacade } from '@/facades/useAuthFacade';
import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { useMandantenFacade } from '@/facades/useMandantenFacade';
import { useLanguage } from '@/localization/useLanguage';
import { useThemeColor } from '@/theme/useThemeColor';

export const PASSCODE_LENGTH = 6;

export interface PasscodeOverlayProps {
  title: string;
  subtitle?: string;
  submitLabel?: string;
  onClose: () => void;
  onSuccess: () => Promise<unknown>;
  /** Defaults to the selected client's logout passcode. */
  validatePasscode?: (passcode: string) => Promise<boolean>;
}

type FocusableField = { focus: () => void };

const emptyDigits = (): string[] => Array(PASSCODE_LENGTH).fill('');

// Arabic keypads type Arabic-Indic digits; the passcode is compared in ASCII digits.
const asciiDigits = (zero: number) => (digit: string) => String(digit.charCodeAt(0) - zero);

/** The text's digits in ASCII, everything else dropped. */
function passcodeDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, asciiDigits(0x0660))
    .replace(/[\u06f0-\u06f9]/g, asciiDigits(0x06f0))
    .replace(/[^0-9]/g, '');
}

const fieldIndexes = [...Array(PASSCODE_LENGTH).keys()];

/** The six-digit passcode dialog over a dimmed backdrop; it fills its layer. */
export function PasscodeOverlay({ title, subtitle, submitLabel, onClose, onSuccess, validatePasscode }: PasscodeOverlayProps) {
  const { t } = useLanguage();
  const { loading, setLoading, clearLoading } = useGeneralFacade();
  const { validateLogoutPasscode } = useAuthFacade();
  const { getSelectedMandantenId } = useMandantenFacade();
  const mainButton = useThemeColor({}, 'mainButton');
  const errorText = useThemeColor({}, 'errorLayoverBackground');

  const [digits, setDigits] = useState(emptyDigits);
  const [message, setMessage] = useState('');
  // The field to focus once it can take the focus: disabled fields refuse it while a check runs.
  const focusTarget = useRef<number | null>(0);
  const [focusRequest, setFocusRequest] = useState(0);
  const inputs = useRef<(FocusableField | null)[]>([]);
  // Counts submissions and closes: a check that comes back after a close, or after a newer attempt, has no say.
  const attempt = useRef(0);
  const checking = useRef(false);

  useEffect(() => {
    if (focusTarget.current === null || loading) return;
    inputs.current[focusTarget.current]?.focus();
    focusTarget.current = null;
  }, [focusRequest, loading]);

  function focusField(index: number) {
    focusTarget.current = index;
    setFocusRequest((request) => request + 1);
  }

  useEffect(
    () => () => {
      attempt.current += 1;
    },
    [],
  );

  async function submit(code: string) {
    // The flag from the last render can lag behind a submission that started in the same event.
    if (loading || checking.current) return;
    if (code.length !== PASSCODE_LENGTH) {
      setMessage(t('logoutPass.invalidLength'));
      return;
    }
    const current = ++attempt.current;
    checking.current = true;
    setLoading();
    try {
      let accepted: boolean;
      try {
        accepted = await (validatePasscode ?? validateLogoutPasscode)(code);
      } catch (error) {
        // No verdict on the code: the digits stay for another try, and the administrator learns why nothing happened.
        console.warn('The passcode could not be checked:', error instanceof Error ? error.message : error);
        // Before any client is chosen there is no logout passcode to compare with.
        const noClient = !validatePasscode && getSelectedMandantenId() === null;
        if (current === attempt.current) setMessage(t(noClient ? 'logoutPass.noClientSelected' : 'error.message'));
        return;
      }
      if (current !== attempt.current) return;
      if (accepted) {
        setMessage('');
        await onSuccess();
        setDigits(emptyDigits());
        setMessage('');
      } else {
        setMessage(t('logoutPass.invalidPasscode'));
        setDigits(emptyDigits());
        focusField(0);
      }
    } catch (error) {
      // The action reports its own failures; the digits stay.
      console.warn('The passcode action failed:', error instanceof Error ? error.message : error);
    } finally {
      checking.current = false;
      clearLoading();
    }
  }

  function changeDigit(index: number, text: string) {
    // Also a paste: several characters at once are never spread over the fields.
    if (text.length > 1) return;
    const next = [...digits];
    next[index] = passcodeDigits(text);
    setDigits(next);
    setMessage('');
    if (text.length === 0) return;
    if (index < PASSCODE_LENGTH - 1) focusField(index + 1);
    else if (next.every((digit) => digit.length === 1)) void submit(next.join(''));
  }

  function keyPress(index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) {
    if (event.nativeEvent.key === 'Backspace' && index > 0 && digits[index] === '') focusField(index - 1);
  }

  function close() {
    attempt.current += 1;
    setDigits(emptyDigits());
    setMessage('');
    onClose();
    Keyboard.dismiss();
  }

  return (
    <View style={styles.backdrop}>
      <Card style={styles.card}>
        <Card.Content style={styles.content}>
          <View style={styles.header}>
            <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <IconButton icon="close" size={24} onPress={close} style={styles.close} testID="passcode-close" accessibilityLabel={t('common.cancel')} />
          </View>
          <Text variant="bodyLarge" style={styles.subtitle}>
            {subtitle || t('logoutPass.subtitle')}
          </Text>
          <View style={styles.row}>
            {fieldIndexes.map((index) => (
              <TextInput
                key={index}
                ref={(input: FocusableField | null) => {
                  inputs.current[index] = input;
                }}
                mode="outlined"
                value={digits[index]}
                onChangeText={(text) => changeDigit(index, text)}
                onKeyPress={(event) => keyPress(index, event)}
                keyboardType="number-pad"
                inputMode="numeric"
                selectTextOnFocus
                disabled={loading}
                style={styles.digit}
                accessibilityLabel={t('logoutPass.digitLabel', { position: index + 1, count: PASSCODE_LENGTH })}
                testID={`passcode-digit-${index}`}
              />
            ))}
          </View>
          {message ? (
            <Text variant="bodyMedium" style={[styles.message, { color: errorText }]} accessibilityLiveRegion="polite" testID="passcode-message">
              {message}
            </Text>
          ) : null}
          <Button
            mode="contained"
            buttonColor={mainButton}
            disabled={loading}
            onPress={() => void submit(digits.join(''))}
            style={styles.submit}
            contentStyle={styles.submitContent}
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
  close: { position: 'absolute', right: -8, margin: 0 },
  subtitle: { textAlign: 'center' },
  row: { flexDirection: 'row', gap: 8 },
  digit: { flex: 1, height: 56, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  message: { textAlign: 'center' },
  submit: { alignSelf: 'stretch' },
  submitContent: { height: 48 },
});
