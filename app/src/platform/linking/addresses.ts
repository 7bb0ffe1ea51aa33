/** The address forms shared by both implementations. */

const WEB = /^https?:\/\//i;
// App-store addresses, which the server's update check may hand out for phones.
const STORE = /^(market|itms-apps):\/\//i;

/**
 * Only web (and, on phones, app-store) addresses are opened: anything else (javascript:, file:,
 * intent:, ...) is refused, since the address may come from outside the app.
 */
export function webAddress(url: string, { allowStore = false } = {}): string {
  const trimmed = url.trim();
  if (WEB.test(trimmed) || (allowStore && STORE.test(trimmed))) return trimmed;
  throw new Error(`Cannot open address: ${url}`);
}

export function mailAddress(address: string, subject?: string): string {
  const to = `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}`;
  return subject ? `${to}?subject=${encodeURIComponent(subject)}` : to;
}

export function phoneAddress(number: string): string {
  // The dialler accepts digits, "+", "*", "#" and "," only.
  return `tel:${number.replace(/[^\d+*#,]/g, '')}`;
}

export function mapsWebAddress(latitude: string | number, longitude: string | number, query?: string): string {
  const q = query?.trim() ? query.trim() : `${latitude},${longitude}`;
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(q)}`;
}
