import type { NetworkEvents } from './network.types';

export interface MemoryNetworkEvents extends NetworkEvents {
  /** Reports the device online to every listener, as the platform would. */
  goOnline(): void;
  readonly listeners: number;
}

/** Network events for tests, raised by hand. */
export function createMemoryNetworkEvents(): MemoryNetworkEvents {
  const listeners = new Set<() => void>();
  return {
    onOnline(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    goOnline: () => [...listeners].forEach((listener) => listener()),
    get listeners() {
      return listeners.size;
    },
  };
}
