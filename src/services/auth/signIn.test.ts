/*
 * Runs login, autoLogin, logout and the employee config loader through the cases that end without
 * a usable answer from the service. Each case seeds the stores and the fake secure store, makes
 * one service call, and then checks its result against the general error, the loading flag, the
 * session and what is left in storage. Requests meet a closed address, a mocked fetch, or a spy
 * that must stay uncalled. The cases count on empty stores and storage at their start, since the
 * afterEach here only restores spies.
 */
import { EMAIL_KEY, PASSWORD_KEY } from '@/platform/keyValue';
import { configureServiceBaseUrl } from '@/services/api/serviceBaseUrl';
import { loadStempelterminalUserConfig } from '@/services/auth/employeeConfig';
import { login } from '@/services/auth/signIn';
import { autoLogin } from '@/services/auth/signInRetries';
import { logout } from '@/services/auth/signOut';
import { useConfigStore } from '@/stores/useConfigStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useRfidStore } from '@/stores/useRfidStore';
import { useSignInRetryStore } from '@/stores/useSignInRetryStore';
import { useUserStore } from '@/stores/useUserStore';
import { closedAddress } from '@/test/closedAddress';

// What the sign-in service does before or without any answer: the device stores and a missing network.

const general = () => useGeneralStore.getState();
const secure = () => globalThis.testStorage.secure;
const stored = { [EMAIL_KEY]: 'admin@firma.at', [PASSWORD_KEY]: 'geheim' };
/**
 * The English text of the fallback message, expected when a failure is neither missing
 * credentials, a refusal nor an unreachable service.
 */
const generic = 'An unexpected error has occurred';

/**
 * Writes straight into the entries instead of going through setSecureStoreValue. An empty object
 * leaves the store empty.
 */
function storeCredentials(values: Record<string, string> = stored) {
  for (const [key, value] of Object.entries(values)) secure().entries.set(key, value);
}

/**
 * Fills the user store, which is where login takes its credentials from; autoLogin reads the
 * secure store instead.
 */
function enterCredentials(email: string | null, password: string | null) {
  useUserStore.getState().setUserEmail(email);
  useUserStore.getState().setUserPassword(password);
}

afterEach(() => jest.restoreAllMocks());

describe('login', () => {
  // An empty string and null both fail the same falsy check in requestClientList, which throws
  // before anything is stored or sent.
  it.each([
    ['no password', 'admin@firma.at', ''],
    ['no e-mail address', '', 'geheim'],
    ['neither', null, null],
  ])('asks for both credentials when given %s, and forgets the stored ones', async (_name, email, password) => {
    storeCredentials();
    enterCredentials(email, password);
    await expect(login()).resolves.toBe(false);

    expect([general().error, general().loading, useUserStore.getState().user]).toEqual(['Email and password are required', false, false]);
    // Two entries were seeded, so zero shows that login's catch branch deletes the stored pair
    // even when the attempt never got as far as a request.
    expect(secure().entries.size).toBe(0);
    expect(useUserStore.getState()).toMatchObject({ userEmail: email, userPassword: password });
  });

  it.each([
    ['the service cannot be reached', async () => configureServiceBaseUrl(await closedAddress())],
    // A service on another origin that does not allow this page's: the browser's fetch rejects as it does offline.
    [
      'the browser refuses the answer for CORS',
      async () => {
        // login picks the connection message only for an ApiError of kind 'unreachable', so this
        // case also needs the client to turn fetch's bare TypeError into one.
        jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
      },
    ],
  ])('says there is no connection when %s, and keeps what was typed', async (_case, arrange) => {
    // Awaited because the closed address has to be configured before login sends its request.
    await arrange();
    enterCredentials('admin@firma.at', 'geheim');
    await expect(login()).resolves.toBe(false);

    expect([general().error, general().loading, useUserStore.getState().user]).toEqual(['No connection to the service.', false, false]);
    expect(useUserStore.getState()).toMatchObject({ userEmail: 'admin@firma.at', userPassword: 'geheim' });
  });

  it('fails when the credentials cannot be stored, without sending them', async () => {
    const sent = jest.spyOn(globalThis, 'fetch');
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The first setSecureStoreValue rejects, so requestClientList never reaches sendRequest. The
    // plain Error matches none of the specific cases in login and falls through to the generic
    // message.
    secure().failWrites(new Error('The keychain is full.'));
    enterCredentials('admin@firma.at', 'geheim');
    await expect(login()).resolves.toBe(false);

    expect([general().error, general().loading, useUserStore.getState().user]).toEqual([generic, false, false]);
    expect(useUserStore.getState()).toMatchObject({ userEmail: 'admin@firma.at', userPassword: 'geheim' });
    expect(sent).not.toHaveBeenCalled();
    // The credentials could not be deleted either; that is logged, never the password.
    expect(warned).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warned.mock.calls)).not.toContain('geheim');
  });
});

describe('autoLogin', () => {
  // Half a pair and empty strings count as no credentials at all: no error is shown, and whatever
  // was stored stays.
  it.each([
    ['nothing stored', {}],
    ['only an e-mail address', { [EMAIL_KEY]: 'admin@firma.at' }],
    ['only a password', { [PASSWORD_KEY]: 'geheim' }],
    ['empty values', { [EMAIL_KEY]: '', [PASSWORD_KEY]: '' }],
  ])('does nothing with %s', async (_name, values) => {
    storeCredentials(values);
    await expect(autoLogin()).resolves.toBe(false);
    // The user store's address must stay null even in the case where only an address is stored,
    // because the login's fields show the session's values.
    expect([general().error, general().loading, useUserStore.getState().user, useUserStore.getState().userEmail]).toEqual([
      null,
      false,
      false,
      null,
    ]);
    expect(Object.fromEntries(secure().entries)).toEqual(values);
  });

  it('reports a secure store it cannot read and leaves it as it is', async () => {
    storeCredentials();
    // A failed first read ends autoLogin with a message and schedules nothing, whereas a failed
    // read during a later retry only schedules another try.
    secure().failReads(new Error('The keychain is locked.'));
    await expect(autoLogin()).resolves.toBe(false);
    expect([general().error, useUserStore.getState().user]).toEqual([generic, false]);
    expect(Object.fromEntries(secure().entries)).toEqual(stored);
  });

  it('ends signed out but keeps the credentials and tries again when the service cannot be reached', async () => {
    configureServiceBaseUrl(await closedAddress());
    storeCredentials();
    await expect(autoLogin()).resolves.toBe(false);
    // The login's retry line says it; a message over it would hide it.
    expect([general().error, general().loading, useUserStore.getState().user]).toEqual([null, false, false]);
    expect(useSignInRetryStore.getState().retrying).toBe(true);
    // Here autoLogin differs from login: login forgets the stored pair after any failed request,
    // autoLogin only after a refusal.
    expect(Object.fromEntries(secure().entries)).toEqual(stored);
  });
});

describe('logout', () => {
  // Builds a signed-in session by hand, without a request. Each value differs from what
  // sessionEnded expects, so a store that logout skipped would show up.
  function signedIn() {
    storeCredentials();
    enterCredentials('admin@firma.at', 'geheim');
    useUserStore.getState().setUser();
    useUserStore.getState().setClientRelatedUsers([{ ID: 1001, name: 'Anna Schmidt' }]);
    useMandatenStore.getState().setMandanten([{ ID: 101, name: 'Bäckerei' }]);
    useMandatenStore.getState().setSelectedMandantenId(101);
    useMandatenStore.getState().setSkipMandantenChoice(true);
    useRfidStore.getState().setClientRelatedUsersRfid([{ ID: 1001, name: 'Anna Schmidt' }]);
    // The old error lets the first case prove that logout clears it and the second that the new
    // message replaces it.
    general().setError('Ein alter Fehler');
  }

  // Shared by both cases, so a failed deletion is held to the same end of session as a successful
  // one.
  const sessionEnded = () => {
    expect(useUserStore.getState()).toMatchObject({ user: false, userEmail: null, userPassword: null, clientRelatedUsers: null });
    expect(useMandatenStore.getState()).toMatchObject({ mandanten: null, selectedMandantenId: null, skipMandantenChoice: false });
    expect(useRfidStore.getState().clientRelatedUsersRfid).toBeNull();
  };

  it('ends the session and forgets the stored credentials', async () => {
    signedIn();
    await expect(logout()).resolves.toBe(true);
    sessionEnded();
    expect([general().error, general().loading, secure().entries.size]).toEqual([null, false, 0]);
  });

  it('reports stored credentials it cannot delete, with the session ended all the same', async () => {
    signedIn();
    secure().failWrites(new Error('The keychain is locked.'));
    await expect(logout()).resolves.toBe(false);
    sessionEnded();
    expect([general().error, general().loading]).toEqual([generic, false]);
  });
});

describe('loadStempelterminalUserConfig', () => {
  it.each([undefined, null, ''])('clears both flags without asking for an employee ID %j', async (userId) => {
    const sent = jest.spyOn(globalThis, 'fetch');
    // Both flags start as true; otherwise the false values at the end would prove nothing.
    useConfigStore.getState().setUserStempelwerteEnabled(true);
    useConfigStore.getState().setUserHasAssignedStempelwerte(true);
    await expect(loadStempelterminalUserConfig(userId)).resolves.toBe(false);
    const { userStempelwerteEnabled, userHasAssignedStempelwerte, configLoading } = useConfigStore.getState();
    expect([userStempelwerteEnabled, userHasAssignedStempelwerte, configLoading]).toEqual([false, false, false]);
    expect(sent).not.toHaveBeenCalled();
  });
});
