import { platformFileExport } from './fileExport';
import type { FileExport } from './fileExport.types';
import { platformKeptSessionStore } from './keptSessionStore';
import type { KeyValueStore } from './keyValueStore';
import { platformLayoutDirection } from './layoutDirection';
import type { LayoutDirection } from './layoutDirection.types';
import { platformNetwork } from './network';
import type { NetworkEvents } from './network.types';
import { nfcReader } from './nfc';
import type { NfcReader } from './nfc.types';
import { platformPictureFiles } from './pictureFiles';
import type { PictureFiles } from './pictureFiles.types';
import { platformPlainStore } from './plainStore';
import { platformPunchQueueStorage } from './punchQueueStorage';
import type { PunchQueueStorage } from './punchQueueStorage.types';
import { platformSecureStore } from './secureStore';
import { platformSound } from './sound';
import type { SoundPlayer } from './sound.types';
import { platformUpdates } from './updates';
import type { UpdateService } from './updates.types';

/** The platform facilities the services work over; tests build the same from the in-memory adapters. */
export interface Ports {
  secureStore: KeyValueStore;
  plainStore: KeyValueStore;
  /** What is kept for an offline start, apart from the credentials. */
  keptSessionStore: KeyValueStore;
  punchQueueStorage: PunchQueueStorage;
  pictureFiles: PictureFiles;
  fileExport: FileExport;
  network: NetworkEvents;
  nfc: NfcReader;
  sound: SoundPlayer;
  layoutDirection: LayoutDirection;
  /** None where the app never updates itself. */
  updates: UpdateService | null;
}

/** The adapters of the platform the app runs on. */
export function createPorts(): Ports {
  return {
    secureStore: platformSecureStore,
    plainStore: platformPlainStore,
    keptSessionStore: platformKeptSessionStore,
    punchQueueStorage: platformPunchQueueStorage,
    pictureFiles: platformPictureFiles,
    fileExport: platformFileExport,
    network: platformNetwork,
    nfc: nfcReader,
    sound: platformSound,
    layoutDirection: platformLayoutDirection,
    updates: platformUpdates,
  };
}

let installed: Ports | null = null;

/** Puts the ports in place for the key-value wrappers, which the stores use too; the services install theirs. */
export function installPorts(ports: Ports): void {
  installed = ports;
}

/** The ports in place; the platform's own until the services are built. */
export function installedPorts(): Ports {
  installed ??= createPorts();
  return installed;
}
