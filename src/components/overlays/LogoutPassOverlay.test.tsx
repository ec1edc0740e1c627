import { act, fireEvent, screen } from 'expo-router/testing-library';

import { consumePendingPasscodeAction, setPendingPasscodeAction } from '@/facades/pendingPasscodeAction';
import { requestPasscodeOverlay, useGeneralFacade } from '@/facades/useGeneralFacade';
import { EMAIL_KEY, PASSWORD_KEY } from '@/platform/keyValue';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useUserStore } from '@/stores/useUserStore';
import { withDemoService } from '@/test/demoService';
import { renderWithRoutes } from '@/test/render';
import { storeReached } from '@/test/stores';

import { ErrorLayover } from './ErrorLayover';
import { GeneralPasscodeOverlay } from './GeneralPasscodeOverlay';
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
  const { logoutPassRequired, passcodeOverlay, error } = useGeneralFacade();
  return (
    <>
      {logoutPassRequired ? <LogoutPassOverlay /> : null}
      {passcodeOverlay.visible ? <GeneralPasscodeOverlay /> : null}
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
  const router = await renderWithRoutes(Layers, '/settings');
  await act(async () => {});
  return router;
}

/** Types the code and waits until its check, and whatever followed it, have ended. */
async function enter(code: string, prompt = 0) {
  // `prompt`: which of the open prompts, in the order of the layers (the general one over the logout one is 1).
  // Watched from the start: the last digit's own act may see the check through already.
  const checked = storeReached(useGeneralStore, (state) => state.loading).then(() =>
    storeReached(useGeneralStore, (state) => !state.loading),
  );
  for (const [index, digit] of [...code].entries())
    await fireEvent.changeText(screen.getAllByTestId(`passcode-digit-${index}`)[prompt], digit);
  // The check waits for the service; once it has answered, only promises of the device store are left.
  await act(() => checked);
  await act(async () => {});
}

const digits = () => [0, 1, 2, 3, 4, 5].map((index) => screen.getByTestId(`passcode-digit-${index}`).props.value).join('');
const logoutPasswordFetch = { path: `/api/${mainClient.ID}/appconfig`, query: { action: 'logout_password' } };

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

  it('empties the digits, stays signed in and says why when the service cannot be asked and no passcode is known', async () => {
    await fault({ ...logoutPasswordFetch, drop: true });
    const router = await openAtSettings();
    await enter(mainClient.logoutPassword);
    expect(digits()).toBe('');
    expect(screen.getByTestId('passcode-message')).toHaveTextContent(
      'The passcode cannot be checked without a connection to the service. Please try again later.',
    );
    expect([router.getPathname(), useUserStore.getState().user]).toEqual(['/settings', true]);
    expect(console.warn).toHaveBeenCalledWith('The passcode could not be checked:', expect.any(String));
  });

  it('checks against the passcode the service gave last while it is away: a wrong one is refused, the right one signs out', async () => {
    const known = jest.fn(async () => {});
    await openAtSettings();
    // Known from a check while the service answered, as the settings' Refresh asks for it.
    await act(() => requestPasscodeOverlay({ title: 'Refresh Required', onSuccess: known }));
    await act(async () => {});
    await enter(mainClient.logoutPassword, 1);
    expect(known).toHaveBeenCalledTimes(1);

    await fault({ ...logoutPasswordFetch, drop: true, count: 10 });
    await enter('135790');
    expect([digits(), screen.getByTestId('passcode-message').props.children]).toEqual(['', 'Invalid passcode. Please try again.']);
    await enter(mainClient.logoutPassword);
    expect(useUserStore.getState().user).toBe(false);
  });

  it('asks for a client first when none is chosen yet, as on the client choice right after signing in', async () => {
    useMandatenStore.getState().clearSelectedMandantenId();
    const router = await renderWithRoutes(Layers, '/clientChoice');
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
    await fireEvent.press(screen.getByTestId('passcode-close'));
    expect(useGeneralStore.getState().logoutPassRequired).toBe(false);
    expect(screen.queryByText('Logout Required')).toBeNull();
    expect(consumePendingPasscodeAction()).toBe(held);
  });
});
