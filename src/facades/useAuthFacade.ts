import { passcodeFailureKey, validateLogoutPasscode } from '@/services/auth/passcode';
import { login } from '@/services/auth/signIn';
import { autoLogin, retrySignInNow } from '@/services/auth/signInRetries';
import { logout, requestLogout } from '@/services/auth/signOut';
import { usePasscodeLockStore } from '@/stores/usePasscodeLockStore';
import { useSignInRetryStore } from '@/stores/useSignInRetryStore';
import { useUserStore } from '@/stores/useUserStore';

import { createFacade, fromStore } from './createFacade';

/**
 * The terminal account. `retrying`: the start-up sign-in found no service and is tried again, next at `retryAt`
 * (null while a try runs). `offlineStart`: home was opened from what the terminal kept, and the service has not
 * answered since; `keptTooOld`: what was kept was too old for that.
 */
export const useAuthFacade = createFacade(
  [
    fromStore(useUserStore, {
      fields: ['user', 'userEmail', 'userPassword'],
      actions: ['setUserEmail', 'setUserPassword', 'getUserEmail', 'getUserPassword', 'getUser'],
    }),
    fromStore(useSignInRetryStore, {
      fields: ['retrying', 'retryAt', 'offlineStart', 'keptTooOld'],
      renamed: { retryWaitingSince: 'waitingSince' },
    }),
    fromStore(usePasscodeLockStore, { actions: ['recordPasscodeResult', 'isPasscodeLocked'] }),
  ],
  () => ({ retrySignInNow, login, logout, requestLogout, autoLogin, validateLogoutPasscode, passcodeFailureKey }),
);
