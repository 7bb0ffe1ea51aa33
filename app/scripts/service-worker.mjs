// Writes the web export's service worker (sw.js) with Workbox: it precaches the app shell and
// every file of this build, each under its revision, so a reload without a network still opens
// the app. A new build brings a new list; the worker that holds it takes over at once and drops
// the files of the builds before (the page then reloads onto the new build; see index.html).
//
//   node scripts/service-worker.mjs dist
import { statSync } from 'node:fs';

import { generateSW } from 'workbox-build';

const dir = process.argv[2];
if (!dir || !statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
  console.error('usage: node scripts/service-worker.mjs <web export folder>');
  process.exit(2);
}

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  // The shell: the page, the scripts, the fonts and the icons the browser asks for by name.
  // Pictures are kept as they are first shown (below): a first visit downloads only what it needs.
  globPatterns: ['*.{html,webmanifest,ico,png}', '**/*.{js,css,ttf,otf,woff,woff2}'],
  // Compressed siblings are the same files again; the export's metadata is not part of the app.
  globIgnores: ['**/*.br', '**/*.gz', 'metadata.json', 'sw.js'],
  swDest: `${dir}/sw.js`,
  // Files with a content hash in their name need no revision of their own.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+$/i,
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // Every address of the app is the app's page; the API and uploaded pictures always go to the server.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/api\//],
  cleanupOutdatedCaches: true,
  runtimeCaching: [
    {
      // The build's pictures carry a content hash in their name: one kept is good for good.
      urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
      handler: 'CacheFirst',
      options: {
        cacheName: 'amorvale-pictures',
        expiration: { maxEntries: 200 },
      },
    },
  ],
  skipWaiting: true,
  clientsClaim: true,
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB)`);
