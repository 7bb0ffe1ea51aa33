// The endings of the web build's files that are stored with `.br` and `.gz` siblings
// (precompress.mjs) and served with `Vary: Accept-Encoding` (server/src/web.ts): one list, so
// the two never disagree about which files have compressed copies.
export const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
  '.map',
  '.webmanifest',
]);
