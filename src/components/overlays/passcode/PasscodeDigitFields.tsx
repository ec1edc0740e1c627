import { StyleSheet, View, type TextInputKeyPressEvent } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useLanguage } from '@/localization/useLanguage';

export interface PasscodeDigitFieldsProps {
  digits: string[];
  disabled: boolean;
  registerField: (index: number) => (input: { focus?: unknown } | null) => void;
  onChangeDigit: (index: number, text: string) => void;
  onKeyPress: (index: number, event: TextInputKeyPressEvent) => void;
}

/** One masked single-digit field per digit: the code is not readable over the shoulder at a shared terminal. */
export function PasscodeDigitFields({ digits, disabled, registerField, onChangeDigit, onKeyPress }: PasscodeDigitFieldsProps) {
  const { t } = useLanguage();
  return (
    <View style={styles.row}>
      {digits.map((digit, index) => (
        <TextInput
          key={index}
          ref={registerField(index)}
          mode="outlined"
          value={digit}
          onChangeText={(text) => onChangeDigit(index, text)}
          onKeyPress={(event) => onKeyPress(index, event)}
          secureTextEntry
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="off"
          selectTextOnFocus
          disabled={disabled}
          style={styles.digit}
          accessibilityLabel={t('logoutPass.digitLabel', { position: index + 1, count: digits.length })}
          testID={`passcode-digit-${index}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // A code's digits run from left to right in every language, as numbers do.
  row: { flexDirection: 'row', gap: 8, direction: 'ltr' },
  digit: { flex: 1, height: 56, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
});
