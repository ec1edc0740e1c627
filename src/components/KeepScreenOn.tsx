import { useKeepAwake } from 'expo-keep-awake';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * Keeps the display on while mounted: a tablet whose screen sleeps reads no cards. A browser drops its wake lock
 * whenever the page is hidden, so it is asked for again each time the page shows.
 */
export function KeepScreenOn() {
  const [showing, setShowing] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onVisibility = () => {
      if (document.visibilityState === 'visible') setShowing((count) => count + 1);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  // A browser may refuse the lock (no support, a hidden page); the terminal works on without it.
  useKeepAwake(`home-screen-${showing}`, { suppressDeactivateWarnings: true });
  return null;
}
