import { createPushSource } from './nfcSources';

/** Set for the demo and end-to-end builds; Metro inlines it, so a production build never has the simulator. */
export const cardSimulatorEnabled = process.env.EXPO_PUBLIC_CARD_SIMULATOR === '1';

const simulator = createPushSource();

/** The simulator as a card source; the readers include it only when `cardSimulatorEnabled`. */
export const simulatorSource = simulator.source;

/** Presents a card with this id to the reader, as if it had been held to the tablet. */
export function presentSimulatedCard(tagId: string): boolean {
  const id = tagId.trim();
  if (!id) return false;
  simulator.push({ id });
  return true;
}
