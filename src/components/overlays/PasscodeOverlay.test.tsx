import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { useGeneralStore } from '@/stores/useGeneralStore';
import { renderWithPaper } from '@/test/render';

import { PasscodeOverlay, type PasscodeOverlayProps } from './PasscodeOverlay';

// The test renderer's text fields share one mocked `focus`; the instance it was last called on is the focused field.
const focusCalls = () => (TextInput.prototype.focus as jest.Mock).mock.contexts as { props: { testID?: string } }[];
const focusedField = () => focusCalls().at(-1)?.props.testID;

const field = (index: number) => screen.getByTestId(`passcode-digit-${index}`);
const digits = () => [0, 1, 2, 3, 4, 5].map((index) => field(index).props.value).join(',');
const message = () => screen.queryByTestId('passcode-message')?.props.children ?? null;
const loading = () => useGeneralStore.getState().loading;

async function type(index: number, text: string) {
  await fireEvent.changeText(field(index), text);
}

/** Types one character per field, as a user would, and lets a submission run. */
async function typeCode(code: string, from = 0) {
  for (const [index, character] of [...code].entries()) await type(from + index, character);
  await act(async () => {});
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Renders the dialog and lets the close button's icon font load. */
async function renderDialog(props: Partial<PasscodeOverlayProps> = {}) {
  const handlers = {
    onClose: jest.fn(),
    onSuccess: jest.fn(async () => {}),
    validatePasscode: jest.fn(async (code: string) => code === '135790'),
  };
  await renderWithPaper(<PasscodeOverlay title="Refresh Required" {...handlers} {...props} />);
  await act(async () => {});
  return handlers;
}

beforeEach(() => (TextInput.prototype.focus as jest.Mock).mockClear());
afterEach(() => jest.restoreAllMocks());

describe('the passcode dialog', () => {
  it('opens empty with the first field focused and its own defaults for subtitle and button', async () => {
    await renderDialog();
    expect(screen.getByText('Refresh Required')).toBeTruthy();
    expect(screen.getByText('Please enter your 6-digit logout passcode')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
    expect(digits()).toBe(',,,,,');
    expect(focusedField()).toBe('passcode-digit-0');
    expect(message()).toBeNull();
  });

  it('shows the texts it is given', async () => {
    await renderDialog({ subtitle: 'Please enter your 6-digit passcode', submitLabel: 'Refresh' });
    expect(screen.getByText('Please enter your 6-digit passcode')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });
});

describe('typing', () => {
  it('keeps a digit and moves the focus on', async () => {
    await renderDialog();
    await type(0, '7');
    expect([digits(), focusedField()]).toEqual(['7,,,,,', 'passcode-digit-1']);
  });

  it('drops a letter but still moves the focus on', async () => {
    await renderDialog();
    await type(0, 'a');
    expect([digits(), focusedField()]).toEqual([',,,,,', 'passcode-digit-1']);
  });

  it('ignores a paste of several digits instead of spreading or cutting it', async () => {
    const { validatePasscode } = await renderDialog();
    await type(0, '135790');
    expect([digits(), focusedField()]).toEqual([',,,,,', 'passcode-digit-0']);
    expect(validatePasscode).not.toHaveBeenCalled();
  });

  it.each([
    ['ASCII', '5', '5'],
    ['Arabic-Indic', '٥', '5'],
    ['Eastern Arabic-Indic', '۷', '7'],
    ['a space', ' ', ''],
  ])('takes %s input as %j', async (_name, typed, kept) => {
    await renderDialog();
    await type(2, typed);
    expect(field(2).props.value).toBe(kept);
  });

  it('moves back on backspace in an empty field without deleting the previous digit', async () => {
    await renderDialog();
    await type(0, '1');
    await type(1, '3');
    const preventDefault = jest.fn();
    await fireEvent(field(2), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault });
    expect([digits(), focusedField()]).toEqual(['1,3,,,,', 'passcode-digit-1']);
    // The browser's own action of the key would otherwise delete the digit in the field that took the focus.
    expect(preventDefault).toHaveBeenCalled();
  });

  it.each([
    ['a filled field', 1, '3'],
    ['the first field', 0, ''],
  ])('stays put on backspace in %s', async (_name, index, typed) => {
    await renderDialog();
    if (typed) await type(index, typed);
    (TextInput.prototype.focus as jest.Mock).mockClear();
    await fireEvent(field(index), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focusedField()).toBeUndefined();
  });

  it('empties the message line with the next change', async () => {
    await renderDialog();
    await act(async () => fireEvent.press(screen.getByTestId('passcode-submit')));
    expect(message()).toBe('Please enter all 6 digits');
    await type(0, '1');
    expect(message()).toBeNull();
  });
});

describe('submitting', () => {
  it('submits with the sixth digit, without the button', async () => {
    const { validatePasscode, onSuccess } = await renderDialog();
    await typeCode('135790');
    expect(validatePasscode).toHaveBeenCalledWith('135790');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect([digits(), message(), loading()]).toEqual([',,,,,', null, false]);
  });

  it('does not submit when the sixth digit completes a code with a gap', async () => {
    const { validatePasscode } = await renderDialog();
    await typeCode('13a790');
    expect(validatePasscode).not.toHaveBeenCalled();
    expect(digits()).toBe('1,3,,7,9,0');
  });

  it('submits the fields in order with the button', async () => {
    const { validatePasscode } = await renderDialog();
    await typeCode('0', 5);
    await typeCode('13579');
    expect(validatePasscode).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('passcode-submit')));
    expect(validatePasscode).toHaveBeenCalledWith('135790');
  });

  it('asks for all six digits and keeps those typed', async () => {
    const { validatePasscode } = await renderDialog();
    await typeCode('135');
    await act(async () => fireEvent.press(screen.getByTestId('passcode-submit')));
    expect([message(), digits()]).toEqual(['Please enter all 6 digits', '1,3,5,,,']);
    expect([validatePasscode.mock.calls.length, loading()]).toEqual([0, false]);
  });

  it('rejects a wrong code: message, empty fields and the focus back on the first field', async () => {
    const { onSuccess } = await renderDialog();
    await typeCode('000000');
    expect([message(), digits(), focusedField(), loading()]).toEqual([
      'Invalid passcode. Please try again.',
      ',,,,,',
      'passcode-digit-0',
      false,
    ]);
    expect(onSuccess).not.toHaveBeenCalled();

    await typeCode('135790');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('empties the fields and says that something went wrong when the check itself fails, so a retyped code is read whole', async () => {
    const validatePasscode = jest.fn(async (code: string) => {
      if (validatePasscode.mock.calls.length === 1) throw new Error('unreachable');
      return code === '135790';
    });
    const { onSuccess } = await renderDialog({ validatePasscode });
    await typeCode('135790');
    expect([digits(), message(), focusedField(), loading()]).toEqual([
      ',,,,,',
      'An unexpected error has occurred',
      'passcode-digit-0',
      false,
    ]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('The passcode could not be checked:', 'unreachable');

    await typeCode('135790');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('holds the loading flag from the check until the action has ended', async () => {
    const check = deferred<boolean>();
    const action = deferred<void>();
    await renderDialog({ validatePasscode: () => check.promise, onSuccess: () => action.promise });
    await typeCode('135790');
    expect(loading()).toBe(true);

    await act(async () => check.resolve(true));
    expect([loading(), digits()]).toEqual([true, '1,3,5,7,9,0']);

    await act(async () => action.resolve());
    expect([loading(), digits()]).toEqual([false, ',,,,,']);
  });

  it('clears the loading flag when the action fails', async () => {
    await renderDialog({ onSuccess: async () => Promise.reject(new Error('refresh failed')) });
    await typeCode('135790');
    // The action's service has its own message in the error layer.
    expect([loading(), message()]).toEqual([false, null]);
    expect(console.warn).toHaveBeenCalledWith('The passcode action failed:', 'refresh failed');
  });

  it('is disabled and submits nothing while another operation holds the loading flag', async () => {
    const { validatePasscode } = await renderDialog();
    await typeCode('13579');
    await act(() => useGeneralStore.getState().setLoading());

    expect([0, 1, 2, 3, 4, 5].map((index) => field(index).props.editable)).toEqual(Array(6).fill(false));
    expect(screen.getByTestId('passcode-submit')).toBeDisabled();
    await act(async () => {
      await type(5, '0');
      await fireEvent.press(screen.getByTestId('passcode-submit'));
    });
    expect(validatePasscode).not.toHaveBeenCalled();
    expect(loading()).toBe(true);
  });
});

describe('closing', () => {
  it('empties the fields, tells the caller and hides the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { onClose } = await renderDialog();
    await typeCode('135');
    await act(async () => fireEvent.press(screen.getByTestId('passcode-submit')));

    await fireEvent.press(screen.getByTestId('passcode-close'));
    expect([digits(), message()]).toEqual([',,,,,', null]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalled();
  });

  it('drops the action of a code that is accepted only after the close', async () => {
    const check = deferred<boolean>();
    const { onSuccess } = await renderDialog({ validatePasscode: () => check.promise });
    await typeCode('135790');
    await fireEvent.press(screen.getByTestId('passcode-close'));
    await act(async () => check.resolve(true));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(loading()).toBe(false);
  });
});

describe('guessing', () => {
  const LOCKED = 'Too many wrong passcodes. Please wait 30 seconds before trying again.';
  const press = () => act(async () => fireEvent.press(screen.getByTestId('passcode-submit')));

  async function guessWrong(times: number) {
    for (let guess = 0; guess < times; guess += 1) await typeCode('000000');
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('refuses every try for 30 s after five wrong codes in a row, says so, and keeps the digits', async () => {
    const { validatePasscode, onSuccess } = await renderDialog();
    await guessWrong(4);
    expect(message()).toBe('Invalid passcode. Please try again.');
    await guessWrong(1);
    expect(message()).toBe(LOCKED);

    await typeCode('135790');
    await act(() => jest.advanceTimersByTime(29_999));
    await press();
    expect([message(), digits()]).toEqual([LOCKED, '1,3,5,7,9,0']);
    expect(validatePasscode).toHaveBeenCalledTimes(5);

    await act(() => jest.advanceTimersByTime(1));
    await press();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('counts from zero again after a correct code', async () => {
    await renderDialog();
    await guessWrong(4);
    await typeCode('135790');
    await guessWrong(4);
    expect(message()).toBe('Invalid passcode. Please try again.');
    await guessWrong(1);
    expect(message()).toBe(LOCKED);
  });

  it('keeps the lock when the dialog is closed and opened again', async () => {
    const { validatePasscode } = await renderDialog();
    await guessWrong(5);
    await fireEvent.press(screen.getByTestId('passcode-close'));
    await screen.unmount();

    await renderDialog({ validatePasscode });
    await typeCode('135790');
    expect(message()).toBe(LOCKED);
    expect(validatePasscode).toHaveBeenCalledTimes(5);
  });
});
