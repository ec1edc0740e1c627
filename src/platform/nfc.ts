import type { NfcReader } from './nfc.types';
import { combineSources } from './nfcSources';

export type { NdefRecord, NfcReader, NfcTag } from './nfc.types';

/**
 * The reader of this platform. The device and browser builds bring their own (`nfc.native.ts`,
 * `nfc.web.ts`); anywhere else there is none, and starting it fails.
 */
export const nfcReader: NfcReader = combineSources([]);
