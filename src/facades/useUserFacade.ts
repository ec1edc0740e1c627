import { useMemo } from 'react';

import { useGetClientRelatedUsersService } from '@/services/authService';
import { useUserStore } from '@/stores/useUserStore';

/** The employee at the terminal. */
export function useUserFacade() {
  const userId = useUserStore((state) => state.userId);
  return useMemo(
    () => ({ userId, setUserId: useUserStore.getState().setUserId, getClientRelatedUsersService: useGetClientRelatedUsersService }),
    [userId],
  );
}
