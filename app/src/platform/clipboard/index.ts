/*
 * Copies text through expo-clipboard and turns a `false` result into an error, so callers need
 * only handle rejection.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardService } from './types';

export type { ClipboardService } from './types';

export const clipboard: ClipboardService = {
  async setString(text) {
    const copied = await ExpoClipboard.setStringAsync(text);
    if (copied === false) throw new Error('The text could not be copied');
  },
};
