import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Renders its children once the screen around them is on the page, as a transition, so that React renders them in
 * short slices with the browser free in between. A route change is rendered in one go however large the new screen
 * is: on a slow tablet, the login's fields alone kept the page busy for a few hundred milliseconds in one task.
 */
export function RenderInSlices({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    startTransition(() => setShown(true));
  }, []);
  return shown ? children : null;
}
