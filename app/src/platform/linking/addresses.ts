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

/**
 * A map search for the place in a browser. With a name, the search is for the name around the
 * coordinates (`ll`, as the phones' own maps take it), so a vague address still lands on the place.
 */
export function mapsWebAddress(
  latitude: string | number,
  longitude: string | number,
  query?: string,
): string {
  const at = `${latitude},${longitude}`;
  const valid = Number.isFinite(Number(latitude)) && Number.isFinite(Number(longitude));
  if (!query?.trim())
    return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(at)}`;
  const search = `https://maps.google.com/maps?q=${encodeURIComponent(query.trim())}`;
  return valid ? `${search}&ll=${encodeURIComponent(at)}` : search;
}
