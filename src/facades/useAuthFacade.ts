import { useMemo } from 'react';

import { autoLogin, login, logout, validateLogoutPasscode } from '@/services/authService';
import { useUserStore } from '@/stores/useUserStore';

import { storeActions } from './storeActions';

const userActions = ['setUserEmail', 'setUserPassword', 'getUserEmail', 'getUserPassword', 'getUser'] as const;

/** The terminal account. */
export function useAuthFacade() {
  const user = useUserStore((state) => state.user);
  return useMemo(
    () => ({ user, ...storeActions(useUserStore.getState(), userActions), login, logout, autoLogin, validateLogoutPasscode }),
    [user],
  );
}
