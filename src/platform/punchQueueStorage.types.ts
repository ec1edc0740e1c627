import type { QueuedPunch } from '@/types/punchQueue';

/** Where the kept punches live on the device, so that they survive a restart. */
export interface PunchQueueStorage {
  /** Every kept punch, in `seq` order. */
  load(): Promise<QueuedPunch[]>;
  /** Adds the entry, or replaces the one with its `seq`. */
  put(entry: QueuedPunch): Promise<void>;
  remove(seq: number): Promise<void>;
}
