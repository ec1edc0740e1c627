import AsyncStorage from '@react-native-async-storage/async-storage';

import type { QueuedPunch } from '@/types/punchQueue';

import type { PunchQueueStorage } from './punchQueueStorage.types';

const KEY = 'punch_queue';

// One key for the whole queue: a write replaces it whole, so a crash leaves the old list or the new one, never half.
async function read(): Promise<QueuedPunch[]> {
  const text = await AsyncStorage.getItem(KEY);
  if (!text) return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('The stored punch queue is not a list.');
  return list as QueuedPunch[];
}

const write = (list: QueuedPunch[]) => AsyncStorage.setItem(KEY, JSON.stringify(list));

/** The tablet's app storage; punches are no secret, but they are kept apart from the credentials all the same. */
export const platformPunchQueueStorage: PunchQueueStorage = {
  load: async () => (await read()).sort((a, b) => a.seq - b.seq),
  async put(entry) {
    const list = (await read()).filter((held) => held.seq !== entry.seq);
    await write([...list, entry].sort((a, b) => a.seq - b.seq));
  },
  async remove(seq) {
    await write((await read()).filter((held) => held.seq !== seq));
  },
};
