import type { NetworkEvents } from './network.types';

/** The browser's `online` event, which fires when the system regains a connection. */
export const platformNetwork: NetworkEvents = {
  onOnline(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
