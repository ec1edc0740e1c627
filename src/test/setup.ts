import { cleanup } from '@testing-library/react-native';
import Constants from 'expo-constants';

import type { MemoryFileExport } from '@/platform/fileExport.memory';
import type { MemoryStore } from '@/platform/keyValueStore';
import type { MemoryLayoutDirection } from '@/platform/layoutDirection.memory';
import type { MemoryNetworkEvents } from '@/platform/network.memory';
import type { MemoryPictureFiles } from '@/platform/pictureFiles.memory';
import { createMemoryPorts, type MemoryPorts } from '@/platform/ports.memory';
import type { MemoryPunchQueueStorage } from '@/platform/punchQueueStorage.memory';
import type { MemorySoundPlayer } from '@/platform/sound.memory';
import { createServices } from '@/services/createServices';
import { installServices, services } from '@/services/services';

import { resetAllStores } from './stores';
import appJson from '../../app.json';

declare global {
  var __nodeFetch: typeof fetch;
  /** This test's ports, in memory, which its services were built over; the globals below are parts of them. */
  var testPorts: MemoryPorts;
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

/** Services of their own for every test, over fresh ports: nothing of a test's run reaches the next. */
function freshServices(): void {
  const ports = createMemoryPorts();
  installServices(createServices(ports));
  globalThis.testPorts = ports;
  globalThis.testStorage = { secure: ports.secureStore, plain: ports.plainStore };
  globalThis.testKeptSession = ports.keptSessionStore;
  globalThis.testPictureFiles = ports.pictureFiles;
  globalThis.testNetwork = ports.network;
  globalThis.testPunchQueue = ports.punchQueueStorage;
  globalThis.testFileExport = ports.fileExport;
  globalThis.testSounds = ports.sound;
  globalThis.testLayoutDirection = ports.layoutDirection;
}

// Also for a group's set-up (beforeAll), which runs before the first test's.
freshServices();

beforeEach(() => {
  if (!process.env.TEST_CONSOLE) for (const level of consoleLevels) jest.spyOn(console, level).mockImplementation(() => {});
  freshServices();
});

afterEach(async () => {
  // Unmount first, so the reset does not re-render a finished test's screens.
  await cleanup();
  // A start-up sign-in still trying again, or the queue's next try, would run into the next test.
  services().stop();
  resetAllStores();
  for (const level of consoleLevels) if (jest.isMockFunction(console[level])) jest.mocked(console[level]).mockRestore();
});
