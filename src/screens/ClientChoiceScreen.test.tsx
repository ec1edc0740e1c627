import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { validateLogoutPasscode } from '@/services/auth/passcode';
import { login } from '@/services/auth/signIn';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useUserStore } from '@/stores/useUserStore';
import { withDemoService } from '@/test/demoService';
import { storeReached } from '@/test/stores';
import type { Mandant } from '@/types/records';

import { ClientChoiceScreen } from './ClientChoiceScreen';
import Index from '../../app/index';
import { defaultDemoEmail, defaultDemoPassword, disabledClient } from '../../server/seed/demoData';

const { fault } = withDemoService();
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const Stub = (name: string) =>
  function Screen() {
    return <Text>{name}</Text>;
  };

/** The screen with the real start route behind it. The router turns on fake timers, which the list's batching needs. */
async function openClientChoice({ talksToService = false } = {}) {
  const router = await renderRouter(
    { index: Index, '(client)/clientChoice': ClientChoiceScreen, '(auth)/login': Stub('login'), '(app)/home': Stub('home') },
    { initialUrl: '/clientChoice' },
  );
  // The demo service runs in this process and stalls under fake timers; a choice starts no timers of its own.
  if (talksToService) jest.useRealTimers();
  // The icon font loads after the first render.
  await act(async () => {});
  return router;
}

function signedInWith(mandanten: Mandant[] | null) {
  useUserStore.getState().setUser();
  useMandatenStore.getState().setMandanten(mandanten);
}

const clients = (count: number, name = (n: number) => `Filiale ${n}`): Mandant[] =>
  Array.from({ length: count }, (_, index) => ({ ID: 1000 + index, name: name(index + 1), app_zeiten_logout: '135790' }));

const rowNames = () =>
  within(list())
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel);
const searchBar = () => screen.queryByPlaceholderText('Search clients...');
const list = () => screen.getByTestId('mandanten-list');

const viewport = 800;
const rowHeight = 70;
/** Scrolls a list of that many rows to its end, as a finger would. */
async function scrollToEnd(rows: number) {
  const height = rows * rowHeight;
  await fireEvent(list(), 'contentSizeChange', 400, height);
  await fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: height - viewport },
      contentSize: { width: 400, height },
      layoutMeasurement: { width: 400, height: viewport },
    },
  });
  await act(() => jest.runOnlyPendingTimers());
}

describe('the client list', () => {
  it.each([
    [10, false],
    [11, true],
  ])('with %i clients shows a search bar: %s', async (count, shown) => {
    signedInWith(clients(count));
    await openClientChoice();
    expect(screen.getByText('Choose your client')).toBeTruthy();
    expect(searchBar() !== null).toBe(shown);
  });

  it('shows the named clients in the order delivered, and a search in capitals finds small letters', async () => {
    signedInWith([
      { ID: 1, name: 'bäckerei nord' },
      { ID: 2, name: 'Hotel Zur Post' },
      { ID: 3, name: '' },
      { ID: 4 } as Mandant,
      { ID: 5, name: 'Bäckerei Süd' },
      ...clients(8, (n) => `Metallbau ${n}`),
    ]);
    await openClientChoice();
    expect(rowNames().slice(0, 3)).toEqual(['bäckerei nord', 'Hotel Zur Post', 'Bäckerei Süd']);

    await fireEvent.changeText(searchBar()!, 'BÄCKEREI');
    expect(rowNames()).toEqual(['bäckerei nord', 'Bäckerei Süd']);
  });

  it('replaces the list by the reload button while a search matches nothing, and keeps the search bar', async () => {
    signedInWith(clients(12));
    await openClientChoice();

    await fireEvent.changeText(searchBar()!, 'zzz');
    expect(screen.queryByTestId('mandanten-list')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reload clients' })).toBeTruthy();
    expect(searchBar()).toBeTruthy();

    await fireEvent.changeText(searchBar()!, '');
    expect(list().props.data).toHaveLength(12);
  });

  it('shows 40 matching clients at a time as the list is scrolled to its end, and 40 again after a new search', async () => {
    signedInWith(clients(95));
    await openClientChoice();
    const shown = () => list().props.data.length;
    expect(shown()).toBe(40);

    await fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: viewport } } });
    for (const expected of [80, 95, 95]) {
      await scrollToEnd(shown());
      expect(shown()).toBe(expected);
    }

    await fireEvent.changeText(searchBar()!, 'filiale');
    expect(shown()).toBe(40);
  });

  it('with an empty client list shows the title and the reload button, which leaves the screen as it is', async () => {
    signedInWith([]);
    const router = await openClientChoice();
    expect(screen.getByText('Choose your client')).toBeTruthy();
    expect(searchBar()).toBeNull();

    await fireEvent.press(screen.getByTestId('reload-mandanten'));
    await act(async () => {});
    expect(router.getPathname()).toBe('/clientChoice');
    expect(screen.getByTestId('reload-mandanten')).toBeTruthy();
  });

  it('without any client list held, the reload goes back to the start, which sends a signed-out terminal to the login', async () => {
    const router = await openClientChoice();
    await fireEvent.press(screen.getByTestId('reload-mandanten'));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
  });

  it('the sign-out button asks for the logout passcode', async () => {
    signedInWith(clients(3));
    await openClientChoice();
    await fireEvent.press(screen.getByTestId('client-choice-logout'));
    expect(useGeneralStore.getState().logoutPassRequired).toBe(true);
    expect(useUserStore.getState().user).toBe(true);
  });
});

describe('an account without any client', () => {
  // The passcode belongs to a client; without one there is none to ask for, and nothing else would sign it out.
  beforeEach(async () => {
    await fault({ path: '/api/0/mandanten', status: 200, body: [] });
    useUserStore.getState().setUserEmail(defaultDemoEmail);
    useUserStore.getState().setUserPassword(defaultDemoPassword);
    await expect(login()).resolves.toEqual([]);
  });

  it('is signed out at once by the sign-out button, and its stored credentials are gone', async () => {
    expect(globalThis.testStorage.secure.entries.size).toBe(2);
    const router = await openClientChoice({ talksToService: true });
    await fireEvent.press(screen.getByTestId('client-choice-logout'));

    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    expect([useGeneralStore.getState().logoutPassRequired, useUserStore.getState().user]).toEqual([false, false]);
    expect(globalThis.testStorage.secure.entries.size).toBe(0);
  });

  it('says so when the credentials cannot be deleted', async () => {
    globalThis.testStorage.secure.failWrites(new Error('The keychain is locked.'));
    await openClientChoice({ talksToService: true });
    await fireEvent.press(screen.getByTestId('client-choice-logout'));

    await waitFor(() => expect(useGeneralStore.getState().error).toBe('Logout failed. Please try again.'));
    expect([useGeneralStore.getState().logoutPassRequired, useGeneralStore.getState().loading]).toEqual([false, false]);
  });
});

describe('picking a client', () => {
  // A real sign-in of the demo account, which has twelve clients, so the screen shows the list as the service sent it.
  beforeEach(async () => {
    useUserStore.getState().setUserEmail(defaultDemoEmail);
    useUserStore.getState().setUserPassword(defaultDemoPassword);
    await login();
  });

  /** The URLs the terminal sends from now on; the requests still go to the service. */
  function sentUrls(): () => string[] {
    const spy = jest.spyOn(globalThis, 'fetch');
    return () => spy.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input));
  }

  /** Presses the client and waits until its work items have been asked for and have answered. */
  async function pickAndLoad(name: string) {
    // Watched from before the press: the press's own act may see the whole load through already.
    const loaded = storeReached(useArbeitenStore, (state) => state.arbeitenLoading).then(() =>
      storeReached(useArbeitenStore, (state) => !state.arbeitenLoading),
    );
    await fireEvent.press(screen.getByRole('button', { name }));
    await act(() => loaded);
    await act(async () => {});
  }

  it('selects the client, loads its employees and work items and opens the terminal home', async () => {
    const router = await openClientChoice({ talksToService: true });
    await pickAndLoad('Café Morgenrot');

    await waitFor(() => expect(router.getPathname()).toBe('/home'));
    const mandaten = useMandatenStore.getState();
    expect([mandaten.selectedMandantenId, mandaten.selectedMandantenLogoutPasscode, mandaten.skipMandantenChoice]).toEqual([
      102,
      '135790',
      false,
    ]);
    expect(useUserStore.getState().clientRelatedUsers).not.toHaveLength(0);
    expect(useArbeitenStore.getState().arbeiten).not.toHaveLength(0);
  });

  it('takes a logout passcode that arrives as a number as its digits', async () => {
    useMandatenStore.getState().setMandanten([{ ID: 102, name: 'Café Morgenrot', app_zeiten_logout: 135790 as unknown as string }]);
    await openClientChoice({ talksToService: true });
    await pickAndLoad('Café Morgenrot');
    await expect(validateLogoutPasscode('135790')).resolves.toBe(true);
  });

  it('a client that may not use the terminal raises the block and loads neither employees nor work items', async () => {
    const router = await openClientChoice({ talksToService: true });
    const sent = sentUrls();
    await fireEvent.press(screen.getByRole('button', { name: disabledClient.name }));
    await act(() => storeReached(useGeneralStore, (state) => state.blockApp && !state.loading));
    await act(async () => {});

    expect(sent()).toEqual([expect.stringContaining(`/api/${disabledClient.ID}/appconfig?action=stempelterminalapp_active`)]);
    expect(router.getPathname()).toBe('/clientChoice');
    expect([useUserStore.getState().clientRelatedUsers, useArbeitenStore.getState().arbeiten]).toEqual([null, null]);
  });

  it.each([
    ['the employees', '/api/102/user', 'An unexpected error has occurred'],
    ['the work items', '/api/102/stempelzeiten', 'Wartungsarbeiten bis 6 Uhr'],
  ])('stays on the screen with the message when %s cannot be loaded', async (_case, path, message) => {
    await fault({ path, status: 500, body: { message: 'Wartungsarbeiten bis 6 Uhr' } });
    const router = await openClientChoice({ talksToService: true });
    await pickAndLoad('Café Morgenrot');

    expect(useGeneralStore.getState().error).toBe(message);
    expect(router.getPathname()).toBe('/clientChoice');
  });
});
