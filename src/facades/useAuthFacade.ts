import { useMemo } from 'react';

import { autoLogin, login, logout, requestLogout, retrySignInNow, validateLogoutPasscode } from '@/services/authService';
import { usePasscodeLockStore } from '@/stores/usePasscodeLockStore';
import { useSignInRetryStore } from '@/stores/useSignInRetryStore';
import { useUserStore } from '@/stores/useUserStore';

import { storeActions } from './storeActions';

const passcodeLockActions = ['recordPasscodeResult', 'isPasscodeLocked'] as const;

const userActions = ['setUserEmail', 'setUserPassword', 'getUserEmail', 'getUserPassword', 'getUser'] as const;

/** The terminal account. */
export function useAuthFacade() {
  const user = useUserStore((state) => state.user);
  const userEmail = useUserStore((state) => state.userEmail);
  const userPassword = useUserStore((state) => state.userPassword);
  const retrying = useSignInRetryStore((state) => state.retrying);
  const retryAt = useSignInRetryStore((state) => state.retryAt);
  const retryWaitingSince = useSignInRetryStore((state) => state.waitingSince);
  return useMemo(
    () => ({
      user,
      userEmail,
      userPassword,
      /** The start-up sign-in found no service and is tried again, next at `retryAt` (null while a try runs). */
      retrying,
      retryAt,
      retryWaitingSince,
      retrySignInNow,
      ...storeActions(useUserStore.getState(), userActions),
      login,
      logout,
      requestLogout,
      autoLogin,
      validateLogoutPasscode,
      ...storeActions(usePasscodeLockStore.getState(), passcodeLockActions),
    }),
    [user, userEmail, userPassword, retrying, retryAt, retryWaitingSince],
  );
}
