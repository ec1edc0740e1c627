/*
 * Drives sign-in, client selection, the passcode check, the employee list and the employee flags
 * through actual requests, then reads the outcome from the stores and the test's secure storage. A
 * test first puts the session into the state it needs, stages a failure or a special answer with
 * fault where it wants one, and then calls the service function. Staging has to come before the
 * call, because the staged answer is taken by the next matching request; without a count it covers
 * a single one. Loads that a sign-in starts without awaiting must be waited for before their
 * results are read.
 */
import { setGlobalLocale } from '@/localization/i18n';
import { EMAIL_KEY, PASSWORD_KEY } from '@/platform/keyValue';
import { ApiError, REQUEST_TIMEOUT_MS } from '@/services/api/client';
import { checkAppActive, chooseMandant, completeMandantBootstrap } from '@/services/auth/clientSelection';
import { loadStempelterminalUserConfig } from '@/services/auth/employeeConfig';
import { PasscodeUncheckableError, validateLogoutPasscode } from '@/services/auth/passcode';
import { login } from '@/services/auth/signIn';
import { autoLogin } from '@/services/auth/signInRetries';
import { logout } from '@/services/auth/signOut';
import { useGetClientRelatedUsersService } from '@/services/employeeList';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useConfigStore } from '@/stores/useConfigStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useSignInRetryStore } from '@/stores/useSignInRetryStore';
import { useUserStore } from '@/stores/useUserStore';
import { withDemoService } from '@/test/demoService';
import { storeReached } from '@/test/stores';
import type { Id } from '@/types/records';

import {
  defaultDemoEmail,
  defaultDemoPassword,
  demoAccountClients,
  demoEmployees,
  disabledClient,
  employees,
  mainClient,
  otherLogoutPasscode,
  refusedEmail,
  singleClient,
  singleClientEmail,
  singleClientEmployees,
  singleClientStempelwerte,
} from '../../../server/seed/demoData';

// The sign-in service against the demo service: real answers, and its fault endpoint for the failures.

const { fault } = withDemoService();
// Takes the fetch spy of sentUrls away again. Left in place, the next spyOn would return the same
// spy, with the URLs of earlier tests still in its calls.
afterEach(() => jest.restoreAllMocks());

const general = () => useGeneralStore.getState();
/**
 * A snapshot of the whole secure store, so comparing it with toEqual also fails on a key that
 * should not be there.
 */
const secure = () => Object.fromEntries(globalThis.testStorage.secure.entries);
/**
 * Null and false read as an empty list here, so a test that expects [] needs a further check to
 * tell an account without clients from a failed sign-in.
 */
const ids = (list: { ID: Id }[] | null | false) => (list || []).map((item) => item.ID);
/**
 * Turns a seed client into the shape the client list has on the wire; app_zeiten_logout is the
 * field from which selectMandant takes the logout passcode.
 */
const record = (client: typeof mainClient) => ({ ID: client.ID, name: client.name, app_zeiten_logout: client.appZeitenLogout });

const messages = {
  loginFailed: 'Password or email is incorrect',
  generic: 'An unexpected error has occurred',
  noConnection: 'No connection to the service.',
};

/**
 * Fills the session's fields and leaves the secure store untouched, so whatever secure() shows
 * afterwards was put there by the code under test or by the test itself.
 */
function enterCredentials(email: string, password = defaultDemoPassword) {
  useUserStore.getState().setUserEmail(email);
  useUserStore.getState().setUserPassword(password);
}

/**
 * Puts the session into the state after a client choice without sending a request. It sets the
 * store fields directly and so skips the clearing of employee lists that selectMandant does. With
 * the default null passcode, validateLogoutPasscode has to ask the service.
 */
function signInTo(mandantId: Id, passcode: string | null = null) {
  enterCredentials(defaultDemoEmail);
  useMandatenStore.getState().setSelectedMandantenId(mandantId);
  useMandatenStore.getState().setSelectedMandantenLogoutPasscode(passcode);
}

/** The work items and employees that a sign-in to one client loads without waiting for them. */
async function backgroundLoadsEnded() {
  // bindAccount starts both loads without awaiting them, so login resolves while they are still
  // running. Without this wait a test could read null lists, or leave requests running into the
  // next test.
  await storeReached(useUserStore, (state) => state.clientRelatedUsers !== null);
  await storeReached(useArbeitenStore, (state) => state.arbeiten !== null && !state.arbeitenLoading);
}

/** The URLs the terminal sends from now on; the requests still go to the service. */
function sentUrls(): () => string[] {
  // A spy without a mock implementation calls through, which is why the requests still arrive. The
  // returned function reads the calls when it is invoked, so it must be called after the action.
  const spy = jest.spyOn(globalThis, 'fetch');
  // fetch accepts a string, a URL or a Request. The first two give their address through String(),
  // but a Request would give "[object Request]", so its url is read instead.
  return () => spy.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input));
}

const clientList = '/api/0/mandanten';

describe('login', () => {
  it('binds an account with one client to it and loads its work items and employees', async () => {
    // Installed before the sign-in, since requests made earlier than the spy would not be
    // recorded.
    const sent = sentUrls();
    enterCredentials(singleClientEmail);
    const list = await login();

    expect(ids(list)).toEqual([singleClient.ID]);
    expect(useMandatenStore.getState()).toMatchObject({
      mandanten: list,
      skipMandantenChoice: true,
      selectedMandantenId: singleClient.ID,
      selectedMandantenLogoutPasscode: singleClient.appZeitenLogout,
    });
    expect([useUserStore.getState().user, general().blockApp, general().error]).toEqual([true, false, null]);
    // The credentials were only entered in the session, so finding them here shows that a login
    // without options stores them.
    expect(secure()).toEqual({ [EMAIL_KEY]: singleClientEmail, [PASSWORD_KEY]: defaultDemoPassword });

    await backgroundLoadsEnded();
    expect(ids(useUserStore.getState().clientRelatedUsers)).toEqual(singleClientEmployees.map((employee) => employee.ID));
    expect(ids(useArbeitenStore.getState().arbeiten)).toEqual(singleClientStempelwerte.map((item) => item.ID));
    // The two background loads run side by side and other requests go out as well, so the test
    // asks for these two URLs in any order and tolerates the rest.
    expect(sent()).toEqual(
      expect.arrayContaining([
        expect.stringContaining(`/api/${singleClient.ID}/user`),
        expect.stringContaining(`/api/${singleClient.ID}/stempelzeiten`),
      ]),
    );
    expect([general().error, general().loading]).toEqual([null, false]);
  });

  it.each([
    ['several clients', null, demoAccountClients.map((client) => client.ID)],
    ['no client', [], []],
    // Only the number 0 marks a refused client.
    ['a client with the text "0" as its ID', [{ ID: '0', name: 'Text-ID' }, record(mainClient)], ['0', mainClient.ID]],
  ])('returns the list of an account with %s and selects nothing', async (_name, answer, expected) => {
    // A null answer stages nothing, and the demo service then gives the account's own list.
    if (answer) await fault({ path: clientList, status: 200, body: answer });
    enterCredentials(defaultDemoEmail);
    // An error from before the sign-in, so that the null expected below shows that login removed
    // it.
    general().setError('Ein alter Fehler');
    const list = await login();

    expect(ids(list)).toEqual(expected);
    // bindAccount binds when the list has exactly one entry or a remembered client is given.
    // Neither holds for two clients or for none, so the account is signed in but the choice stays
    // open.
    expect(useMandatenStore.getState()).toMatchObject({ mandanten: list, skipMandantenChoice: false, selectedMandantenId: null });
    expect([useUserStore.getState().user, general().error, general().loading]).toEqual([true, null, false]);
  });

  it('refuses an account one of whose clients has the ID 0, and forgets its credentials', async () => {
    enterCredentials(refusedEmail);
    // One client with the number 0 refuses the whole list. bindAccount returns before it reaches
    // setMandanten and setUser, which is why the list stays null and nobody is signed in.
    await expect(login()).resolves.toBe(false);

    expect([general().error, general().loading, useUserStore.getState().user]).toEqual([messages.generic, false, false]);
    expect(useMandatenStore.getState().mandanten).toBeNull();
    // The deletion is not waited for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(secure()).toEqual({});
  });

  // A null spec stages nothing: the wrong password is refused by the demo service itself. The last
  // two rows arrive with status 200 and still count as failures, because the body is not a list of
  // client records.
  it.each([
    ['a wrong password', null, 'falsch', messages.loginFailed],
    ['an error status', { status: 500 }, defaultDemoPassword, messages.generic],
    ['a dropped connection', { drop: true }, defaultDemoPassword, messages.noConnection],
    ['an answer that is not a list', { status: 200, body: { mandanten: [record(mainClient)] } }, defaultDemoPassword, messages.generic],
    ['a list of something else', { status: 200, body: [mainClient.ID] }, defaultDemoPassword, messages.generic],
  ])('fails on %s, forgets the stored credentials and keeps the entered ones', async (_name, spec, password, message) => {
    if (spec) await fault({ path: clientList, ...spec });
    enterCredentials(defaultDemoEmail, password);
    await expect(login()).resolves.toBe(false);

    expect([general().error, general().loading, useUserStore.getState().user]).toEqual([message, false, false]);
    expect(useMandatenStore.getState().mandanten).toBeNull();
    expect(secure()).toEqual({});
    // The entered values stay in the session even though nothing is stored, so the user can
    // correct them without typing both again.
    expect(useUserStore.getState()).toMatchObject({ userEmail: defaultDemoEmail, userPassword: password });
  });

  it('words the refusal in the current language', async () => {
    setGlobalLocale('de');
    // The same wrong password as in the table above, so the locale alone accounts for the
    // different wording.
    enterCredentials(defaultDemoEmail, 'falsch');
    await login();
    expect(general().error).toBe('E-Mail oder Passwort ist falsch');
  });

  it('leaves the secure store alone when the credentials came from it', async () => {
    enterCredentials(defaultDemoEmail);
    // This account has several clients, so no client is bound and there are no background loads to
    // wait for.
    expect(ids(await login({ skipSecureStorePersist: true }))).toHaveLength(demoAccountClients.length);
    expect(secure()).toEqual({});
  });

  it('blocks the terminal for a disabled only client and loads nothing of it', async () => {
    // A list of one binds that client at once, so the activation check runs inside login and finds
    // it disabled.
    await fault({ path: clientList, status: 200, body: [record(disabledClient)] });
    const sent = sentUrls();
    enterCredentials(defaultDemoEmail);
    const list = await login();

    // A blocked client is not a failed sign-in: login still returns the list and sets no error,
    // and the block overlay is what stops the terminal.
    expect(ids(list)).toEqual([disabledClient.ID]);
    expect([general().blockApp, general().loading, general().error]).toEqual([true, false, null]);
    expect(useMandatenStore.getState().selectedMandantenId).toBe(disabledClient.ID);
    // Compared as an exact list of paths, without their queries: the client list comes first, then
    // the activation check, and no request for employees or work items follows, because
    // bindAccount skips both loads while blockApp is set.
    expect(sent().map((url) => new URL(url).pathname)).toEqual([clientList, `/api/${disabledClient.ID}/appconfig`]);
  });
});

describe('autoLogin', () => {
  it('signs in with the stored credentials', async () => {
    // Written straight into the store, as a former session would have left them; the session's own
    // fields are still empty.
    globalThis.testStorage.secure.entries.set(EMAIL_KEY, singleClientEmail);
    globalThis.testStorage.secure.entries.set(PASSWORD_KEY, defaultDemoPassword);
    const list = await autoLogin();

    expect(ids(list)).toEqual([singleClient.ID]);
    expect(useUserStore.getState()).toMatchObject({ user: true, userEmail: singleClientEmail, userPassword: defaultDemoPassword });
    expect(secure()).toEqual({ [EMAIL_KEY]: singleClientEmail, [PASSWORD_KEY]: defaultDemoPassword });
    await backgroundLoadsEnded();
  });

  // Only the refusal of the password is a reason to forget it; the rest passes and the next start tries again.
  it.each([
    ['an error status', { status: 500 }],
    ['too many requests', { status: 429 }],
    ['a service in maintenance', { status: 503 }],
    ['a dropped connection', { drop: true }],
    ['an HTML page in place of the list', { status: 200, raw: '<html></html>' }],
  ])('keeps the stored credentials after %s and tries again', async (_name, spec) => {
    await fault({ path: clientList, ...spec });
    globalThis.testStorage.secure.entries.set(EMAIL_KEY, defaultDemoEmail);
    globalThis.testStorage.secure.entries.set(PASSWORD_KEY, defaultDemoPassword);
    await expect(autoLogin()).resolves.toBe(false);
    // The failure is silent here, unlike in login, where the same status 500 puts a message on the
    // screen. The retry flag below is the sign that the sign-in goes on.
    expect([general().error, general().loading, useUserStore.getState().user]).toEqual([null, false, false]);
    expect(useSignInRetryStore.getState().retrying).toBe(true);
    expect(secure()).toEqual({ [EMAIL_KEY]: defaultDemoEmail, [PASSWORD_KEY]: defaultDemoPassword });
    // The login's fields show the session's: the stored ones stay out of it until the service takes them.
    expect([useUserStore.getState().userEmail, useUserStore.getState().userPassword]).toEqual([null, null]);
  });

  it('ends at the deadline when the service never answers, and keeps the credentials', async () => {
    // Timers are faked so that the request deadline can pass at once. The three exceptions stay
    // real because the network code and promise handling need them to make progress while the
    // clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await fault({ path: clientList, hang: true });
      globalThis.testStorage.secure.entries.set(EMAIL_KEY, defaultDemoEmail);
      globalThis.testStorage.secure.entries.set(PASSWORD_KEY, defaultDemoPassword);
      // Not awaited yet: the promise settles only after the clock has been moved to the deadline,
      // so awaiting it here would block the test.
      const signIn = autoLogin();
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await expect(signIn).resolves.toBe(false);
      expect([general().error, general().loading, useUserStore.getState().user]).toEqual([null, false, false]);
      expect(useSignInRetryStore.getState().retrying).toBe(true);
      expect(secure()).toEqual({ [EMAIL_KEY]: defaultDemoEmail, [PASSWORD_KEY]: defaultDemoPassword });
    } finally {
      // In finally, so that a failed expectation does not leave the following tests with a clock
      // that never moves.
      jest.useRealTimers();
    }
  });

  it('forgets stored credentials that the service no longer accepts', async () => {
    globalThis.testStorage.secure.entries.set(EMAIL_KEY, defaultDemoEmail);
    globalThis.testStorage.secure.entries.set(PASSWORD_KEY, 'altes-passwort');
    await expect(autoLogin()).resolves.toBe(false);
    // The counterpart to the table above: a refused password ends with a message and an empty
    // secure store, since trying the same password again could not succeed.
    expect([general().error, useUserStore.getState().user, secure()]).toEqual([messages.loginFailed, false, {}]);
  });
});

describe('checkAppActive', () => {
  // The query is part of the match because the logout passcode and the employee setting are asked
  // for under the same path with another action.
  const activation = { path: `/api/${mainClient.ID}/appconfig`, query: { action: 'stempelterminalapp_active' } };

  it.each([
    ['the enabled client', mainClient.ID, true],
    ['the disabled client', disabledClient.ID, false],
  ])('answers for %s', async (_name, mandantId, active) => {
    signInTo(mandantId);
    // The positive case starts blocked, so the expected false proves that the check lifts the
    // block and did not merely find it absent.
    if (active) general().setBlockApp();
    await expect(checkAppActive()).resolves.toBe(active);
    expect([general().blockApp, general().error]).toEqual([!active, null]);
  });

  // Two conditions have to hold. The error field must not count as an error, which '', false, 0
  // and null do not, while a text, true and 1 do. The activation must be the boolean true, so
  // 'true' and 1 block the terminal just as a missing field does.
  it.each([
    [{ stempelterminalapp_active: true, error: '' }, true],
    [{ stempelterminalapp_active: true, error: false }, true],
    [{ stempelterminalapp_active: true, error: 0 }, true],
    [{ stempelterminalapp_active: true, error: null }, true],
    [{ stempelterminalapp_active: true, error: 'Lizenz abgelaufen' }, false],
    [{ stempelterminalapp_active: true, error: true }, false],
    [{ stempelterminalapp_active: true, error: 1 }, false],
    [{ stempelterminalapp_active: 'true' }, false],
    [{ stempelterminalapp_active: 1 }, false],
    [{}, false],
    [[], false],
    [null, false],
  ])('reads %j as %s', async (body, active) => {
    await fault({ ...activation, status: 200, body });
    signInTo(mainClient.ID);
    if (active) general().setBlockApp();
    await expect(checkAppActive()).resolves.toBe(active);
    expect(general().blockApp).toBe(!active);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('blocks the terminal silently when the check fails with %s', async (_name, spec) => {
    await fault({ ...activation, ...spec });
    signInTo(mainClient.ID);
    await expect(checkAppActive()).resolves.toBe(false);
    // checkAppActive catches the failed request itself, so the block overlay is the whole reaction
    // and no error text appears.
    expect([general().blockApp, general().error]).toEqual([true, null]);
  });

  it('shows the loading overlay while the bootstrap checks, and takes it away when the check fails', async () => {
    await fault({ ...activation, status: 500 });
    signInTo(mainClient.ID);
    const seen: boolean[] = [];
    // The listener runs on every change of the store, including the block being set, so it records
    // a value only when loading differs from before. The expected trace is true from setLoading,
    // then false from the finally block, although the check failed.
    const stop = useGeneralStore.subscribe((state, previous) => {
      if (state.loading !== previous.loading) seen.push(state.loading);
    });
    await expect(completeMandantBootstrap()).resolves.toBe(false);
    stop();
    expect([seen, general().blockApp]).toEqual([[true, false], true]);
  });
});

describe('validateLogoutPasscode', () => {
  const logoutPassword = { path: `/api/${mainClient.ID}/appconfig`, query: { action: 'logout_password' } };

  it("checks against the client's own passcode without asking the service", async () => {
    // Makes a request impossible to miss: with the connection dropped and no passcode known, a
    // check that asked the service would reject instead of resolving to true or false.
    await fault({ ...logoutPassword, drop: true, count: 10 });
    signInTo(mainClient.ID, otherLogoutPasscode);
    await expect(validateLogoutPasscode(otherLogoutPasscode)).resolves.toBe(true);
    await expect(validateLogoutPasscode(mainClient.logoutPassword)).resolves.toBe(false);
  });

  // Both values are falsy, so both count as a client without a passcode of its own.
  it.each(['', null])('fetches the passcode on every check when the client has %j', async (passcode) => {
    signInTo(mainClient.ID, passcode);
    await expect(validateLogoutPasscode(mainClient.logoutPassword)).resolves.toBe(true);
    // This answer serves one request. The next check sees the service's own passcode again and
    // accepts it, which shows that a fetched passcode is not reused while the service answers.
    await fault({ ...logoutPassword, status: 200, body: { logout_password: '999999' } });
    await expect(validateLogoutPasscode('999999')).resolves.toBe(true);
    await expect(validateLogoutPasscode(mainClient.logoutPassword)).resolves.toBe(true);
    // The comparison is exact: a trailing space makes it a wrong code, as nothing is trimmed.
    await expect(validateLogoutPasscode(`${mainClient.logoutPassword} `)).resolves.toBe(false);
  });

  // The number 246810 becomes the text "246810" before the comparison. In the other rows nothing
  // usable comes back, and an empty entry must not match it; for the empty passcode '' === ''
  // would be true without the check that a passcode exists.
  it.each([
    ['a passcode sent as a number', { logout_password: 246810 }, '246810', true],
    ['an empty passcode', { logout_password: '' }, '', false],
    ['no passcode', {}, '', false],
    ['an answer that is not an object', [], '', false],
  ])('compares against %s from the service', async (_name, body, entered, matches) => {
    await fault({ ...logoutPassword, status: 200, body });
    signInTo(mainClient.ID);
    await expect(validateLogoutPasscode(entered)).resolves.toBe(matches);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('passes a fetch that fails with %s on to the caller while no passcode is known', async (_name, spec) => {
    await fault({ ...logoutPassword, ...spec });
    signInTo(mainClient.ID);
    // A rejection and not false, so the caller can say that the code could not be checked instead
    // of calling it wrong.
    await expect(validateLogoutPasscode(mainClient.logoutPassword)).rejects.toBeInstanceOf(PasscodeUncheckableError);
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['a service in maintenance', { status: 503 }],
    ['an HTML page of a proxy', { status: 200, raw: '<html></html>' }],
  ])('checks against the passcode the service gave last when %s keeps it from answering', async (_name, spec) => {
    signInTo(mainClient.ID);
    // This successful check is what makes the passcode known; the outage staged afterwards then
    // falls back on it.
    await expect(validateLogoutPasscode(mainClient.logoutPassword)).resolves.toBe(true);
    // The count covers both checks below, so neither of them can reach the service's own answer.
    await fault({ ...logoutPassword, ...spec, count: 3 });
    await expect(validateLogoutPasscode(mainClient.logoutPassword)).resolves.toBe(true);
    await expect(validateLogoutPasscode('000000')).resolves.toBe(false);
  });

  it.each([
    ['another client', () => signInTo(singleClient.ID)],
    [
      'a sign-out',
      async () => {
        await logout();
        signInTo(mainClient.ID);
      },
    ],
  ])('knows no passcode of before after %s', async (_name, change) => {
    signInTo(mainClient.ID);
    await expect(validateLogoutPasscode(mainClient.logoutPassword)).resolves.toBe(true);
    await change();
    // Staged after the change, because the path depends on the client that is selected by then.
    await fault({
      path: `/api/${String(useMandatenStore.getState().selectedMandantenId)}/appconfig`,
      query: { action: 'logout_password' },
      drop: true,
    });
    // The very code that was accepted a moment ago now rejects, so the passcode kept for the
    // earlier session or client was not consulted.
    await expect(validateLogoutPasscode(mainClient.logoutPassword)).rejects.toBeInstanceOf(PasscodeUncheckableError);
  });

  it('takes a refusal of the credentials as the last word, not a passcode of before', async () => {
    signInTo(mainClient.ID);
    await expect(validateLogoutPasscode(mainClient.logoutPassword)).resolves.toBe(true);
    await fault({ ...logoutPassword, status: 401, body: { message: 'Unauthorized' } });
    // PasscodeUncheckableError does not extend ApiError, so this type shows that the 401 itself
    // was passed on and the known passcode was never compared.
    await expect(validateLogoutPasscode(mainClient.logoutPassword)).rejects.toBeInstanceOf(ApiError);
  });
});

describe('useGetClientRelatedUsersService', () => {
  const users = `/api/${mainClient.ID}/user`;
  const stale = [{ ID: 1, name: 'Ehemalig' }];
  const held = [{ ID: 1, name: 'Anna' }];

  it('loads the employees of the selected client', async () => {
    signInTo(mainClient.ID);
    // Called as an ordinary async function outside any component, despite the prefix of its name.
    const list = await useGetClientRelatedUsersService();
    expect(ids(list)).toEqual(employees.map((employee) => employee.ID));
    // Identity, not equality: the caller receives the same array that the store holds.
    expect(useUserStore.getState().clientRelatedUsers).toBe(list);
    expect([general().loading, general().error]).toEqual([false, null]);
  });

  it('takes an empty list as a client without employees', async () => {
    await fault({ path: users, status: 200, body: [] });
    signInTo(mainClient.ID);
    // A list is put in first, so the expected [] shows that an empty answer replaces it and is not
    // treated as a failed load.
    useUserStore.getState().setClientRelatedUsers(stale);
    await expect(useGetClientRelatedUsersService()).resolves.toEqual([]);
    expect([useUserStore.getState().clientRelatedUsers, general().error]).toEqual([[], null]);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an answer that is not a list', { status: 200, body: { users: stale } }],
  ])('reports %s and keeps the list the terminal holds for the client', async (_name, spec) => {
    await fault({ path: users, ...spec });
    signInTo(mainClient.ID);
    useUserStore.getState().setClientRelatedUsers(held);
    await expect(useGetClientRelatedUsersService()).resolves.toBe(false);
    expect([general().error, general().loading]).toEqual([messages.generic, false]);
    // Identity again: a failed reload for the same client leaves the held array in place instead
    // of clearing or copying it.
    expect(useUserStore.getState().clientRelatedUsers).toBe(held);
  });

  it("drops the list with a change of client, so a failed load never shows another client's employees", async () => {
    signInTo(mainClient.ID);
    expect(await useGetClientRelatedUsersService()).not.toBe(false);
    // The main client is excluded because the client has to change for the lists to be cleared,
    // and the disabled one because chooseMandant would stop at the activation check before it
    // loads any employees.
    const other = demoAccountClients.find((client) => client.ID !== mainClient.ID && client.ID !== disabledClient.ID)!;
    await fault({ path: `/api/${other.ID}/user`, status: 500 });
    await expect(chooseMandant(record(other))).resolves.toBe(false);
    // The selection stays on the new client although the choice failed. Its list is null because
    // selectMandant cleared the old one before the load was tried.
    expect([useMandatenStore.getState().selectedMandantenId, useUserStore.getState().clientRelatedUsers]).toEqual([other.ID, null]);
  });
});

describe('loadStempelterminalUserConfig', () => {
  const config = () => useConfigStore.getState();
  // In the order setting first, assignment second, which is the order of the expected pairs below.
  const flags = () => [config().userStempelwerteEnabled, config().userHasAssignedStempelwerte];

  it.each([
    ['with work items of their own', demoEmployees.withOwnItems, [true, true]],
    ['enabled without any assigned', demoEmployees.enabledWithoutItems, [true, false]],
    ['without work items of their own', demoEmployees.plain, [false, false]],
  ])('loads the flags of an employee %s', async (_name, userId, expected) => {
    signInTo(mainClient.ID);
    await expect(loadStempelterminalUserConfig(userId)).resolves.toBe(true);
    expect([...flags(), config().configLoading]).toEqual([...expected, false]);
  });

  it('counts an assignment answer that is not a list as none', async () => {
    await fault({
      path: `/api/${mainClient.ID}/appstempelterminal`,
      query: { action: 'check_user_stempelwert' },
      status: 200,
      body: { count: 2 },
    });
    signInTo(mainClient.ID);
    // The load still succeeds, because only a request that throws counts as a failure. An object
    // is not an array, so the assignment flag is false whatever count it carries.
    await expect(loadStempelterminalUserConfig(demoEmployees.withOwnItems)).resolves.toBe(true);
    expect(flags()).toEqual([true, false]);
  });

  it.each([
    ['the setting', `/api/${mainClient.ID}/appconfig`, 'stempelterminal_user_stempelwerte'],
    ['the assignment check', `/api/${mainClient.ID}/appstempelterminal`, 'check_user_stempelwert'],
  ])('clears both flags silently when %s cannot be loaded', async (_name, path, action) => {
    await fault({ path, query: { action }, status: 500 });
    signInTo(mainClient.ID);
    // Both flags start as true, since with false from the beginning the test could not tell
    // clearing from doing nothing. In the second row the setting has already loaded as on when the
    // assignment check fails, and it has to be taken back.
    config().setUserStempelwerteEnabled(true);
    config().setUserHasAssignedStempelwerte(true);
    await expect(loadStempelterminalUserConfig(demoEmployees.withOwnItems)).resolves.toBe(false);
    expect([...flags(), config().configLoading, general().error]).toEqual([false, false, false, null]);
  });
});
