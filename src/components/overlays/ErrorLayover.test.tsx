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

function showError(message: string) {
  useGeneralStore.getState().setError(message);
  renderWithPaper(<ErrorLayer />);
}

describe('the error banner', () => {
  it.each([
    ['en', 'Error'],
    ['de', 'Fehler'],
    ['ar', 'خطأ'],
    ['ro', 'Eroare'],
  ] as const)('in %s shows the title "%s" and the message, whatever the error title', (locale, title) => {
    useLanguageStore.setState({ locale });
    useGeneralStore.getState().setErrorTitle('Ignored');
    showError('An unexpected error has occurred');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('An unexpected error has occurred')).toBeTruthy();
    expect(screen.queryByText('Ignored')).toBeNull();
  });

  it('shows a detail line under the message, and none under the next error', () => {
    showError('No user found with this rfid');
    act(() => useGeneralStore.getState().setErrorDetail('Card: 04BC1F'));
    expect(screen.getByTestId('error-detail')).toHaveTextContent('Card: 04BC1F');

    act(() => useGeneralStore.getState().setError('An unexpected error has occurred'));
    expect(screen.queryByTestId('error-detail')).toBeNull();
  });

  it('stays until tapped, then needs the 250 ms slide before the error is cleared', () => {
    showError('Password or email is incorrect');
    advance(10 * 60_000);
    expect(screen.getByText('Password or email is incorrect')).toBeTruthy();

    fireEvent.press(screen.getByTestId('error-layover'));
    advance(249);
    expect(error()).toBe('Password or email is incorrect');
    advance(1);
    expect(error()).toBeNull();
    expect(screen.queryByTestId('error-layover')).toBeNull();
  });

  it('does not hold the layer longer for a second tap', () => {
    showError('Password or email is incorrect');
    fireEvent.press(screen.getByTestId('error-layover'));
    advance(200);
    fireEvent.press(screen.getByTestId('error-layover'));
    advance(50);
    expect(error()).toBeNull();
  });

  it('keeps a new error that arrives while the banner slides away', () => {
    showError('Password or email is incorrect');
    fireEvent.press(screen.getByTestId('error-layover'));
    advance(100);
    act(() => useGeneralStore.getState().setError('An unexpected error has occurred'));
    advance(60_000);
    expect(error()).toBe('An unexpected error has occurred');
    expect(screen.getByText('An unexpected error has occurred')).toBeTruthy();

    fireEvent.press(screen.getByTestId('error-layover'));
    advance(250);
    expect(error()).toBeNull();
  });

  it('stays for an error that comes again after another one, however the earlier one was dismissed', () => {
    showError('Password or email is incorrect');
    fireEvent.press(screen.getByTestId('error-layover'));
    advance(100);
    act(() => useGeneralStore.getState().setError('An unexpected error has occurred'));
    advance(5_000);
    act(() => useGeneralStore.getState().setError('Password or email is incorrect'));
    advance(60_000);
    expect(error()).toBe('Password or email is incorrect');
  });
});
