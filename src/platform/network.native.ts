import { addNetworkStateListener } from 'expo-network';

import type { NetworkEvents } from './network.types';

/** expo-network's state events, reduced to the moment the device is connected again. */
export const platformNetwork: NetworkEvents = {
  onOnline(listener) {
    // Unknown until the first event: a first event that reports a connection counts as coming online.
    let online: boolean | null = null;
    const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }) => {
      const now = isConnected === true && isInternetReachable !== false;
      if (now && online !== true) listener();
      online = now;
    });
    return () => subscription.remove();
  },
};
