import { act, screen } from 'expo-router/testing-library';

import { EMAIL_KEY, PASSWORD_KEY, REMEMBERED_MANDANT_KEY } from '@/platform/keyValue';
import { forgetRememberedMandant } from '@/services/auth/clientSelection';
import { validateLogoutPasscode } from '@/services/auth/passcode';
import { autoLogin } from '@/services/auth/signInRetries';
import { logout } from '@/services/auth/signOut';
import { KEPT_SESSION_KEY, startKeptSession, type KeptSession } from '@/services/keptSession';
import { usePunchQueueStore } from '@/stores/usePunchQueueStore';
import { useRfidStore } from '@/stores/useRfidStore';
import { useUserStore } from '@/stores/useUserStore';
import { withDemoService } from '@/test/demoService';
import { renderRouterInRealTime } from '@/test/render';
import { restartServices } from '@/test/restart';
import { resetAllStores } from '@/test/stores';

import { clockOutId, defaultDemoEmail, defaultDemoPassword, employee, mainClient } from '../../server/seed/demoData';

// A terminal restarted while the service is away: home from what it kept, and nothing kept once a session ends.

const service = withDemoService();
const { fault } = service;
const clearFaults = () => fetch(`${service.url}/__faults`, { method: 'DELETE' });
afterEach(() => jest.useRealTimers());

const OFFLINE_KEY = 'kalvero_tablet_offline_punches';
const clientList = { path: '/api/0/mandanten' };
const ana = employee(1007);

function storeSignedInTerminal(offline: 'on' | 'off' = 'on') {
  globalThis.testStorage.secure.entries.set(EMAIL_KEY, defaultDemoEmail);
  globalThis.testStorage.secure.entries.set(PASSWORD_KEY, defaultDemoPassword);
  globalThis.testStorage.secure.entries.set(OFFLINE_KEY, offline);
  globalThis.testStorage.plain.entries.set(REMEMBERED_MANDANT_KEY, String(mainClient.ID));
}

const kept = (): KeptSession | null => {
  const text = globalThis.testKeptSession.entries.get(KEPT_SESSION_KEY);
  return text === undefined ? null : (JSON.parse(text) as KeptSession);
};

async function until(condition: () => boolean, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('The condition was not reached in time.');
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

const keptFixture = (): KeptSession => ({
  version: 1,
  keptAt: new Date().toISOString(),
  mandant: { ID: mainClient.ID, name: mainClient.name, app_zeiten_logout: '' },
  logoutPasscode: mainClient.logoutPassword,
  users: [{ ID: ana.ID, name: ana.name, rfid: ana.cards[0] }],
  clientItems: [],
  employeeItems: [],
});

function startApp() {
  return renderRouterInRealTime('./app', { initialUrl: '/' });
}

const onHome = (router: Awaited<ReturnType<typeof startApp>>) => () =>
  JSON.stringify(router.getSegments()) === JSON.stringify(['(app)', 'home']);

/** A restart: the page and everything in memory go, the device stores stay. */
async function restart(router: Awaited<ReturnType<typeof startApp>>) {
  await router.unmount();
  restartServices();
  resetAllStores();
}

describe('a start without the service, with offline punches on', () => {
  it('opens home from what was kept, marked, where a card finds its employee; the first answer refreshes it and the marker goes', async () => {
    storeSignedInTerminal();
    let router = await startApp();
    await until(onHome(router));
    // Kept as the service gave it: the client with the passcode it fetched, the employees, the client's items.
    await until(() => kept()?.logoutPasscode === mainClient.logoutPassword);
    const first = kept()!;
    expect([first.mandant.name, first.users.some((user) => user.name === ana.name)]).toEqual([mainClient.name, true]);
    expect(first.clientItems?.some((item) => item.ID === clockOutId)).toBe(true);

    await restart(router);
    await fault({ ...clientList, drop: true, count: 100 });
    router = await startApp();
    await until(onHome(router));
    expect(screen.getByTestId('home-offline-start')).toHaveTextContent('Offline: punches are kept on this terminal');
    await act(() => useRfidStore.getState().setTagId(ana.cards[0]));
    await until(() => screen.queryByText(ana.name) !== null);
    // The settings' passcode, checked against the kept client record.
    await fault({ path: `/api/${mainClient.ID}/appconfig`, query: { action: 'logout_password' }, drop: true, count: 10 });
    await expect(validateLogoutPasscode(mainClient.logoutPassword)).resolves.toBe(true);
    // Not kept again from itself: the age stays that of the service's last answer.
    expect(kept()!.keptAt).toBe(first.keptAt);

    await clearFaults();
    await act(() => globalThis.testNetwork.goOnline());
    await until(() => screen.queryByTestId('home-offline-start') === null);
    expect(useUserStore.getState().user).toBe(true);
    await until(() => kept() !== null && kept()!.keptAt > first.keptAt);
  });

  it('goes to the client choice when the first answer no longer holds the kept client', async () => {
    storeSignedInTerminal();
    globalThis.testKeptSession.entries.set(KEPT_SESSION_KEY, JSON.stringify({ ...keptFixture(), keptAt: new Date().toISOString() }));
    await fault({ ...clientList, drop: true, count: 100 });
    const router = await startApp();
    await until(onHome(router));
    await clearFaults();
    const others = [
      { ID: 102, name: 'Filiale Nord', app_zeiten_logout: '111111' },
      { ID: 103, name: 'Filiale Süd', app_zeiten_logout: '222222' },
    ];
    await fault({ ...clientList, status: 200, body: others });
    await act(() => globalThis.testNetwork.goOnline());
    await until(() => JSON.stringify(router.getSegments()) === JSON.stringify(['(client)', 'clientChoice']));
    expect([useUserStore.getState().user, useUserStore.getState().clientRelatedUsers, kept()]).toEqual([true, null, null]);
  });

  it('opens no home from data older than 7 days: the login with the retry line says so, the password field empty', async () => {
    storeSignedInTerminal();
    const old: KeptSession = { ...keptFixture(), keptAt: new Date(Date.now() - 8 * 24 * 3600_000).toISOString() };
    globalThis.testKeptSession.entries.set(KEPT_SESSION_KEY, JSON.stringify(old));
    await fault({ ...clientList, drop: true, count: 100 });
    const router = await startApp();
    await until(() => screen.queryByTestId('login-kept-too-old') !== null);
    expect(router.getSegments()).toEqual(['(auth)', 'login']);
    expect(screen.getByTestId('login-retry')).toHaveTextContent(/Cannot reach the service/);
    expect(screen.getByTestId('login-kept-too-old')).toHaveTextContent(
      'The data kept on this terminal is older than 7 days, so it opens only once the service answers.',
    );
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(kept()).toBeNull();
  });
});

describe('what was kept goes with the session', () => {
  const fixture = JSON.stringify({
    version: 1,
    keptAt: new Date().toISOString(),
    mandant: { ID: mainClient.ID, name: mainClient.name },
    logoutPasscode: null,
    users: [],
    clientItems: [],
    employeeItems: [],
  });

  beforeEach(() => globalThis.testKeptSession.entries.set(KEPT_SESSION_KEY, fixture));

  it.each([
    ['a sign-out', () => logout()],
    ['a change of client', () => forgetRememberedMandant()],
    [
      'a refused sign-in at start-up',
      async () => {
        globalThis.testStorage.secure.entries.set(EMAIL_KEY, defaultDemoEmail);
        globalThis.testStorage.secure.entries.set(PASSWORD_KEY, 'altes-passwort');
        await autoLogin();
      },
    ],
    [
      'switching offline punches off',
      async () => {
        const stop = startKeptSession();
        try {
          usePunchQueueStore.setState({ offlinePunches: 'on', isInitialized: true });
          await usePunchQueueStore.getState().setOfflinePunches('off');
          await until(() => kept() === null, 2_000);
        } finally {
          stop();
        }
      },
    ],
  ])('%s deletes it', async (_name, wayOut) => {
    await wayOut();
    expect(kept()).toBeNull();
  });

  it('opens no home with offline punches off: the login with the retry line', async () => {
    storeSignedInTerminal('off');
    await fault({ ...clientList, drop: true, count: 100 });
    const router = await startApp();
    await until(() => screen.queryByTestId('login-retry') !== null);
    expect(router.getSegments()).toEqual(['(auth)', 'login']);
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });
});
