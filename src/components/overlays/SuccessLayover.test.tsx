import { act, fireEvent, screen } from '@testing-library/react-native';

import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { renderWithPaper } from '@/test/render';

import { SuccessLayover } from './SuccessLayover';

/** Mounted while there is a message, as the root does. */
function SuccessLayer() {
  const { successMessage } = useGeneralFacade();
  return successMessage ? <SuccessLayover /> : null;
}

const shown = () => {
  const { successMessage, successTitle } = useGeneralStore.getState();
  return [successMessage, successTitle];
};
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const OUT = 250;

function succeed(message: string, title: string | null) {
  useGeneralStore.getState().setSuccessMessage(message);
  useGeneralStore.getState().setSuccessTitle(title);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const summary = 'Goodbye Anna\n07:05 - 15:35\n8:30 hours';

describe('the success banner', () => {
  it.each([
    ['one line', 'Successfully stamped', 1500],
    ['a line break', summary, 4000],
  ])('with %s stays %i ms and slides away, and a tap does not shorten it', async (_case, message, duration) => {
    succeed(message, 'Goodbye');
    await renderWithPaper(<SuccessLayer />);
    expect(screen.getByText('Goodbye')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('success-layover'));
    await advance(duration + OUT - 1);
    expect(shown()).toEqual([message, 'Goodbye']);

    await advance(1);
    expect(shown()).toEqual([null, null]);
    expect(screen.queryByTestId('success-layover')).toBeNull();
  });

  it('sets a message with line breaks smaller', async () => {
    succeed(summary, 'Goodbye');
    await renderWithPaper(<SuccessLayer />);
    expect(screen.getByText(summary)).toHaveStyle({ fontSize: 18, lineHeight: 32 });
  });

  it('gives a new message its full time, also one that arrives while the banner slides away', async () => {
    succeed('Successfully stamped', 'Work selected');
    await renderWithPaper(<SuccessLayer />);
    await advance(1000);
    await act(() => succeed('Successfully stamped', 'Goodbye'));
    await advance(1000);
    expect(shown()).toEqual(['Successfully stamped', 'Goodbye']);

    await advance(500 + 100);
    await act(() => succeed(summary, 'Goodbye'));
    await advance(4000 + OUT - 1);
    expect(shown()).toEqual([summary, 'Goodbye']);
    await advance(1);
    expect(shown()).toEqual([null, null]);
  });

  it('titles a message without a title "Success" and still goes away', async () => {
    succeed('Successfully stamped', null);
    await renderWithPaper(<SuccessLayer />);
    expect(screen.getByText('Success')).toBeTruthy();
    await advance(1500 + OUT);
    expect(shown()).toEqual([null, null]);
  });

  it('drops its timer when the layer goes', async () => {
    succeed('Successfully stamped', 'Goodbye');
    const { unmount } = await renderWithPaper(<SuccessLayer />);
    await advance(1000);
    await unmount();
    await advance(10_000);
    expect(shown()).toEqual(['Successfully stamped', 'Goodbye']);
  });
});

describe("a punch's name and time", () => {
  it('shows under the message and keeps the one-line time', async () => {
    succeed('Anna Schmidt selected work: Backstube', 'Work selected');
    await act(() => useGeneralStore.getState().setSuccessDetail('Anna Schmidt · 07:21'));
    await renderWithPaper(<SuccessLayer />);
    expect(screen.getByTestId('success-detail').props.children).toBe('Anna Schmidt · 07:21');
    await advance(1500 + OUT);
    expect(shown()).toEqual([null, null]);
  });

  it('goes with the next message that brings none', async () => {
    succeed('Successfully stamped', 'Goodbye');
    useGeneralStore.getState().setSuccessDetail('Anna Schmidt · 16:08');
    succeed('Card added', 'Success');
    await renderWithPaper(<SuccessLayer />);
    expect(screen.queryByTestId('success-detail')).toBeNull();
  });
});
