import { useMemo } from 'react';

import { useGetClientRelatedUsersService } from '@/services/authService';
import { findUserByCard } from '@/services/nfc/cardIndex';
import { useRfidStore } from '@/stores/useRfidStore';
import { useUserStore } from '@/stores/useUserStore';

/** The selected client's employees. */
export function useClientRelatedUserFacade() {
  const clientRelatedUsers = useUserStore((state) => state.clientRelatedUsers);
  const clientRelatedUsersRfid = useRfidStore((state) => state.clientRelatedUsersRfid);
  return useMemo(
    () => ({ clientRelatedUsers, clientRelatedUsersRfid, getClientRelatedUsersService: useGetClientRelatedUsersService, findUserByCard }),
    [clientRelatedUsers, clientRelatedUsersRfid],
  );
}
