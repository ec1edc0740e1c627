import { useMemo } from 'react';

import { autoLogin, login, logout, requestLogout, validateLogoutPasscode } from '@/services/authService';
import { usePasscodeLockStore } from '@/stores/usePasscodeLockStore';
import { useUserStore } from '@/stores/useUserStore';

import { storeActions } from './storeActions';

const passcodeLockActions = ['recordPasscodeResult', 'isPasscodeLocked'] as const;

const userActions = ['setUserEmail', 'setUserPassword', 'getUserEmail', 'getUserPassword', 'getUser'] as const;

/** The terminal account. */
export function useAuthFacade() {
  const user = useUserStore((state) => state.user);
  const userEmail = useUserStore((state) => state.userEmail);
  const userPassword = useUserStore((state) => state.userPassword);
  return useMemo(
    () => ({
      user,
      userEmail,
      userPassword,
      ...storeActions(useUserStore.getState(), userActions),
      login,
      logout,
      requestLogout,
      autoLogin,
      validateLogoutPasscode,
      ...storeActions(usePasscodeLockStore.getState(), passcodeLockActions),
    }),
    [user, userEmail, userPassword],
  );
}
