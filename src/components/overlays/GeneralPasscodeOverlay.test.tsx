import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearPendingPasscodeAction } from '@/facades/pendingPasscodeAction';
import { requestPasscodeOverlay, useGeneralFacade } from '@/facades/useGeneralFacade';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { renderWithPaper } from '@/test/render';

import { GeneralPasscodeOverlay } from './GeneralPasscodeOverlay';

/** Mounted while a passcode is requested, as the root does. */
function PasscodeLayer() {
  const { passcodeOverlay } = useGeneralFacade();
  return passcodeOverlay.visible ? <GeneralPasscodeOverlay /> : null;
}

const PASSCODE = '135790';
const refresh = { title: 'Refresh Required', subtitle: 'Please enter your 6-digit passcode', submitLabel: 'Refresh' };

async function enter(code: string) {
  for (const [index, digit] of [...code].entries()) await fireEvent.changeText(screen.getByTestId(`passcode-digit-${index}`), digit);
  await act(async () => {});
}

async function request(options: Parameters<typeof requestPasscodeOverlay>[0]) {
  await act(() => requestPasscodeOverlay(options));
  await act(async () => {});
}

// The selected client brings its passcode, so the real check needs no service.
beforeEach(() => useMandatenStore.getState().setSelectedMandantenLogoutPasscode(PASSCODE));
// The slot outlives the stores on purpose, so each test empties it itself.
afterEach(() => clearPendingPasscodeAction());

describe('the general passcode layer', () => {
  it("shows the request's texts and runs its action once the layer has closed", async () => {
    const open: boolean[] = [];
    const action = jest.fn(async () => void open.push(useGeneralStore.getState().passcodeOverlay.visible));
    await renderWithPaper(<PasscodeLayer />);
    await request({ ...refresh, onSuccess: action });
    expect(screen.getByText('Please enter your 6-digit passcode')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();

    await enter(PASSCODE);
    expect(action).toHaveBeenCalledTimes(1);
    expect(open).toEqual([false]);
    expect(screen.queryByTestId('passcode-digit-0')).toBeNull();
  });

  it("falls back to the dialog's own texts for empty ones", async () => {
    await renderWithPaper(<PasscodeLayer />);
    await request({ title: 'RFID Operations', subtitle: '', submitLabel: '' });
    expect(screen.getByText('Please enter your 6-digit logout passcode')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
  });

  it('keeps a wrong code from running the action', async () => {
    const action = jest.fn(async () => {});
    await renderWithPaper(<PasscodeLayer />);
    await request({ ...refresh, onSuccess: action });
    await enter('000000');
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByText('Invalid passcode. Please try again.')).toBeTruthy();
  });

  it('drops the action on close, so a later request without one runs nothing', async () => {
    const action = jest.fn(async () => {});
    await renderWithPaper(<PasscodeLayer />);
    await request({ ...refresh, onSuccess: action });
    await fireEvent.press(screen.getByTestId('passcode-close'));
    expect(useGeneralStore.getState().passcodeOverlay.visible).toBe(false);

    await request(refresh);
    await enter(PASSCODE);
    expect(action).not.toHaveBeenCalled();
    expect(useGeneralStore.getState().passcodeOverlay.visible).toBe(false);
  });
});
