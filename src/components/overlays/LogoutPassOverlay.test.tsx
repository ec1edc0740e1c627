import { act, fireEvent, screen } from 'expo-router/testing-library';

import { consumePendingPasscodeAction, setPendingPasscodeAction } from '@/facades/pendingPasscodeAction';
import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { EMAIL_KEY, PASSWORD_KEY } from '@/platform/keyValue';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useUserStore } from '@/stores/useUserStore';
import { withDemoService } from '@/test/demoService';
import { renderWithRoutes } from '@/test/render';
import { storeReached } from '@/test/stores';

import { ErrorLayover } from './ErrorLayover';
import { LogoutPassOverlay } from './LogoutPassOverlay';
import { defaultDemoEmail, defaultDemoPassword, mainClient } from '../../../server/seed/demoData';

const { fault } = withDemoService();
afterEach(() => {
  consumePendingPasscodeAction();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The two layers involved, each mounted while its value is set, as the root does. */
function Layers() {
  const { logoutPassRequired, error } = useGeneralFacade();
  return (
    <>
      {logoutPassRequired ? <LogoutPassOverlay /> : null}
      {error ? <ErrorLayover /> : null}
    </>
  );
}

// Signed in to the demo client whose passcode only the service knows, so every check asks it.
beforeEach(async () => {
  await globalThis.testStorage.secure.setItem(EMAIL_KEY, defaultDemoEmail);
  await globalThis.testStorage.secure.setItem(PASSWORD_KEY, defaultDemoPassword);
  const user = useUserStore.getState();
  user.setUserEmail(defaultDemoEmail);
  user.setUserPassword(defaultDemoPassword);
  user.setUser();
  useMandatenStore.getState().setSelectedMandantenId(mainClient.ID);
  useMandatenStore.getState().setSelectedMandantenLogoutPasscode(null);
  useGeneralStore.getState().setLogoutPassRequired();
});

async function openAtSettings() {
  const router = renderWithRoutes(Layers, '/settings');
  await act(async () => {});
  return router;
}

/** Types the code and waits until its check, and whatever followed it, have ended. */
async function enter(code: string) {
  [...code].forEach((digit, index) => fireEvent.changeText(screen.getByTestId(`passcode-digit-${index}`), digit));
  expect(useGeneralStore.getState().loading).toBe(true);
  // The check waits for the service; once it has answered, only promises of the device store are left.
  await act(() => storeReached(useGeneralStore, (state) => !state.loading));
  await act(async () => {});
}

const digits = () => [0, 1, 2, 3, 4, 5].map((index) => screen.getByTestId(`passcode-digit-${index}`).props.value).join('');

describe('the logout passcode layer', () => {
  it('signs out with the passcode the service gives and leads to the start', async () => {
    const router = await openAtSettings();
    expect(screen.getByText('Logout Required')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();

    await enter(mainClient.logoutPassword);
    expect(router.getPathname()).toBe('/');
    expect(useUserStore.getState().user).toBe(false);
    expect(globalThis.testStorage.secure.entries.size).toBe(0);
    expect(useGeneralStore.getState().logoutPassRequired).toBe(false);
  });

  it('keeps the terminal signed in after a wrong passcode', async () => {
    const router = await openAtSettings();
    await enter('135790');
    expect(screen.getByText('Invalid passcode. Please try again.')).toBeTruthy();
    expect([router.getPathname(), useUserStore.getState().user]).toEqual(['/settings', true]);
  });

  it('says so when the sign-out fails after a correct passcode', async () => {
    globalThis.testStorage.secure.failWrites(new Error('Keychain unavailable'));
    await openAtSettings();
    await enter(mainClient.logoutPassword);
    expect(screen.getByText('Logout failed. Please try again.')).toBeTruthy();
  });

  it('keeps the digits, stays signed in and says so when the service cannot be asked', async () => {
    await fault({ path: `/api/${mainClient.ID}/appconfig`, query: { action: 'logout_password' }, drop: true });
    const router = await openAtSettings();
    await enter(mainClient.logoutPassword);
    expect(digits()).toBe(mainClient.logoutPassword);
    expect(screen.getByTestId('passcode-message')).toHaveTextContent('An unexpected error has occurred');
    expect([router.getPathname(), useUserStore.getState().user]).toEqual(['/settings', true]);
    expect(console.warn).toHaveBeenCalledWith('The passcode could not be checked:', expect.any(String));
  });

  it('asks for a client first when none is chosen yet, as on the client choice right after signing in', async () => {
    useMandatenStore.getState().clearSelectedMandantenId();
    const router = renderWithRoutes(Layers, '/clientChoice');
    await act(async () => {});
    await enter('135790');
    expect(screen.getByTestId('passcode-message')).toHaveTextContent('Please choose a client first: the passcode belongs to a client.');
    expect([router.getPathname(), useUserStore.getState().user]).toEqual(['/clientChoice', true]);
    expect(console.warn).toHaveBeenCalledWith('The passcode could not be checked:', expect.any(String));
  });

  it('closes without touching an action the other passcode layer holds', async () => {
    const held = jest.fn(async () => {});
    setPendingPasscodeAction(held);
    await openAtSettings();
    fireEvent.press(screen.getByTestId('passcode-close'));
    expect(useGeneralStore.getState().logoutPassRequired).toBe(false);
    expect(screen.queryByText('Logout Required')).toBeNull();
    expect(consumePendingPasscodeAction()).toBe(held);
  });
});
