import type { PictureFiles } from './pictureFiles.types';

export interface MemoryPictureFiles extends PictureFiles {
  /** The files by path, for assertions; deleting one is what the system's cache clean-up would do. */
  readonly files: Map<string, Uint8Array>;
  readonly directories: Set<string>;
  /** Every path written, in order. */
  readonly writes: string[];
  /** Makes every later write fail with this error, or succeed again with null. */
  failWrites(error: Error | null): void;
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);

/** Picture files in memory for tests; like a real file system, a file can only be written into an existing directory. */
export function createMemoryPictureFiles(root = 'file:///memory/cache/'): MemoryPictureFiles {
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>([root]);
  const writes: string[] = [];
  let writeError: Error | null = null;
  return {
    files,
    directories,
    writes,
    failWrites: (error) => void (writeError = error),
    cacheRoot: () => root,
    exists: async (path) => files.has(path),
    async makeDirectory(path) {
      if (writeError) throw writeError;
      const dir = path.endsWith('/') ? path : `${path}/`;
      for (let end = dir.indexOf('/', root.length); end >= 0; end = dir.indexOf('/', end + 1)) {
        directories.add(dir.slice(0, end + 1));
      }
    },
    async writeFile(path, bytes) {
      if (writeError) throw writeError;
      if (!directories.has(parentOf(path))) throw new Error(`No such directory: ${parentOf(path)}`);
      files.set(path, bytes.slice());
      writes.push(path);
    },
    displayUri: async (path) => (files.has(path) ? path : null),
  };
}
