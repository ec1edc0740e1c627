import type { CardFormsSetting } from '@/types/cards';

import { createChoiceStore, type ChoicePreference } from './choicePreference';

const preference: ChoicePreference<CardFormsSetting> = {
  key: 'kalvero_tablet_card_forms',
  allowed: ['match', 'off'],
  fallback: 'off',
  name: 'card forms preference',
};

const cardForms = createChoiceStore(preference, {
  names: { field: 'cardForms', initialize: 'initializeCardForms', set: 'setCardForms', get: 'getCardForms' },
  initial: preference.fallback,
});

export const initialCardFormsState = cardForms.initialState;
export const useCardFormsStore = cardForms.useStore;
