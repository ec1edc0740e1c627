import { useMemo } from 'react';

import { useGetClientRelatedUsersService } from '@/services/authService';
import { cardValuesOf } from '@/services/nfc/cardField';
import { findUserByCard } from '@/services/nfc/cardIndex';
import { useRfidStore } from '@/stores/useRfidStore';
import { useUserStore } from '@/stores/useUserStore';

/** The selected client's employees, and the card rule: which employee a card belongs to, which cards an employee holds. */
export function useClientRelatedUserFacade() {
  const clientRelatedUsers = useUserStore((state) => state.clientRelatedUsers);
  const clientRelatedUsersRfid = useRfidStore((state) => state.clientRelatedUsersRfid);
  return useMemo(
    () => ({
      clientRelatedUsers,
      clientRelatedUsersRfid,
      getClientRelatedUsersService: useGetClientRelatedUsersService,
      findUserByCard,
      cardValuesOf,
    }),
    [clientRelatedUsers, clientRelatedUsersRfid],
  );
}
