import { useMemo } from 'react';

import { getUserSondertage } from '@/services/timesService';
import { useSondertageStore } from '@/stores/useSondertageStore';

import { storeActions } from './storeActions';

/** Empties the four kinds the calendar marks; the full list stays. */
function clearSondertageDaten(): void {
  const store = useSondertageStore.getState();
  store.clearUrlaub();
  store.clearKrankenstand();
  store.clearArzt();
  store.clearZeitausgleich();
}

/** An employee's special days, with the four kinds the calendar marks. */
export function useSondertageFacade() {
  const sondertage = useSondertageStore((state) => state.sondertage);
  const sondertageLoading = useSondertageStore((state) => state.sondertageLoading);
  const urlaubDaten = useSondertageStore((state) => state.urlaub);
  const krankenstandDaten = useSondertageStore((state) => state.krankenstand);
  const arztDaten = useSondertageStore((state) => state.arzt);
  const zeitausgleichDaten = useSondertageStore((state) => state.zeitausgleich);
  return useMemo(
    () => ({
      sondertage,
      sondertageLoading,
      urlaubDaten,
      krankenstandDaten,
      arztDaten,
      zeitausgleichDaten,
      getUserSondertage,
      clearSondertageDaten,
      ...storeActions(useSondertageStore.getState(), ['clearSondertageLoading'] as const),
    }),
    [sondertage, sondertageLoading, urlaubDaten, krankenstandDaten, arztDaten, zeitausgleichDaten],
  );
}
