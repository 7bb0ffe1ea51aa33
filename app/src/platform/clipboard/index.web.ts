import type { ClipboardService } from './types';

export type { ClipboardService } from './types';

function copyWithSelection(text: string): void {
  // Pages outside a secure context have no Clipboard API: copy from a selected, hidden text area.
  if (typeof document === 'undefined') throw new Error('The text could not be copied');
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  document.body.removeChild(area);
  if (!copied) throw new Error('The text could not be copied');
}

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
    copyWithSelection(text);
  },
};
