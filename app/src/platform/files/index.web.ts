import type { FilesService } from './types';

export type { FilesService } from './types';

/** The browser keeps the download in memory and hands out a blob: address for it. */
export const files: FilesService = {
  async downloadToTemporaryFile(address) {
    const answer = await fetch(address, { credentials: 'same-origin' });
    if (!answer.ok) throw new Error(`The download failed (${answer.status})`);
    return URL.createObjectURL(await answer.blob());
  },
};
