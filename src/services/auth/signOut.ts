import { translate } from '@/localization/i18n';
import { removeKalveroTabletCredentials } from '@/platform/keyValue';
import { setKnownLogoutPasscode } from '@/services/keptSession';
import { resetStores } from '@/stores/resetStores';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';

import { forgetRememberedMandant } from './clientSelection';
import { stopSignInRetries } from './signInRetries';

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
