import type { ImageURISource } from 'react-native';

let standIn: ImageURISource | null | undefined;

/**
 * The small stand-in of the login screen's first picture that the web page paints before the
 * app's code has arrived (the build names it in the page): the slider shows it while its own file
 * loads, so that the picture never blinks out on the way. None outside a browser, or in a page
 * the build has not named it in.
 */
export function firstSlideStandIn(): ImageURISource | undefined {
  if (standIn === undefined) standIn = readStandIn();
  return standIn ?? undefined;
}

function readStandIn(): ImageURISource | null {
  if (typeof document === 'undefined') return null;
  try {
    const text = document.getElementById('amorvale-login-pictures')?.textContent;
    const named = text ? (JSON.parse(text) as { standIn?: unknown } | null)?.standIn : undefined;
    return typeof named === 'string' && named.startsWith('data:image/') ? { uri: named } : null;
  } catch {
    return null;
  }
}
