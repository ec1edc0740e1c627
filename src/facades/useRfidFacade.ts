import { useMemo } from 'react';

import { cleanupNfc, initializeNfc, startNfcListening, stopNfcListening } from '@/services/nfc/nfcService';
import { normalizeRfid } from '@/services/nfc/normalizeRfid';
import { addUserRfid, removeUserRfid } from '@/services/rfidService';
import { useRfidStore } from '@/stores/useRfidStore';

import { storeActions } from './storeActions';

const rfidActions = ['clearTag', 'setTagId', 'setIsRfidSettingsActive'] as const;

/** The card reader: the card held to it, whether cards go to the assignment dialog, the listening, and assigning cards. */
export function useRfidFacade() {
  const tagId = useRfidStore((state) => state.tagId);
  const isRfidSettingsActive = useRfidStore((state) => state.isRfidSettingsActive);
  return useMemo(
    () => ({
      tagId,
      isRfidSettingsActive,
      ...storeActions(useRfidStore.getState(), rfidActions),
      initializeNfc,
      startNfcListening,
      stopNfcListening,
      cleanupNfc,
      normalizeRfid,
      addUserRfid,
      removeUserRfid,
    }),
    [tagId, isRfidSettingsActive],
  );
}
