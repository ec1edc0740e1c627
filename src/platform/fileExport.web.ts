import type { FileExport } from './fileExport.types';

// A download through a link to the file's bytes; a byte order mark first, so that spreadsheets read UTF-8.
export const platformFileExport: FileExport = {
  async share({ name, mimeType, text }) {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      throw new Error('This browser cannot save a file.');
    }
    const url = URL.createObjectURL(new Blob(['\uFEFF', text], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // After the click has started the download.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
};
