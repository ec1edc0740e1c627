import { cardSimulatorEnabled, simulatorSource } from './cardSimulator';
import { createKeyboardWedgeSource } from './keyboardWedgeSource';
import type { NfcReader } from './nfc.types';
import { combineSources } from './nfcSources';
import { createWebNfcSource } from './webNfcSource';

export const nfcReader: NfcReader = combineSources([
  createWebNfcSource(),
  createKeyboardWedgeSource(),
  ...(cardSimulatorEnabled ? [simulatorSource] : []),
]);
