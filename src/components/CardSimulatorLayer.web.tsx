import type { ReactNode, ReactPortal } from 'react';

// react-dom comes with react-native-web; its types are not installed, and this is the one call made of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as { createPortal: (children: ReactNode, container: Element) => ReactPortal };

/**
 * The kit's modal windows are drawn beside the app, at the end of the page: a card is held to the tablet whatever
 * sheet or banner is open, so the simulator stands beside them and above.
 */
export function CardSimulatorLayer({ children }: { children: ReactNode }) {
  if (typeof document === 'undefined') return children;
  return createPortal(<div style={layer}>{children}</div>, document.body);
}

const layer = { position: 'fixed', inset: 0, zIndex: 10000, pointerEvents: 'none', display: 'flex' } as const;
