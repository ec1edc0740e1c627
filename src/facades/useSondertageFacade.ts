import { getUserSondertage } from '@/services/timesService';
import { useSondertageStore } from '@/stores/useSondertageStore';

import { createFacade, fromStore } from './createFacade';

/** Empties the four kinds the calendar marks; the full list stays. */
function clearSondertageDaten(): void {
  const store = useSondertageStore.getState();
  store.clearUrlaub();
  store.clearKrankenstand();
  store.clearArzt();
  store.clearZeitausgleich();
}

/** An employee's special days, with the four kinds the calendar marks. */
export const useSondertageFacade = createFacade(
  [
    fromStore(useSondertageStore, {
      fields: ['sondertage', 'sondertageLoading'],
      renamed: { urlaubDaten: 'urlaub', krankenstandDaten: 'krankenstand', arztDaten: 'arzt', zeitausgleichDaten: 'zeitausgleich' },
      actions: ['clearSondertageLoading'],
    }),
  ],
  () => ({ getUserSondertage, clearSondertageDaten }),
);
