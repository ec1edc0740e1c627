import { useActivityStore } from '@/stores/useActivityStore';

import { createFacade, fromStore } from './createFacade';

/**
 * For a view's `onStartShouldSetResponderCapture`: notes the touch and leaves it to the controls beneath. Dialogs in
 * windows of their own (a modal, the overlay layers) need it too, since their touches reach no screen behind them.
 */
export function noteTouch(): boolean {
  useActivityStore.getState().noteTouch();
  return false;
}

/** When the screen was last touched. */
export const useActivityFacade = createFacade([fromStore(useActivityStore, { fields: ['lastTouchAt'] })], () => ({ noteTouch }));
