/*
 * Puts downloads and app-made documents into the cache folder: a download comes back as a local
 * path, while a document goes on to the share sheet.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FilesService } from './types';

export type { FilesService } from './types';

let counter = 0;

/**
 * Two downloads can start in the same millisecond; the counter keeps their names apart, as in
 * download-1000-1.pdf and download-1000-2.pdf.
 */
function temporaryName(extension: string): string {
  counter += 1;
  return `download-${Date.now()}-${counter}.${extension}`;
}

export const files: FilesService = {
  async downloadToTemporaryFile(address, extension) {
    const target = new File(Paths.cache, temporaryName(extension));
    const file = await File.downloadFileAsync(address, target);
    // The share sheet of Android wants the bare path and adds the scheme itself.
    return decodeURI(file.uri.replace(/^file:\/\//, ''));
  },

  async saveDocument(name, text, mimeType) {
    // Asked first, so a phone that cannot share is left without a stray file.
    if (!(await Sharing.isAvailableAsync())) throw new Error(NO_SHARING);
    const file = new File(Paths.cache, name);
    // The caller picks the name, so an earlier save may have left a file under it; that one goes
    // before the new one is created.
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  },
};

const NO_SHARING = 'This phone cannot hand files to other apps.';
