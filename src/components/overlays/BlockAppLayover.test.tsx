import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { EMAIL_KEY, PASSWORD_KEY, REMEMBERED_MANDANT_KEY } from '@/platform/keyValue';
import * as signOut from '@/services/auth/signOut';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useUserStore } from '@/stores/useUserStore';
import { renderWithRoutes } from '@/test/render';

import { BlockAppLayover } from './BlockAppLayover';

/** Mounted while the app is blocked, as the root does. */
function BlockLayer() {
  const { blockApp } = useGeneralFacade();
  return blockApp ? <BlockAppLayover /> : null;
}

// The only client of an account turned out to be disabled for the terminal.
beforeEach(async () => {
  await globalThis.testStorage.secure.setItem(EMAIL_KEY, 'single@stempel.example');
  await globalThis.testStorage.secure.setItem(PASSWORD_KEY, 'stempel-demo');
  useUserStore.getState().setUser();
  useMandatenStore.getState().setSkipMandantenChoice(true);
  useGeneralStore.getState().setBlockApp();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderBlocked() {
  const router = await renderWithRoutes(BlockLayer, '/home');
  await act(async () => {});
  return router;
}

const session = () => ({
  blockApp: useGeneralStore.getState().blockApp,
  skipMandantenChoice: useMandatenStore.getState().skipMandantenChoice,
});

describe('the blocked-app layer', () => {
  it('covers the screen with the notice and its two ways out', async () => {
    await renderBlocked();
    expect(screen.getByText('This App is currently not available for your client.')).toBeTruthy();
    expect(screen.getByText('Please contact the Kalvero support.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Change client/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Logout/ })).toBeTruthy();
  });

  it('leads to the client choice without signing out, and forgets the client for the next start', async () => {
    globalThis.testStorage.plain.entries.set(REMEMBERED_MANDANT_KEY, '101');
    const router = await renderBlocked();
    await fireEvent.press(screen.getByRole('button', { name: /Change client/ }));
    expect(router.getPathname()).toBe('/clientChoice');
    await waitFor(() => expect(globalThis.testStorage.plain.entries.has(REMEMBERED_MANDANT_KEY)).toBe(false));
    expect(session()).toEqual({ blockApp: false, skipMandantenChoice: false });
    expect(useUserStore.getState().user).toBe(true);
    expect(screen.queryByTestId('block-app-layover')).toBeNull();
  });

  it('signs out and leads to the login', async () => {
    const router = await renderBlocked();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Logout/ })));
    expect(router.getPathname()).toBe('/login');
    expect(session()).toEqual({ blockApp: false, skipMandantenChoice: false });
    expect([useUserStore.getState().user, globalThis.testStorage.secure.entries.size]).toEqual([false, 0]);
  });

  it.each([
    ['cannot delete the stored credentials', () => globalThis.testStorage.secure.failWrites(new Error('Keychain unavailable')), []],
    ['throws', () => jest.spyOn(signOut, 'logout').mockRejectedValue(new Error('unexpected')), [['Sign-out failed:', 'unexpected']]],
  ])('still reaches the login when the sign-out %s', async (_case, breakSignOut, warnings) => {
    breakSignOut();
    const router = await renderBlocked();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Logout/ })));
    expect(router.getPathname()).toBe('/login');
    expect(session()).toEqual({ blockApp: false, skipMandantenChoice: false });
    expect(jest.mocked(console.warn).mock.calls).toEqual(warnings);
  });
});
