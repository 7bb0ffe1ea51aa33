/**
 * Copies through a selected, hidden text area: the way left to pages outside a secure context,
 * which have no Clipboard API. Throws `failure` where the browser copies nothing. Browser only.
 */
export function copyWithSelection(text: string, failure: string): void {
  if (typeof document === 'undefined') throw new Error(failure);
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  document.body.removeChild(area);
  if (!copied) throw new Error(failure);
}
