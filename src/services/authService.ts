import { isRecord } from '@/domain/values';
import { translate } from '@/localization/i18n';
import {
  EMAIL_KEY,
  PASSWORD_KEY,
  REMEMBERED_MANDANT_KEY,
  deleteAsyncStoreValue,
  getAsyncStoreValue,
  getSecureStoreValue,
  orWarn,
  removeKalveroTabletCredentials,
  setAsyncStoreValue,
  setSecureStoreValue,
} from '@/platform/keyValue';
import { platformNetwork, type NetworkEvents } from '@/platform/network';
import { ApiError, isErrorValue, requests, sendRequest, type Credentials } from '@/services/api/client';
import { forgetKeptSession, knownLogoutPasscode, readKeptSession, setKnownLogoutPasscode, type KeptSession } from '@/services/keptSession';
import { getArbeiten, restoreLoadedItems } from '@/services/punchService';
import { retryDelay } from '@/services/signInRetry';
import { restoreStempelImageCacheForMandant } from '@/services/stempelImageService';
import { resetStores } from '@/stores/resetStores';
import { useConfigStore } from '@/stores/useConfigStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { usePunchQueueStore } from '@/stores/usePunchQueueStore';
import { useRfidStore } from '@/stores/useRfidStore';
import { useSignInRetryStore } from '@/stores/useSignInRetryStore';
import { useUserStore } from '@/stores/useUserStore';
import { presentId, type AppConfigAnswer, type ClientRelatedUser, type Id, type Mandant } from '@/types/records';

export interface LoginOptions {
  /** The credentials came from the secure store, so writing them back is pointless. */
  skipSecureStorePersist?: boolean;
}

class MissingCredentialsError extends Error {}

/** The client list is the proof that the credentials work, so anything but a list of records is a failed sign-in. */
function asClientList(answer: unknown): Mandant[] {
  if (!Array.isArray(answer) || !answer.every(isRecord)) {
    throw new ApiError('The service answered with something that is not a list of clients.', 'badAnswer');
  }
  return answer as Mandant[];
}

// The service marks a client that the terminal must not serve with the number 0; the text "0" is an ordinary ID.
const isRefusedClient = (client: Mandant) => client.ID === 0;

const isRefusal = (error: unknown) => error instanceof ApiError && error.status === 401;

/** A passcode as text; a number is taken as its digits, anything else as none. */
export function passcodeText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

async function forgetStoredCredentials(): Promise<void> {
  // What was kept for an offline start belongs to these credentials.
  await forgetKeptSession();
  try {
    await removeKalveroTabletCredentials();
  } catch (error) {
    // The sign-in has already failed and says so; a second message would hide the first.
    console.warn('Stored credentials could not be deleted:', error);
  }
}

async function requestClientList(skipSecureStorePersist: boolean): Promise<Mandant[]> {
  const { userEmail, userPassword } = useUserStore.getState();
  if (!userEmail || !userPassword) throw new MissingCredentialsError();
  if (!skipSecureStorePersist) {
    await setSecureStoreValue(EMAIL_KEY, userEmail);
    await setSecureStoreValue(PASSWORD_KEY, userPassword);
  }
  return asClientList(await sendRequest(requests.mandanten()));
}

/** The ID as the device stores it, so a number and its digits as text are one client. */
const idText = (id: Id | null | undefined): string | null => {
  const present = presentId(id);
  return present === null ? null : String(present);
};

/**
 * Makes the client the selected one. Another client's employees go with the old selection, so that a list
 * kept through a failed reload can never be shown for the wrong client.
 */
function selectMandant(mandant: Mandant): void {
  const mandaten = useMandatenStore.getState();
  if (idText(mandaten.selectedMandantenId) !== idText(mandant.ID)) {
    useUserStore.getState().clearClientRelatedUsers();
    useRfidStore.getState().clearClientRelatedUsersRfid();
  }
  mandaten.setSelectedMandantenId(mandant.ID);
  mandaten.setSelectedMandantenLogoutPasscode(passcodeText(mandant.app_zeiten_logout));
  // The pictures on the device are this client's from now on, known by their stored manifest.
  void restoreStempelImageCacheForMandant();
}

/** Remembers the client chosen by hand for the next start; a device store that refuses only costs a warning. */
async function rememberMandant(mandant: Mandant): Promise<void> {
  const id = idText(mandant.ID);
  if (id === null) return;
  await orWarn(() => setAsyncStoreValue(REMEMBERED_MANDANT_KEY, id), 'The chosen client could not be remembered:', undefined);
}

/**
 * Forgets the remembered client: the next start with several clients shows the client choice. What was kept for an
 * offline start was that client's, and goes with it.
 */
export async function forgetRememberedMandant(): Promise<void> {
  await forgetKeptSession();
  await orWarn(() => deleteAsyncStoreValue(REMEMBERED_MANDANT_KEY), 'The remembered client could not be forgotten:', undefined);
}

/** The remembered client when it is still one of the account's; a remembered client that is gone is forgotten. */
async function rememberedMandantIn(list: Mandant[]): Promise<Mandant | null> {
  const remembered = await orWarn(() => getAsyncStoreValue(REMEMBERED_MANDANT_KEY), 'The remembered client could not be read:', null);
  if (remembered === null) return null;
  const mandant = list.find((candidate) => idText(candidate.ID) === remembered) ?? null;
  if (mandant === null) await forgetRememberedMandant();
  return mandant;
}

/**
 * Takes a verified client list into the session: the account signed in, and with one client, or with the client
 * given, that client selected, checked and its employees and work items loading. False for a list the terminal
 * refuses.
 */
async function bindAccount(list: Mandant[], remembered: Mandant | null = null): Promise<Mandant[] | false> {
  const general = useGeneralStore.getState();
  if (list.some(isRefusedClient)) {
    general.setError(translate('error.message'));
    void forgetStoredCredentials();
    return false;
  }

  const mandaten = useMandatenStore.getState();
  const bound = list.length === 1 ? list[0] : remembered;
  mandaten.setMandanten(list);
  // Selected in the same step as the sign-in, so the start route never shows the client choice on the way.
  if (bound) {
    mandaten.setSkipMandantenChoice(true);
    selectMandant(bound);
  }
  useUserStore.getState().setUser();
  if (!bound) return list;

  await completeMandantBootstrap();
  if (!useGeneralStore.getState().blockApp) {
    void getArbeiten();
    void loadClientRelatedUsers();
  }
  return list;
}

/**
 * Signs in by hand with the credentials in the user store and, for an account with one client, binds the
 * terminal to it. Gives the client list, or false after putting the reason into the general error.
 */
export async function login({ skipSecureStorePersist = false }: LoginOptions = {}): Promise<Mandant[] | false> {
  // The person at the login takes over from the start-up's retries, and a client remembered from before is theirs to choose again.
  stopSignInRetries();
  const messages = {
    loginFailed: translate('login.loginFailed'),
    required: translate('login.emailAndPasswordRequired'),
    generic: translate('error.message'),
    // Also a service on another origin that does not allow this page's (CORS): the browser shows the terminal
    // no answer at all, as it does for a network that is down.
    unreachable: translate('error.noConnection'),
  };
  const general = useGeneralStore.getState();
  general.setLoading();
  general.clearError();
  await forgetRememberedMandant();

  let list: Mandant[];
  try {
    list = await requestClientList(skipSecureStorePersist);
  } catch (error) {
    const message =
      error instanceof MissingCredentialsError
        ? messages.required
        : isRefusal(error)
          ? messages.loginFailed
          : error instanceof ApiError && error.kind === 'unreachable'
            ? messages.unreachable
            : messages.generic;
    general.setError(message);
    general.clearLoading();
    await forgetStoredCredentials();
    return false;
  }

  const bound = await bindAccount(list);
  general.clearLoading();
  return bound;
}

/**
 * Binds the terminal to a client chosen from the list: checks that it may use the terminal, then loads its
 * employees and work items. True when the terminal is ready for its home screen; the choice is then remembered.
 */
export async function chooseMandant(mandant: Mandant): Promise<boolean> {
  selectMandant(mandant);
  if (!(await completeMandantBootstrap()) || useGeneralStore.getState().blockApp) return false;
  const users = await loadClientRelatedUsers();
  const arbeiten = await getArbeiten();
  if (!users || !arbeiten) return false;
  await rememberMandant(mandant);
  return true;
}

// The start-up sign-in's retries. One run at a time: stopping begins a new run, and whatever an older run's
// request answers afterwards is dropped.
let retryRun = 0;
let retryCount = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let stopListeningOnline: (() => void) | null = null;
let networkEvents: NetworkEvents = platformNetwork;

/** Replaces the platform's network events, for tests. */
export function setNetworkEvents(events: NetworkEvents): void {
  networkEvents = events;
}

function clearRetryTimer(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

/** Ends the retries: after a sign-in, a refusal, a sign-in by hand. */
export function stopSignInRetries(): void {
  retryRun += 1;
  retryCount = 0;
  clearRetryTimer();
  stopListeningOnline?.();
  stopListeningOnline = null;
  useSignInRetryStore.getState().resetStore();
}

function scheduleRetry(retryAfterMs?: number): void {
  const delay = retryDelay(retryCount, retryAfterMs);
  retryCount += 1;
  clearRetryTimer();
  retryTimer = setTimeout(() => void retrySignInNow(), delay);
  const now = Date.now();
  useSignInRetryStore.getState().setWaiting(now, now + delay);
  stopListeningOnline ??= networkEvents.onOnline(() => void retrySignInNow());
}

async function readStoredCredentials(): Promise<Credentials | null> {
  const email = await getSecureStoreValue(EMAIL_KEY);
  const password = await getSecureStoreValue(PASSWORD_KEY);
  return email && password ? { email, password } : null;
}

/**
 * One try of the stored credentials, sent as they are stored, so that the fields of the login, which the person
 * there may be editing meanwhile, stay untouched. Only a refusal forgets them; any other failure tries again.
 */
async function signInWithStored(credentials: Credentials, run: number): Promise<Mandant[] | false> {
  let list: Mandant[];
  try {
    list = asClientList(await sendRequest(requests.mandanten(credentials)));
  } catch (error) {
    if (run !== retryRun) return false;
    if (isRefusal(error)) {
      // A home opened from what was kept ends too: these credentials no longer sign anyone in.
      if (useSignInRetryStore.getState().offlineStart) resetStores();
      stopSignInRetries();
      useGeneralStore.getState().setError(translate('login.loginFailed'));
      await forgetStoredCredentials();
      return false;
    }
    scheduleRetry(error instanceof ApiError ? error.retryAfterMs : undefined);
    if (!useUserStore.getState().user) await openKeptSession(credentials, run);
    return false;
  }
  const remembered = list.length > 1 ? await rememberedMandantIn(list) : null;
  if (run !== retryRun) return false;
  const openedFromKept = useSignInRetryStore.getState().offlineStart;
  stopSignInRetries();

  const general = useGeneralStore.getState();
  general.setLoading();
  const user = useUserStore.getState();
  user.setUserEmail(credentials.email);
  user.setUserPassword(credentials.password);
  // A home opened from what was kept, for a client the account no longer has: the choice follows, not that home.
  if (openedFromKept && list.length !== 1 && remembered === null) leaveKeptMandant();
  const bound = await bindAccount(list, remembered);
  general.clearLoading();
  return bound;
}

/**
 * Signs in again with the stored credentials; without any, nothing happens. When the service cannot be reached
 * the terminal keeps trying by itself (`retrySignInNow`). The session takes the credentials only once the service
 * has accepted them: the login's fields show the session's, and a kiosk must never offer the stored password to
 * whoever stands at it.
 */
export async function autoLogin(): Promise<Mandant[] | false> {
  stopSignInRetries();
  const run = retryRun;
  let credentials: Credentials | null;
  try {
    credentials = await readStoredCredentials();
  } catch {
    useGeneralStore.getState().setError(translate('error.message'));
    return false;
  }
  if (!credentials || run !== retryRun) return false;
  return signInWithStored(credentials, run);
}

/**
 * With offline punches on, a start that cannot reach the service opens home from what was kept: the session as the
 * service last gave it, marked as such, with the tries going on beneath. Kept data past the age limit opens nothing,
 * and the login says why.
 */
async function openKeptSession(credentials: Credentials, run: number): Promise<void> {
  const queue = usePunchQueueStore.getState();
  if (!queue.isInitialized) await queue.initializeOfflinePunches();
  if (usePunchQueueStore.getState().offlinePunches !== 'on') return;
  const read = await readKeptSession();
  if (run !== retryRun || useUserStore.getState().user) return;
  if (read.kind === 'tooOld') useSignInRetryStore.getState().setKeptTooOld(true);
  if (read.kind !== 'kept') return;
  applyKeptSession(credentials, read.session);
}

function leaveKeptMandant(): void {
  const mandaten = useMandatenStore.getState();
  mandaten.clearSelectedMandantenId();
  mandaten.clearSelectedMandantenLogoutPasscode();
  mandaten.clearSkipMandantenChoice();
  useUserStore.getState().clearClientRelatedUsers();
}

function applyKeptSession(credentials: Credentials, kept: KeptSession): void {
  const user = useUserStore.getState();
  user.setUserEmail(credentials.email);
  user.setUserPassword(credentials.password);
  const mandaten = useMandatenStore.getState();
  mandaten.setMandanten([kept.mandant]);
  mandaten.setSkipMandantenChoice(true);
  selectMandant(kept.mandant);
  setKnownLogoutPasscode(kept.mandant.ID, kept.logoutPasscode);
  user.setClientRelatedUsers(kept.users);
  restoreLoadedItems(kept.clientItems, kept.employeeItems);
  useSignInRetryStore.getState().setOfflineStart(true);
  // Last: the route follows the signed-in flag, and home must find everything in place.
  useUserStore.getState().setUser();
}

/** The next try of the start-up sign-in, at once; nothing while none is waiting or one is on its way. */
export async function retrySignInNow(): Promise<void> {
  const { retrying, retryAt } = useSignInRetryStore.getState();
  if (!retrying || retryAt === null) return;
  clearRetryTimer();
  useSignInRetryStore.getState().setTrying();
  const run = retryRun;
  let credentials: Credentials | null;
  try {
    credentials = await readStoredCredentials();
  } catch {
    if (run === retryRun) scheduleRetry();
    return;
  }
  if (run !== retryRun) return;
  if (!credentials) {
    stopSignInRetries();
    return;
  }
  await signInWithStored(credentials, run);
}

/** Whether the selected client may use the terminal, under the loading overlay. */
export async function completeMandantBootstrap(): Promise<boolean> {
  useGeneralStore.getState().setLoading();
  try {
    return await checkAppActive();
  } finally {
    useGeneralStore.getState().clearLoading();
  }
}

/** Whether the selected client may use the terminal; anything but a clear yes raises the block overlay. */
export async function checkAppActive(): Promise<boolean> {
  const general = useGeneralStore.getState();
  let answer: unknown;
  try {
    answer = await sendRequest(requests.appActive());
  } catch {
    general.setBlockApp();
    return false;
  }
  const config: AppConfigAnswer = isRecord(answer) ? answer : {};
  if (!isErrorValue(config.error) && config.stempelterminalapp_active === true) {
    general.clearBlockApp();
    return true;
  }
  general.setBlockApp();
  return false;
}

/** Ends the session and forgets the stored credentials; false when they could not be deleted. */
export async function logout(): Promise<boolean> {
  const general = useGeneralStore.getState();
  general.clearError();
  general.setLoading();
  try {
    resetStores();
    setKnownLogoutPasscode(null, null);
    stopSignInRetries();
    await forgetRememberedMandant();
    await removeKalveroTabletCredentials();
    return true;
  } catch {
    general.setError(translate('error.message'));
    return false;
  } finally {
    general.clearLoading();
  }
}

/** The credentials refused: the service answered, and a passcode kept from before must not stand in for its word. */
const isCredentialRefusal = (error: unknown) => error instanceof ApiError && (error.status === 401 || error.status === 403);

/** A passcode check that had nothing to compare with: the service could not be asked and no passcode is known. */
export class PasscodeUncheckableError extends Error {}

/**
 * Whether the entered passcode is the selected client's logout passcode. Without one on the client it is fetched
 * anew for every check; when the service cannot give it, the one it gave last stands in (an administrator must
 * reach the settings of a terminal working through an outage). A failed fetch with none known rejects, so the
 * caller can tell it from a wrong code.
 */
export async function validateLogoutPasscode(passcode: string): Promise<boolean> {
  const { selectedMandantenId, selectedMandantenLogoutPasscode } = useMandatenStore.getState();
  let expected = selectedMandantenLogoutPasscode;
  if (!expected) {
    try {
      const answer = await sendRequest(requests.logoutPassword());
      expected = isRecord(answer) ? passcodeText(answer.logout_password) : null;
      if (selectedMandantenId !== null) setKnownLogoutPasscode(selectedMandantenId, expected);
    } catch (error) {
      if (isCredentialRefusal(error)) throw error;
      expected = knownLogoutPasscode();
      if (!expected) throw new PasscodeUncheckableError('The logout passcode could not be fetched, and none is known.');
    }
  }
  // A client without any passcode must not let an empty entry through.
  return !!expected && passcode === expected;
}

/** The words for a passcode check that failed itself. */
export const passcodeFailureKey = (error: unknown): 'logoutPass.cannotCheck' | 'error.message' =>
  error instanceof PasscodeUncheckableError ? 'logoutPass.cannotCheck' : 'error.message';

/**
 * The sign-out of the client choice. The logout passcode belongs to a client, so an account without any
 * client has none to protect its sign-out and is signed out at once; any other account is asked for the
 * passcode first. True when the terminal is signed out now.
 */
export async function requestLogout(): Promise<boolean> {
  const { mandanten } = useMandatenStore.getState();
  if (mandanten !== null && mandanten.length > 0) {
    useGeneralStore.getState().setLogoutPassRequired();
    return false;
  }
  if (await logout()) return true;
  useGeneralStore.getState().setError(translate('logoutPass.logoutFailed'));
  return false;
}

/**
 * Loads the employees of the selected client under the loading overlay. A failed reload keeps the list the
 * terminal holds, which is always the selected client's: cards go on finding their employees.
 */
export async function loadClientRelatedUsers(): Promise<ClientRelatedUser[] | false> {
  useGeneralStore.getState().setLoading();
  const requestedFor = idText(useMandatenStore.getState().selectedMandantenId);
  try {
    const answer = await sendRequest(requests.users());
    if (!Array.isArray(answer)) throw new ApiError('The service answered with something that is not a list of employees.', 'badAnswer');
    const list = answer as ClientRelatedUser[];
    // An answer for a client that is no longer selected must not become this client's list.
    if (idText(useMandatenStore.getState().selectedMandantenId) === requestedFor) useUserStore.getState().setClientRelatedUsers(list);
    return list;
  } catch {
    useGeneralStore.getState().setError(translate('error.message'));
    return false;
  } finally {
    useGeneralStore.getState().clearLoading();
  }
}

/** The name the facades know it by; it is a plain operation, not a React hook. */
export const useGetClientRelatedUsersService = loadClientRelatedUsers;

/** Loads whether the employee has work items of their own; a failure leaves both flags false, silently. */
export async function loadStempelterminalUserConfig(user: Id | null | undefined): Promise<boolean> {
  const config = useConfigStore.getState();
  const userId = presentId(user);
  if (userId === null) {
    config.setUserStempelwerteEnabled(false);
    config.setUserHasAssignedStempelwerte(false);
    return false;
  }
  config.setConfigLoading();
  try {
    const enabled = await sendRequest(requests.userStempelwerteConfig(userId));
    useConfigStore.getState().setUserStempelwerteEnabled(isRecord(enabled) && enabled.stempelterminal_user_stempelwerte === true);
    const assigned = await sendRequest(requests.checkUserStempelwert(userId));
    useConfigStore.getState().setUserHasAssignedStempelwerte(Array.isArray(assigned) && assigned.length > 0);
    return true;
  } catch {
    useConfigStore.getState().setUserStempelwerteEnabled(false);
    useConfigStore.getState().setUserHasAssignedStempelwerte(false);
    return false;
  } finally {
    useConfigStore.getState().clearConfigLoading();
  }
}
