/**
 * The picture cache's files. Paths are full addresses below `cacheRoot()`; directories end with a
 * slash. Every operation may fail, and callers decide what a failure means.
 */
export interface PictureFiles {
  /** The platform's cache directory, ending with a slash. */
  cacheRoot(): string;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; an existing one is left as it is. */
  makeDirectory(path: string): Promise<void>;
  /** Writes the bytes, replacing a file of the same name. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** An address an image element can show for the file, or null when there is no such file. */
  displayUri(path: string): Promise<string | null>;
}
