import { cleanup } from '@testing-library/react-native';
import Constants from 'expo-constants';

import { createMemoryFileExport, type MemoryFileExport } from '@/platform/fileExport.memory';
import { setStorageBackends } from '@/platform/keyValue';
import { createMemoryStore, type MemoryStore } from '@/platform/keyValueStore';
import { createMemoryLayoutDirection, type MemoryLayoutDirection } from '@/platform/layoutDirection.memory';
import { createMemoryNetworkEvents, type MemoryNetworkEvents } from '@/platform/network.memory';
import { createMemoryPictureFiles, type MemoryPictureFiles } from '@/platform/pictureFiles.memory';
import { createMemoryPunchQueueStorage, type MemoryPunchQueueStorage } from '@/platform/punchQueueStorage.memory';
import { createMemorySoundPlayer, type MemorySoundPlayer } from '@/platform/sound.memory';
import { setNetworkEvents, stopSignInRetries } from '@/services/auth/signInRetries';
import { resetKeptSessionRun, setKeptSessionStore } from '@/services/keptSession';
import { setLayoutDirection } from '@/services/layoutDirectionService';
import { resetPunchQueueRun, setPunchQueueBackends } from '@/services/punchQueue/punchQueueService';
import { forgetLoadedItems } from '@/services/punchService';
import { setSoundPlayer } from '@/services/soundService';
import { setPictureFiles } from '@/services/stempelImageService';
import { setUpdateService } from '@/services/updateService';

import { resetAllStores } from './stores';
import appJson from '../../app.json';

declare global {
  var __nodeFetch: typeof fetch;
  /** This test's device stores, fresh for every test. */
  var testStorage: { secure: MemoryStore; plain: MemoryStore };
  var testFileExport: MemoryFileExport;
  /** This test's picture cache, fresh for every test. */
  var testPictureFiles: MemoryPictureFiles;
  /** This test's network events: `goOnline()` reports the device online again. */
  var testNetwork: MemoryNetworkEvents;
  /** This test's kept punches on the device, fresh for every test. */
  var testPunchQueue: MemoryPunchQueueStorage;
  /** This test's tones, in the order played. */
  var testSounds: MemorySoundPlayer;
  /** The layout directions this test asked for, in order. */
  var testLayoutDirection: MemoryLayoutDirection;
  /** What this test's terminal keeps for an offline start, fresh for every test. */
  var testKeptSession: MemoryStore;
}

// AsyncStorage throws on import without its native module; every test uses the in-memory stores instead.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo's stand-in for the native constants module carries an empty manifest; the builds embed the app config.
(Constants as unknown as { __rawManifest_TEST: unknown }).__rawManifest_TEST = appJson.expo;

Object.defineProperty(globalThis, 'fetch', { value: globalThis.__nodeFetch, writable: true, configurable: true });

// The output shows failures only: what the code under test writes to the console is held by a mock, for a test
// that expects a line to assert it. TEST_CONSOLE=1 lets it through while hunting a fault.
const consoleLevels = ['log', 'info', 'debug', 'warn', 'error'] as const;

beforeEach(() => {
  if (!process.env.TEST_CONSOLE) for (const level of consoleLevels) jest.spyOn(console, level).mockImplementation(() => {});
  globalThis.testStorage = { secure: createMemoryStore(), plain: createMemoryStore() };
  setStorageBackends(globalThis.testStorage);
  globalThis.testKeptSession = createMemoryStore();
  setKeptSessionStore(globalThis.testKeptSession);
  globalThis.testPictureFiles = createMemoryPictureFiles();
  setPictureFiles(globalThis.testPictureFiles);
  globalThis.testNetwork = createMemoryNetworkEvents();
  setNetworkEvents(globalThis.testNetwork);
  globalThis.testPunchQueue = createMemoryPunchQueueStorage();
  globalThis.testFileExport = createMemoryFileExport();
  setPunchQueueBackends({ storage: globalThis.testPunchQueue, network: globalThis.testNetwork, files: globalThis.testFileExport });
  globalThis.testSounds = createMemorySoundPlayer();
  setSoundPlayer(globalThis.testSounds);
  globalThis.testLayoutDirection = createMemoryLayoutDirection();
  setLayoutDirection(globalThis.testLayoutDirection);
  // No update is ever offered unless a test brings its own service.
  setUpdateService(null);
});

afterEach(async () => {
  // Unmount first, so the reset does not re-render a finished test's screens.
  await cleanup();
  // A start-up sign-in still trying again would run into the next test.
  stopSignInRetries();
  resetPunchQueueRun();
  resetKeptSessionRun();
  forgetLoadedItems();
  resetAllStores();
  for (const level of consoleLevels) if (jest.isMockFunction(console[level])) jest.mocked(console[level]).mockRestore();
});
