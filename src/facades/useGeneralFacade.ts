import { resetStores } from '@/stores/resetStores';
import { useGeneralStore, type PasscodeOverlayRequest } from '@/stores/useGeneralStore';

import { createFacade, fromStore } from './createFacade';
import {
  clearPendingPasscodeAction,
  consumePendingPasscodeAction,
  setPendingPasscodeAction,
  type PendingPasscodeAction,
} from './pendingPasscodeAction';

export interface PasscodeRequest extends PasscodeOverlayRequest {
  /** Run once the passcode has been accepted; without it, a request leaves a held action in place. */
  onSuccess?: PendingPasscodeAction;
}

const generalActions = [
  'setError',
  'clearError',
  'clearErrorTitle',
  'setErrorDetail',
  'setSuccessMessage',
  'clearSuccessMessage',
  'setSuccessTitle',
  'clearSuccessTitle',
  'setSuccessDetail',
  'setLoading',
  'clearLoading',
  'setLogoutPassRequired',
  'clearLogoutPassRequired',
  'setBlockApp',
  'clearBlockApp',
] as const;

/** Screens open the passcode layer only through this request, so its action and its texts always travel together. */
export function requestPasscodeOverlay({ onSuccess, ...texts }: PasscodeRequest): void {
  if (onSuccess) setPendingPasscodeAction(onSuccess);
  useGeneralStore.getState().openPasscodeOverlay(texts);
}

/** Closing the passcode layer always drops the action it was guarding. */
export function clearPasscodeOverlay(): void {
  clearPendingPasscodeAction();
  useGeneralStore.getState().clearPasscodeOverlay();
}

/** The value now, for a caller that has just run an operation that may have set it. */
export const getBlockApp = (): boolean => useGeneralStore.getState().blockApp;

/** Progress, messages, the blocked app and the passcode layers. */
export const useGeneralFacade = createFacade(
  [
    fromStore(useGeneralStore, {
      fields: [
        'loading',
        'error',
        'errorTitle',
        'errorDetail',
        'successMessage',
        'successTitle',
        'successDetail',
        'logoutPassRequired',
        'passcodeOverlay',
        'blockApp',
      ],
      actions: generalActions,
    }),
  ],
  () => ({ requestPasscodeOverlay, clearPasscodeOverlay, consumePendingPasscodeAction, getBlockApp, resetStores }),
);
