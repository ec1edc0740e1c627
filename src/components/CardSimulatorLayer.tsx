import type { ReactNode } from 'react';

/** Where the card simulator is drawn: on the tablet in place, in the browser over every modal window (`.web`). */
export function CardSimulatorLayer({ children }: { children: ReactNode }) {
  return children;
}
