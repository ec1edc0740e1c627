import { useMemo } from 'react';

import { findUserByCard, lookUpCard, prepareCardIndex } from '@/domain/cards/cardIndex';
import { employeesOf, useGetClientRelatedUsersService } from '@/services/employeeList';
import { useCardFormsStore } from '@/stores/useCardFormsStore';
import { useRfidStore } from '@/stores/useRfidStore';
import { useUserStore } from '@/stores/useUserStore';
import type { ClientRelatedUser } from '@/types/records';

type Users = readonly ClientRelatedUser[] | null | undefined;

/**
 * The selected client's employees, and the card rule: which employee a card belongs to, by the setting for cards
 * from other readers.
 */
export function useClientRelatedUserFacade() {
  // A null entry in the service's list is no employee: every screen reads the list without it.
  const clientRelatedUsers = employeesOf(useUserStore((state) => state.clientRelatedUsers));
  const clientRelatedUsersRfid = employeesOf(useRfidStore((state) => state.clientRelatedUsersRfid));
  const cardForms = useCardFormsStore((state) => state.cardForms);
  const setCardForms = useCardFormsStore((state) => state.setCardForms);
  return useMemo(
    () => ({
      clientRelatedUsers,
      clientRelatedUsersRfid,
      getClientRelatedUsersService: useGetClientRelatedUsersService,
      cardForms,
      setCardForms,
      findUserByCard: (users: Users, card: unknown) => findUserByCard(users, card, cardForms),
      lookUpCard: (users: Users, card: unknown) => lookUpCard(users, card, cardForms),
      prepareCardIndex: (users: Users) => prepareCardIndex(users, cardForms),
    }),
    [clientRelatedUsers, clientRelatedUsersRfid, cardForms, setCardForms],
  );
}
