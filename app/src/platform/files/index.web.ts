import type { FilesService } from './types';

export type { FilesService } from './types';

/** The browser keeps the download in memory and hands out a blob: address for it. */
export const files: FilesService = {
  async downloadToTemporaryFile(address) {
    const answer = await fetch(address, { credentials: 'same-origin' });
    if (!answer.ok) throw new Error(`The download failed (${answer.status})`);
    return URL.createObjectURL(await answer.blob());
  },

  async saveDocument(name, text, mimeType) {
    const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has handed the file to the browser's download by now.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    }
  },
};
