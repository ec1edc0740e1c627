import type { ComponentType } from 'react';

/*
 * The panel exists only in demo and test builds. Metro inlines the flag and folds the condition
 * before it collects dependencies, so any other build does not even contain the panel's module.
 */
export const CardSimulatorSlot: ComponentType =
  process.env.EXPO_PUBLIC_CARD_SIMULATOR === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./CardSimulator') as typeof import('./CardSimulator')).CardSimulator
    : () => null;
