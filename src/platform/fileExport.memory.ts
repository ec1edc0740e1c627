import type { ExportedFile, FileExport } from './fileExport.types';

export interface MemoryFileExport extends FileExport {
  readonly shared: ExportedFile[];
  /** Makes every later export fail with this error; null heals it. */
  failWith(error: Error | null): void;
}

/** Exports kept in memory, for tests. */
export function createMemoryFileExport(): MemoryFileExport {
  const shared: ExportedFile[] = [];
  let failure: Error | null = null;
  return {
    shared,
    failWith: (error) => void (failure = error),
    async share(file) {
      if (failure) throw failure;
      shared.push(file);
    },
  };
}
