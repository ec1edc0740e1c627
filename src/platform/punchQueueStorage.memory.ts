import type { QueuedPunch } from '@/types/punchQueue';

import type { PunchQueueStorage } from './punchQueueStorage.types';

export interface MemoryPunchQueueStorage extends PunchQueueStorage {
  readonly entries: Map<number, QueuedPunch>;
  /** Makes every later write fail with this error, as a full device store does; null heals it. */
  failWrites(error: Error | null): void;
}

const copy = (entry: QueuedPunch): QueuedPunch => JSON.parse(JSON.stringify(entry));

/** Kept punches in memory, for tests; a copy is stored, as a real store serialises it. */
export function createMemoryPunchQueueStorage(initial: QueuedPunch[] = []): MemoryPunchQueueStorage {
  const entries = new Map(initial.map((entry) => [entry.seq, copy(entry)]));
  let writeError: Error | null = null;
  return {
    entries,
    failWrites: (error) => void (writeError = error),
    load: async () => [...entries.values()].map((entry) => copy(entry)).sort((a, b) => a.seq - b.seq),
    async put(entry) {
      if (writeError) throw writeError;
      entries.set(entry.seq, copy(entry));
    },
    async remove(seq) {
      if (writeError) throw writeError;
      entries.delete(seq);
    },
  };
}
