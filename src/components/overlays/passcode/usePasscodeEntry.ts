import { useEffect, useRef, useState } from 'react';
import { Keyboard, type TextInputKeyPressEvent } from 'react-native';

import { useAuthFacade } from '@/facades/useAuthFacade';
import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { useMandantenFacade } from '@/facades/useMandantenFacade';
import { useLatestRequest } from '@/hooks/useLatestRequest';
import { useSingleFlight } from '@/hooks/useSingleFlight';
import { useLanguage } from '@/localization/useLanguage';

export const PASSCODE_LENGTH = 6;

export type FocusableField = { focus: () => void };

export interface PasscodeEntryOptions {
  onClose: () => void;
  onSuccess: () => Promise<unknown>;
  /** Defaults to the selected client's logout passcode. */
  validatePasscode?: (passcode: string) => Promise<boolean>;
}

const emptyDigits = (): string[] => Array(PASSCODE_LENGTH).fill('');

// Arabic keypads type Arabic-Indic digits; the passcode is compared in ASCII digits.
const asciiDigits = (zero: number) => (digit: string) => String(digit.charCodeAt(0) - zero);

/** The text's digits in ASCII, everything else dropped. */
export function passcodeDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, asciiDigits(0x0660))
    .replace(/[\u06f0-\u06f9]/g, asciiDigits(0x06f0))
    .replace(/[^0-9]/g, '');
}

/** Moves the focus between the fields; starts on the first one. */
function useFieldFocus(disabled: boolean) {
  // The field to focus once it can take the focus: disabled fields refuse it while a check runs.
  const focusTarget = useRef<number | null>(0);
  const [focusRequest, setFocusRequest] = useState(0);
  const inputs = useRef<(FocusableField | null)[]>([]);

  useEffect(() => {
    if (focusTarget.current === null || disabled) return;
    inputs.current[focusTarget.current]?.focus();
    focusTarget.current = null;
  }, [focusRequest, disabled]);

  const focusField = (index: number) => {
    focusTarget.current = index;
    setFocusRequest((request) => request + 1);
  };

  // The UI kit types its field's handle as `unknown` members under React Native's generated types.
  const registerField = (index: number) => (input: { focus?: unknown } | null) => {
    inputs.current[index] = typeof input?.focus === 'function' ? (input as FocusableField) : null;
  };

  return { focusField, registerField };
}

/** The typing rules of the six digit fields, the check of a code and the message line below them. */
export function usePasscodeEntry({ onClose, onSuccess, validatePasscode }: PasscodeEntryOptions) {
  const { t } = useLanguage();
  const { loading, setLoading, clearLoading } = useGeneralFacade();
  const { validateLogoutPasscode, passcodeFailureKey, isPasscodeLocked, recordPasscodeResult } = useAuthFacade();
  const { getSelectedMandantenId } = useMandantenFacade();
  const { focusField, registerField } = useFieldFocus(loading);

  const [digits, setDigits] = useState(emptyDigits);
  const [message, setMessage] = useState('');
  // Submissions and closes move this on: a check that comes back after a close, or after a newer attempt, has no say.
  const attempt = useLatestRequest();
  const checking = useSingleFlight();

  useEffect(() => attempt.invalidate, [attempt]);

  async function check(code: string): Promise<boolean | { failure: unknown }> {
    try {
      return await (validatePasscode ?? validateLogoutPasscode)(code);
    } catch (error) {
      // No verdict on the code; the administrator learns why nothing happened.
      console.warn('The passcode could not be checked:', error instanceof Error ? error.message : error);
      return { failure: error };
    }
  }

  /** Every failed check empties the boxes: digits left standing would be read as part of the next code. */
  function startAgain(text: string) {
    setMessage(text);
    setDigits(emptyDigits());
    focusField(0);
  }

  async function submit(code: string) {
    // The flag from the last render can lag behind a submission that started in the same event.
    if (loading || checking.busy()) return;
    if (code.length !== PASSCODE_LENGTH) {
      setMessage(t('logoutPass.invalidLength'));
      return;
    }
    // Refused without a check, so waiting out the lock is the only way to guess on; the digits stay.
    if (isPasscodeLocked()) {
      setMessage(t('logoutPass.tooManyAttempts'));
      return;
    }
    const isCurrent = attempt.next();
    await checking.run(async () => {
      setLoading();
      try {
        const accepted = await check(code);
        if (typeof accepted !== 'boolean') {
          // Before any client is chosen there is no logout passcode to compare with.
          const noClient = !validatePasscode && getSelectedMandantenId() === null;
          if (isCurrent()) startAgain(t(noClient ? 'logoutPass.noClientSelected' : passcodeFailureKey(accepted.failure)));
          return;
        }
        // A verdict counts even when the dialog has closed meanwhile.
        recordPasscodeResult(accepted);
        if (!isCurrent()) return;
        if (accepted) {
          setMessage('');
          await onSuccess();
          setDigits(emptyDigits());
          setMessage('');
        } else {
          startAgain(t(isPasscodeLocked() ? 'logoutPass.tooManyAttempts' : 'logoutPass.invalidPasscode'));
        }
      } catch (error) {
        // The action reports its own failures; the digits stay.
        console.warn('The passcode action failed:', error instanceof Error ? error.message : error);
      } finally {
        clearLoading();
      }
    });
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

  function keyPress(index: number, event: TextInputKeyPressEvent) {
    if (event.nativeEvent.key !== 'Backspace' || index === 0 || digits[index] !== '') return;
    // A browser would apply the key to the field that takes the focus, deleting the digit it should keep.
    event.preventDefault();
    focusField(index - 1);
  }

  function close() {
    attempt.invalidate();
    setDigits(emptyDigits());
    setMessage('');
    onClose();
    Keyboard.dismiss();
  }

  return { digits, message, loading, changeDigit, keyPress, registerField, submitTyped: () => void submit(digits.join('')), close };
}
