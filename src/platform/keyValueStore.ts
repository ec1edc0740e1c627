/** The operations both persistent stores offer; values are always text. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface MemoryStore extends KeyValueStore {
  /** What is stored, for assertions. */
  readonly entries: Map<string, string>;
  /** Makes every later read (or write and delete) fail with this error, or succeed again with null. */
  failReads(error: Error | null): void;
  failWrites(error: Error | null): void;
}

/** A store that lives in memory, for tests: it can be told to refuse reads or writes like a broken or full device store. */
export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const entries = new Map(Object.entries(initial));
  let readError: Error | null = null;
  let writeError: Error | null = null;
  return {
    entries,
    failReads: (error) => void (readError = error),
    failWrites: (error) => void (writeError = error),
    async getItem(key) {
      if (readError) throw readError;
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      if (writeError) throw writeError;
      entries.set(key, value);
    },
    async deleteItem(key) {
      if (writeError) throw writeError;
      entries.delete(key);
    },
  };
}
