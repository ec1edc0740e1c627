import { act, fireEvent, screen } from '@testing-library/react-native';

import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useLanguageStore } from '@/stores/useLanguageStore';
import { renderWithPaper } from '@/test/render';

import { ErrorLayover } from './ErrorLayover';

/** Mounted while there is an error, as the root does. */
function ErrorLayer() {
  const { error } = useGeneralFacade();
  return error ? <ErrorLayover /> : null;
}

const error = () => useGeneralStore.getState().error;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function showError(message: string) {
  useGeneralStore.getState().setError(message);
  await renderWithPaper(<ErrorLayer />);
}

describe('the error banner', () => {
  it.each([
    ['en', 'Error'],
    ['de', 'Fehler'],
    ['ar', 'خطأ'],
    ['ro', 'Eroare'],
  ] as const)('in %s shows the title "%s" and the message, whatever the error title', async (locale, title) => {
    useLanguageStore.setState({ locale });
    useGeneralStore.getState().setErrorTitle('Ignored');
    await showError('An unexpected error has occurred');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('An unexpected error has occurred')).toBeTruthy();
    expect(screen.queryByText('Ignored')).toBeNull();
  });

  it('shows a detail line under the message, and none under the next error', async () => {
    await showError('No user found with this rfid');
    await act(() => useGeneralStore.getState().setErrorDetail('Card: 04BC1F'));
    expect(screen.getByTestId('error-detail')).toHaveTextContent('Card: 04BC1F');

    await act(() => useGeneralStore.getState().setError('An unexpected error has occurred'));
    expect(screen.queryByTestId('error-detail')).toBeNull();
  });

  it('stays until tapped, then needs the 250 ms slide before the error is cleared', async () => {
    await showError('Password or email is incorrect');
    await advance(10 * 60_000);
    expect(screen.getByText('Password or email is incorrect')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('error-layover'));
    await advance(249);
    expect(error()).toBe('Password or email is incorrect');
    await advance(1);
    expect(error()).toBeNull();
    expect(screen.queryByTestId('error-layover')).toBeNull();
  });

  it('does not hold the layer longer for a second tap', async () => {
    await showError('Password or email is incorrect');
    await fireEvent.press(screen.getByTestId('error-layover'));
    await advance(200);
    await fireEvent.press(screen.getByTestId('error-layover'));
    await advance(50);
    expect(error()).toBeNull();
  });

  it('keeps a new error that arrives while the banner slides away', async () => {
    await showError('Password or email is incorrect');
    await fireEvent.press(screen.getByTestId('error-layover'));
    await advance(100);
    await act(() => useGeneralStore.getState().setError('An unexpected error has occurred'));
    await advance(60_000);
    expect(error()).toBe('An unexpected error has occurred');
    expect(screen.getByText('An unexpected error has occurred')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('error-layover'));
    await advance(250);
    expect(error()).toBeNull();
  });

  it('stays for an error that comes again after another one, however the earlier one was dismissed', async () => {
    await showError('Password or email is incorrect');
    await fireEvent.press(screen.getByTestId('error-layover'));
    await advance(100);
    await act(() => useGeneralStore.getState().setError('An unexpected error has occurred'));
    await advance(5_000);
    await act(() => useGeneralStore.getState().setError('Password or email is incorrect'));
    await advance(60_000);
    expect(error()).toBe('Password or email is incorrect');
  });
});
