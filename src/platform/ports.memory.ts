import { createMemoryFileExport, type MemoryFileExport } from './fileExport.memory';
import { createMemoryStore, type MemoryStore } from './keyValueStore';
import { createMemoryLayoutDirection, type MemoryLayoutDirection } from './layoutDirection.memory';
import { createMemoryNetworkEvents, type MemoryNetworkEvents } from './network.memory';
import { nfcReader } from './nfc';
import { createMemoryPictureFiles, type MemoryPictureFiles } from './pictureFiles.memory';
import type { Ports } from './ports';
import { createMemoryPunchQueueStorage, type MemoryPunchQueueStorage } from './punchQueueStorage.memory';
import { createMemorySoundPlayer, type MemorySoundPlayer } from './sound.memory';

export interface MemoryPorts extends Ports {
  secureStore: MemoryStore;
  plainStore: MemoryStore;
  keptSessionStore: MemoryStore;
  punchQueueStorage: MemoryPunchQueueStorage;
  pictureFiles: MemoryPictureFiles;
  fileExport: MemoryFileExport;
  network: MemoryNetworkEvents;
  sound: MemorySoundPlayer;
  layoutDirection: MemoryLayoutDirection;
}

/**
 * Ports in memory, empty, for tests. The card reader is the platform's, which has no source here; a test that reads
 * cards puts an in-memory reader in its place. No update is ever offered unless a test brings its own service.
 */
export function createMemoryPorts(): MemoryPorts {
  return {
    secureStore: createMemoryStore(),
    plainStore: createMemoryStore(),
    keptSessionStore: createMemoryStore(),
    punchQueueStorage: createMemoryPunchQueueStorage(),
    pictureFiles: createMemoryPictureFiles(),
    fileExport: createMemoryFileExport(),
    network: createMemoryNetworkEvents(),
    nfc: nfcReader,
    sound: createMemorySoundPlayer(),
    layoutDirection: createMemoryLayoutDirection(),
    updates: null,
  };
}
