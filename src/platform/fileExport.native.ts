import { Share } from 'react-native';

import type { FileExport } from './fileExport.types';

// The share sheet takes the file's text, so that it can go to mail, a messenger or a notes app as it stands.
export const platformFileExport: FileExport = {
  async share({ name, text }) {
    await Share.share({ title: name, message: text });
  },
};
