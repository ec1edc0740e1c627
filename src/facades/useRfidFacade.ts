import { cleanupNfc, initializeNfc, startNfcListening, stopNfcListening } from '@/services/nfc/nfcService';
import { addUserRfid, removeUserRfid } from '@/services/rfidService';
import { useRfidStore } from '@/stores/useRfidStore';

import { createFacade, fromStore } from './createFacade';

/** The card reader: the card held to it, whether cards go to the assignment dialog, the listening, and assigning cards. */
export const useRfidFacade = createFacade(
  [
    fromStore(useRfidStore, {
      fields: ['tagId', 'tagReads', 'isRfidSettingsActive'],
      actions: ['clearTag', 'setTagId', 'setIsRfidSettingsActive'],
    }),
  ],
  () => ({ initializeNfc, startNfcListening, stopNfcListening, cleanupNfc, addUserRfid, removeUserRfid }),
);
