import { copyWithSelection } from './copyWithSelection';
import type { ClipboardService } from './types';

export type { ClipboardService } from './types';

export const clipboard: ClipboardService = {
  async setString(text) {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api?.writeText) {
      try {
        await api.writeText(text);
        return;
      } catch {
        // Refused (no permission, page not focused): the selection route may still work.
      }
    }
    copyWithSelection(text, 'The text could not be copied');
  },
};
