import * as SplashScreen from 'expo-splash-screen';

/** The tablet's launch screen. The browser has none; there the library does nothing. */
export const splashScreen = {
  /** Call before the first render: by the time a component runs, the system may have taken it down already. */
  hold(): void {
    SplashScreen.preventAutoHideAsync().catch(() => {
      // Already gone, or a build without it: the start-up then shows its blank screen instead.
    });
  },
  release(): void {
    SplashScreen.hide();
  },
};
