import { Directory, File, Paths } from 'expo-file-system';

import { bytesToBase64 } from './base64';
import type { PictureFiles } from './pictureFiles.types';

const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

/** The tablet's cache directory; the system may empty it when storage runs low, and the next synchronisation loads again what is missing. */
export const platformPictureFiles: PictureFiles = {
  cacheRoot: () => withSlash(Paths.cache.uri),
  async exists(path) {
    return new File(path).exists;
  },
  async makeDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async writeFile(path, bytes) {
    const file = new File(path);
    // The native writer takes text; Base64 carries the bytes through it unchanged.
    file.write(bytesToBase64(bytes), { encoding: 'base64' });
  },
  async displayUri(path) {
    return new File(path).exists ? path : null;
  },
};
