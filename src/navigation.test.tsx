import { router as navigator } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { resetStores } from '@/stores/resetStores';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useLanguageStore } from '@/stores/useLanguageStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useThemeStore } from '@/stores/useThemeStore';
import { useUserStore } from '@/stores/useUserStore';

interface Session {
  signedIn: boolean;
  skipMandantenChoice?: boolean;
  blockApp?: boolean;
}

function startSession({ signedIn, skipMandantenChoice = false, blockApp = false }: Session) {
  if (signedIn) useUserStore.getState().setUser();
  useMandatenStore.getState().setSkipMandantenChoice(skipMandantenChoice);
  // The sign-in selects the only client together with skipping the choice.
  if (skipMandantenChoice) useMandatenStore.getState().setSelectedMandantenId(101);
  if (blockApp) useGeneralStore.getState().setBlockApp();
}

// The routes are the subject here, so the root finds the preferences already read.
beforeEach(() => {
  useThemeStore.setState({ isInitialized: true });
  useLanguageStore.setState({ isInitialized: true });
});

function renderApp(initialUrl = '/') {
  return renderRouter('./app', { initialUrl });
}

describe('start route', () => {
  it.each<[string, string[], Session]>([
    ['signed out', ['(auth)', 'login'], { signedIn: false, skipMandantenChoice: true }],
    ['the only client selected and enabled', ['(app)', 'home'], { signedIn: true, skipMandantenChoice: true }],
    ['several clients', ['(client)', 'clientChoice'], { signedIn: true }],
    ['the only client blocked', ['(client)', 'clientChoice'], { signedIn: true, skipMandantenChoice: true, blockApp: true }],
  ])('%s leads to %j', async (_case, segments, session) => {
    startSession(session);
    const router = await renderApp();
    // Signed out, the routes wait for the start-up sign-in, which finds no stored credentials.
    await waitFor(() => expect(router.getSegments()).toEqual(segments));
  });
});

describe('group guards', () => {
  it('the client group sends a signed-out visitor back to the start, which shows the login', async () => {
    const router = await renderApp('/clientChoice');
    await waitFor(() => expect(router.getSegments()).toEqual(['(auth)', 'login']));
  });

  it('the client group moves on to the home screen when the choice is skipped and the app is enabled', async () => {
    startSession({ signedIn: true, skipMandantenChoice: true });
    const router = await renderApp('/clientChoice');
    expect(router.getSegments()).toEqual(['(app)', 'home']);
  });

  it('the client group follows a blocked-app layer that clears the block', async () => {
    startSession({ signedIn: true, skipMandantenChoice: true, blockApp: true });
    const router = await renderApp();
    expect(router.getSegments()).toEqual(['(client)', 'clientChoice']);

    await act(() => useGeneralStore.getState().clearBlockApp());
    expect(router.getSegments()).toEqual(['(app)', 'home']);
  });

  it('the terminal group sends a signed-in account without a chosen client to the client choice', async () => {
    startSession({ signedIn: true });
    const router = await renderApp('/home');
    expect(router.getSegments()).toEqual(['(client)', 'clientChoice']);
  });

  it.each([
    ['the home screen', '/home'],
    ['the change log', '/changelog'],
  ])('a sign-out on %s leads back to the login', async (_case, url) => {
    startSession({ signedIn: true, skipMandantenChoice: true });
    const router = await renderApp(url);
    expect(router.getPathname()).toBe(url);

    await act(() => {
      resetStores();
    });
    expect(router.getSegments()).toEqual(['(auth)', 'login']);
  });
});

describe('change log tab bar', () => {
  it('the settings address opens the settings screen, not the empty tab behind the bar', async () => {
    startSession({ signedIn: true, skipMandantenChoice: true });
    const router = await renderApp('/settings');
    expect(router.getSegments()).toEqual(['(app)', 'settings']);
  });

  it('the Settings tab shows the settings screen, never its own empty screen', async () => {
    startSession({ signedIn: true, skipMandantenChoice: true });
    const router = await renderApp('/changelog');
    expect(screen.getByRole('heading', { name: 'Changelog' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: /Settings/ }));

    expect(router.getSegments()).toEqual(['(app)', 'settings']);
  });

  it('the system back action on the change log leads to the settings screen, not the empty tab', async () => {
    startSession({ signedIn: true, skipMandantenChoice: true });
    const router = await renderApp('/changelog');
    await act(() => navigator.back());
    expect(router.getSegments()).toEqual(['(app)', 'settings']);
  });
});
