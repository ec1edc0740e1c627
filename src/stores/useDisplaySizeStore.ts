/*
 * Builds the store for the chosen display size, starting at 'medium', and adds a getter for the
 * matching size configuration.
 */
import { DISPLAY_SIZES, displaySizeConfig, type DisplaySize } from '@/constants/DisplaySize';

import { createChoiceStore, type ChoicePreference } from './choicePreference';

const preference: ChoicePreference<DisplaySize> = {
  key: 'kalvero_tablet_display_size',
  allowed: DISPLAY_SIZES,
  fallback: 'medium',
  name: 'display size preference',
  onInvalid: 'ignore',
};

const displaySize = createChoiceStore(preference, {
  names: { field: 'displaySize', initialize: 'initializeDisplaySize', set: 'setDisplaySize', get: 'getDisplaySize' },
  initial: preference.fallback,
  // Worked out from the current size on each call rather than stored, so it cannot fall out of
  // step with the choice.
  extra: (get) => ({ getDisplaySizeConfig: () => displaySizeConfig(get().displaySize) }),
});

export const initialDisplaySizeState = displaySize.initialState;
export const useDisplaySizeStore = displaySize.useStore;
