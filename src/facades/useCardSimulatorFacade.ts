import { useMemo } from 'react';

import { cardValuesOf } from '@/domain/cards/cardField';
import { scalarText } from '@/domain/values';
import { employeesOf } from '@/services/employeeList';
import { presentCard } from '@/services/nfc/nfcService';
import { useRfidStore } from '@/stores/useRfidStore';
import { useUserStore } from '@/stores/useUserStore';

export interface SimulatedCard {
  key: string;
  name: string;
  card: string;
}

/** The reader's state and the cards of the loaded employees, for the demo builds' card simulator. */
export function useCardSimulatorFacade() {
  const users = employeesOf(useUserStore((state) => state.clientRelatedUsers));
  const isListening = useRfidStore((state) => state.isListening);
  const tagId = useRfidStore((state) => state.tagId);

  const cards = useMemo<SimulatedCard[]>(
    () =>
      (users ?? []).flatMap((user, index) =>
        cardValuesOf(user).map((card) => ({ key: `${index}:${card}`, name: scalarText(user.name) ?? '', card })),
      ),
    [users],
  );

  return { cards, isListening, tagId, presentCard };
}
