import * as Updates from 'expo-updates';
import { DevSettings, I18nManager } from 'react-native';

import type { Direction, LayoutDirection } from './layoutDirection.types';

/** The part of React Native's I18nManager that decides the layout's direction. */
export interface DirectionManager {
  /** The direction this run was laid out in; a change of it shows only after a reload. */
  readonly isRTL: boolean;
  allowRTL(allow: boolean): void;
  forceRTL(force: boolean): void;
}

/**
 * The tablet lays a run out in one direction, read at start: the wanted one is stored for the next run, and
 * a reload asked for only when it differs from the running one, once per run, so a failing reload cannot loop.
 * The app config leaves expo-localization's `supportsRTL` and `forcesRTL` unset on purpose: set, they reset
 * these flags from the device's language at every start, and an Arabic terminal on an English tablet would
 * reload at every start.
 */
export function createNativeDirection(manager: DirectionManager, reload: () => unknown): LayoutDirection {
  let reloadAsked = false;
  return {
    follow(_language: string, direction: Direction) {
      const rtl = direction === 'rtl';
      manager.allowRTL(rtl);
      manager.forceRTL(rtl);
      if (manager.isRTL === rtl || reloadAsked) return;
      reloadAsked = true;
      Promise.resolve()
        .then(reload)
        .catch((error: unknown) => console.warn('Reload for the new layout direction failed:', error));
    },
  };
}

// A development build has no update service; its own reload serves there.
const reloadApp = () => (Updates.isEnabled ? Updates.reloadAsync() : DevSettings.reload());

export const platformLayoutDirection: LayoutDirection = createNativeDirection(I18nManager, reloadApp);
