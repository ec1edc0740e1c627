import { translate } from '@/localization/i18n';
import { EMAIL_KEY, PASSWORD_KEY, setSecureStoreValue } from '@/platform/keyValue';
import { ApiError, requests, sendRequest } from '@/services/api/client';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useUserStore } from '@/stores/useUserStore';
import type { Mandant } from '@/types/records';

import { bindAccount, forgetRememberedMandant } from './clientSelection';
import { stopSignInRetries } from './signInRetries';
import { asClientList, forgetStoredCredentials, isRefusal } from './storedCredentials';

export interface LoginOptions {
  /** The credentials came from the secure store, so writing them back is pointless. */
  skipSecureStorePersist?: boolean;
}

class MissingCredentialsError extends Error {}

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
