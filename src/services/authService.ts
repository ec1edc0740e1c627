import { translate } from '@/localization/i18n';
import { ApiError, requests, sendRequest } from '@/services/api/client';
import { presentId, type AppConfigAnswer, type ClientRelatedUser, type Id, type Mandant } from '@/types/records';
import { getArbeiten } from '@/services/punchService';
import {
  EMAIL_KEY,
  PASSWORD_KEY,
  getSecureStoreValue,
  removeKalveroTabletCredentials,
  setSecureStoreValue,
} from '@/platform/keyValue';
import { isRecord } from '@/services/values';
import { resetStores } from '@/stores/resetStores';
import { useConfigStore } from '@/stores/useConfigStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useRfidStore } from '@/stores/useRfidStore';
import { useUserStore } from '@/stores/useUserStore';

export interface LoginOptions {
  /** The credentials came from the secure store, so writing them back is pointless. */
  skipSecureStorePersist?: boolean;
  /** Only a refusal of the credentials deletes the stored ones; a failure on the way leaves them for the next start. */
  keepCredentialsUnlessRefused?: boolean;
}

class MissingCredentialsError extends Error {}

/** The client list is the proof that the credentials work, so anything but a list of records is a failed sign-in. */
function asClientList(answer: unknown): Mandant[] {
  if (!Array.isArray(answer) || !answer.every(isRecord)) {
    throw new ApiError('The service answered with something that is not a list of clients.');
  }
  return answer as Mandant[];
}

// The service marks a client that the terminal must not serve with the number 0; the text "0" is an ordinary ID.
const isRefusedClient = (client: Mandant) => client.ID === 0;

/** A passcode as text; a number is taken as its digits, anything else as none. */
export function passcodeText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

async function forgetStoredCredentials(): Promise<void> {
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

/**
 * Signs in with the credentials in the user store and, for an account with one client, binds the
 * terminal to it. Gives the client list, or false after putting the reason into the general error.
 */
export async function login({ skipSecureStorePersist = false, keepCredentialsUnlessRefused = false }: LoginOptions = {}): Promise<
  Mandant[] | false
> {
  const messages = {
    loginFailed: translate('login.loginFailed'),
    required: translate('login.emailAndPasswordRequired'),
    generic: translate('error.message'),
  };
  const general = useGeneralStore.getState();
  general.setLoading();
  general.clearError();

  let list: Mandant[];
  try {
    list = await requestClientList(skipSecureStorePersist);
  } catch (error) {
    const refused = error instanceof ApiError && error.status === 401;
    const message = error instanceof MissingCredentialsError ? messages.required : refused ? messages.loginFailed : messages.generic;
    general.setError(message);
    general.clearLoading();
    if (refused || !keepCredentialsUnlessRefused) await forgetStoredCredentials();
    return false;
  }

  if (list.some(isRefusedClient)) {
    general.setError(messages.generic);
    void forgetStoredCredentials();
    general.clearLoading();
    return false;
  }

  const mandaten = useMandatenStore.getState();
  mandaten.setMandanten(list);
  useUserStore.getState().setUser();
  if (list.length !== 1) {
    general.clearLoading();
    return list;
  }

  const [only] = list;
  mandaten.setSkipMandantenChoice(true);
  mandaten.setSelectedMandantenId(only.ID);
  mandaten.setSelectedMandantenLogoutPasscode(passcodeText(only.app_zeiten_logout));
  await completeMandantBootstrap();

  if (!useGeneralStore.getState().blockApp) {
    void getArbeiten();
    void loadClientRelatedUsers();
  }
  general.clearLoading();
  return list;
}

/**
 * Binds the terminal to a client chosen from the list: checks that it may use the terminal, then loads its
 * employees and work items. True when the terminal is ready for its home screen.
 */
export async function chooseMandant(mandant: Mandant): Promise<boolean> {
  const mandaten = useMandatenStore.getState();
  mandaten.setSelectedMandantenId(mandant.ID);
  mandaten.setSelectedMandantenLogoutPasscode(passcodeText(mandant.app_zeiten_logout));
  if (!(await completeMandantBootstrap()) || useGeneralStore.getState().blockApp) return false;
  const users = await loadClientRelatedUsers();
  const arbeiten = await getArbeiten();
  return Boolean(users && arbeiten);
}

/** Signs in again with the stored credentials; without any, nothing happens. */
export async function autoLogin(): Promise<Mandant[] | false> {
  let email: string | null;
  let password: string | null;
  try {
    email = await getSecureStoreValue(EMAIL_KEY);
    password = await getSecureStoreValue(PASSWORD_KEY);
  } catch {
    useGeneralStore.getState().setError(translate('error.message'));
    return false;
  }
  if (!email || !password) return false;
  const user = useUserStore.getState();
  user.setUserEmail(email);
  user.setUserPassword(password);
  // A terminal that starts while the network is down must come back by itself once it is up again.
  return login({ skipSecureStorePersist: true, keepCredentialsUnlessRefused: true });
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

const isErrorValue = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== false && value !== 0;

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
    await removeKalveroTabletCredentials();
    return true;
  } catch {
    general.setError(translate('error.message'));
    return false;
  } finally {
    general.clearLoading();
  }
}

/**
 * Whether the entered passcode is the selected client's logout passcode. Without one on the client it
 * is fetched anew for every check; a failed fetch rejects, so the caller can tell it from a wrong code.
 */
export async function validateLogoutPasscode(passcode: string): Promise<boolean> {
  let expected = useMandatenStore.getState().selectedMandantenLogoutPasscode;
  if (!expected) {
    const answer = await sendRequest(requests.logoutPassword());
    expected = isRecord(answer) ? passcodeText(answer.logout_password) : null;
  }
  // A client without any passcode must not let an empty entry through.
  return !!expected && passcode === expected;
}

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

/** Loads the employees of the selected client under the loading overlay. */
export async function loadClientRelatedUsers(): Promise<ClientRelatedUser[] | false> {
  useGeneralStore.getState().setLoading();
  try {
    const answer = await sendRequest(requests.users());
    if (!Array.isArray(answer)) throw new ApiError('The service answered with something that is not a list of employees.');
    const list = answer as ClientRelatedUser[];
    useUserStore.getState().setClientRelatedUsers(list);
    return list;
  } catch {
    useGeneralStore.getState().setError(translate('error.message'));
    useUserStore.getState().clearClientRelatedUsers();
    useRfidStore.getState().clearClientRelatedUsersRfid();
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
