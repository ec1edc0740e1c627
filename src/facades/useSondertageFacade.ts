import { useMemo } from 'react';

import { getUserSondertage } from '@/services/timesService';
import { useSondertageStore } from '@/stores/useSondertageStore';

/** An employee's special days, with the four kinds the calendar marks. */
export function useSondertageFacade() {
  const sondertage = useSondertageStore((state) => state.sondertage);
  const sondertageLoading = useSondertageStore((state) => state.sondertageLoading);
  const urlaubDaten = useSondertageStore((state) => state.urlaub);
  const krankenstandDaten = useSondertageStore((state) => state.krankenstand);
  const arztDaten = useSondertageStore((state) => state.arzt);
  const zeitausgleichDaten = useSondertageStore((state) => state.zeitausgleich);
  return useMemo(
    () => ({ sondertage, sondertageLoading, urlaubDaten, krankenstandDaten, arztDaten, zeitausgleichDaten, getUserSondertage }),
    [sondertage, sondertageLoading, urlaubDaten, krankenstandDaten, arztDaten, zeitausgleichDaten],
  );
}
