#!/usr/bin/env node
// Renders the browser's icons of the web app into app/public (copied as they are by the web export):
// favicon.ico and the home-screen icons the manifest names. Committed like the other pictures.
//
//   node scripts/images/webicons.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

import { C, heartPath, svg } from './art/kit.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'app/public');

// A white heart on the primary colour, filling the square: home screens cut their own shape
// out of it (the manifest marks it "maskable"), so the heart keeps inside the central circle.
const mark = svg({
  width: 48,
  height: 48,
  body: `<rect width="48" height="48" fill="${C.primary}"/><path d="${heartPath(24, 14, 22, 20)}" fill="${C.white}"/>`,
});
// The tab icon is small: the heart fills more of it.
const tab = svg({
  width: 48,
  height: 48,
  body: `<rect width="48" height="48" rx="10" fill="${C.primary}"/><path d="${heartPath(24, 9, 34, 31)}" fill="${C.white}"/>`,
});

const png = (doc, size) =>
  new Resvg(doc, { fitTo: { mode: 'width', value: size } }).render().asPng();

/** An .ico holding PNG images, which every current browser reads. */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.data)]);
}

writeFileSync(
  join(out, 'favicon.ico'),
  ico([16, 32, 48].map((size) => ({ size, data: png(tab, size) }))),
);
for (const size of [180, 192, 512]) writeFileSync(join(out, `icon-${size}.png`), png(mark, size));
console.log(`Rendered favicon.ico and icon-180/192/512.png into ${out}`);
