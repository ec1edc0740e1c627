import type { DisplayOrHide } from '@/types/choices';

import { createChoiceStore, type ChoicePreference } from './choicePreference';

const preference: ChoicePreference<DisplayOrHide> = {
  key: 'kalvero_tablet_display_language_on_home',
  allowed: ['display', 'hide'],
  fallback: 'display',
  name: 'display language on home preference',
};

const displayLanguageOnHome = createChoiceStore(preference, {
  names: {
    field: 'displayLanguageOnHome',
    initialize: 'initializeDisplayLanguageOnHome',
    set: 'setDisplayLanguageOnHome',
    get: 'getDisplayLanguageOnHome',
  },
  initial: preference.fallback,
});

export const initialDisplayLanguageOnHomeState = displayLanguageOnHome.initialState;
export const useDisplayLanguageOnHomeStore = displayLanguageOnHome.useStore;
