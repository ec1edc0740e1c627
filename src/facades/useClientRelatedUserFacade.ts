import { useMemo } from 'react';

import { useGetClientRelatedUsersService } from '@/services/authService';
import { employeesOf } from '@/services/employeeList';
import { cardValuesOf } from '@/services/nfc/cardField';
import { findUserByCard } from '@/services/nfc/cardIndex';
import { useRfidStore } from '@/stores/useRfidStore';
import { useUserStore } from '@/stores/useUserStore';

/** The selected client's employees, and the card rule: which employee a card belongs to, which cards an employee holds. */
export function useClientRelatedUserFacade() {
  // A null entry in the service's list is no employee: every screen reads the list without it.
  const clientRelatedUsers = employeesOf(useUserStore((state) => state.clientRelatedUsers));
  const clientRelatedUsersRfid = employeesOf(useRfidStore((state) => state.clientRelatedUsersRfid));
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
