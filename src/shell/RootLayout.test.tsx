import { act, screen } from 'expo-router/testing-library';

import { EMAIL_KEY, PASSWORD_KEY, REMEMBERED_MANDANT_KEY } from '@/platform/keyValue';
import { createMemoryNfcReader } from '@/platform/nfc.memory';
import { splashScreen } from '@/platform/splashScreen';
import { createMemoryUpdates } from '@/platform/updates.memory';
import { configureRequestTimeout } from '@/services/api/client';
import { useDisplaySizeStore } from '@/stores/useDisplaySizeStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useLanguageStore } from '@/stores/useLanguageStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useThemeStore } from '@/stores/useThemeStore';
import { useUserStore } from '@/stores/useUserStore';
import { withDemoService } from '@/test/demoService';
import { renderRouterInRealTime } from '@/test/render';

import { defaultDemoEmail, defaultDemoPassword, mainClient, singleClient, singleClientEmail } from '../../server/seed/demoData';

// The whole start-up against the demo service: the stored credentials, the gate and the first route.

const { fault } = withDemoService();

function storeCredentials(email: string, password: string) {
  globalThis.testStorage.secure.entries.set(EMAIL_KEY, email);
  globalThis.testStorage.secure.entries.set(PASSWORD_KEY, password);
}

/** Waits in real time in short act steps, so every update of the start-up's network answers is applied in one. */
async function until(condition: () => boolean) {
  while (!condition()) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

const onRoute =
  (router: Awaited<ReturnType<typeof startApp>>, ...segments: string[]) =>
  () =>
    JSON.stringify(router.getSegments()) === JSON.stringify(segments);

const stored = () => Object.fromEntries(globalThis.testStorage.secure.entries);

function startApp() {
  return renderRouterInRealTime('./app', { initialUrl: '/' });
}

describe('the first route after the start-up sign-in', () => {
  it('is the login when nothing is stored, and nothing is drawn before the store has answered', async () => {
    // The store answers when the test lets it: the render has settled by then, with the store's answer outstanding.
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    const secure = globalThis.testStorage.secure;
    const read = secure.getItem.bind(secure);
    jest.spyOn(secure, 'getItem').mockImplementation(async (key) => {
      await held;
      return read(key);
    });
    const router = await startApp();
    expect(screen.toJSON()).toMatchObject({ children: [] });
    answer();
    await until(onRoute(router, '(auth)', 'login'));
  });

  it("is the login with the service's refusal when the stored password is rejected, and the credentials are gone", async () => {
    storeCredentials(defaultDemoEmail, 'altes-passwort');
    const router = await startApp();
    await until(onRoute(router, '(auth)', 'login'));
    expect(screen.getByText('Password or email is incorrect')).toBeTruthy();
    expect(stored()).toEqual({});
  });

  it('is the login with the retry line when the service never answers, and the next try goes on to the client choice by itself', async () => {
    configureRequestTimeout(300);
    storeCredentials(defaultDemoEmail, defaultDemoPassword);
    await fault({ path: '/api/0/mandanten', hang: true });
    const router = await startApp();
    await until(onRoute(router, '(auth)', 'login'));
    expect(screen.getByTestId('login-retry')).toHaveTextContent(/^Cannot reach the service\. Trying again in [45] s/);
    expect([screen.getByLabelText('Email').props.value, screen.getByLabelText('Password').props.value]).toEqual(['', '']);
    expect([useGeneralStore.getState().loading, useGeneralStore.getState().error]).toEqual([false, null]);
    expect(stored()).toEqual({ [EMAIL_KEY]: defaultDemoEmail, [PASSWORD_KEY]: defaultDemoPassword });

    // The service is back: the next try signs in, and nobody has to touch the terminal.
    await act(() => globalThis.testNetwork.goOnline());
    await until(onRoute(router, '(client)', 'clientChoice'));
    expect(useUserStore.getState().user).toBe(true);
  });

  it('is the home screen of the client chosen before the restart, never the client choice on the way', async () => {
    storeCredentials(defaultDemoEmail, defaultDemoPassword);
    globalThis.testStorage.plain.entries.set(REMEMBERED_MANDANT_KEY, String(mainClient.ID));
    globalThis.testPorts.nfc = createMemoryNfcReader().reader;
    const router = await startApp();
    const seen: string[] = [];
    await until(() => {
      seen.push(JSON.stringify(router.getSegments()));
      return onRoute(router, '(app)', 'home')();
    });
    expect(seen).not.toContain(JSON.stringify(['(client)', 'clientChoice']));
    expect(useMandatenStore.getState()).toMatchObject({ selectedMandantenId: mainClient.ID, skipMandantenChoice: true });
    await until(() => (useUserStore.getState().clientRelatedUsers?.length ?? 0) > 0);
  });

  it("is the client choice when the remembered client is no longer among the account's, and forgets it", async () => {
    storeCredentials(defaultDemoEmail, defaultDemoPassword);
    globalThis.testStorage.plain.entries.set(REMEMBERED_MANDANT_KEY, '999');
    const router = await startApp();
    await until(onRoute(router, '(client)', 'clientChoice'));
    expect(globalThis.testStorage.plain.entries.has(REMEMBERED_MANDANT_KEY)).toBe(false);
    expect(useMandatenStore.getState().selectedMandantenId).toBeNull();
  });

  it('is the client choice for an account with several clients, with the launch screen kept up until then', async () => {
    const release = jest.spyOn(splashScreen, 'release');
    storeCredentials(defaultDemoEmail, defaultDemoPassword);
    // Held back, so the render has settled while the sign-in still waits for its answer.
    await fault({ path: '/api/0/mandanten', method: 'GET', delayMs: 800 });
    const router = await startApp();
    expect(release).not.toHaveBeenCalled();
    await until(onRoute(router, '(client)', 'clientChoice'));
    expect(release).toHaveBeenCalledTimes(1);
    release.mockRestore();
    expect(useUserStore.getState().user).toBe(true);
  });

  it('is the home screen for an account with one client, then blocked when that client turns out to be disabled', async () => {
    storeCredentials(singleClientEmail, defaultDemoPassword);
    // Held back well past the route change, also on a loaded machine, so the route is shown while the bootstrap still runs.
    await fault({
      path: `/api/${singleClient.ID}/appconfig`,
      query: { action: 'stempelterminalapp_active' },
      body: { stempelterminalapp_active: false },
      delayMs: 1000,
    });
    const router = await startApp();
    await until(onRoute(router, '(app)', 'home'));
    expect(useMandatenStore.getState()).toMatchObject({ selectedMandantenId: singleClient.ID, skipMandantenChoice: true });
    expect(useGeneralStore.getState().blockApp).toBe(false);

    await until(() => useGeneralStore.getState().blockApp);
    expect(screen.getByText('This App is currently not available for your client.')).toBeTruthy();
  });
});

it('starts the update check and every preference load once', async () => {
  const updates = createMemoryUpdates();
  globalThis.testPorts.updates = updates;
  globalThis.testStorage.secure.entries.set('kalvero_tablet_display_size', 'xlarge');
  const router = await startApp();
  await until(onRoute(router, '(auth)', 'login'));
  expect(updates.calls).toEqual(['isUpdateAvailable']);
  expect(useThemeStore.getState().isInitialized).toBe(true);
  // The tiles follow the stored size from the start, before anyone opens the settings.
  await until(() => useDisplaySizeStore.getState().isInitialized);
  expect(useDisplaySizeStore.getState().displaySize).toBe('xlarge');
});

it('opens the gate at once when the account is already signed in, without a second sign-in', async () => {
  // Preferences already read, so nothing of the start-up is still arriving when the test ends.
  useThemeStore.setState({ isInitialized: true });
  useLanguageStore.setState({ isInitialized: true });
  useUserStore.getState().setUser();
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  const router = await startApp();
  expect(router.getSegments()).toEqual(['(client)', 'clientChoice']);
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
});
