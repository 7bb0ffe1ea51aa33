// Stores a brotli (.br) and a gzip (.gz) copy beside every text-like file of the web export, so
// the server hands out compressed bytes without compressing anything per request.
//
//   node scripts/precompress.mjs dist
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { COMPRESSIBLE } from './compressible.mjs';

/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 512;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

const dir = process.argv[2];
if (!dir || !statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
  console.error('usage: node scripts/precompress.mjs <web export folder>');
  process.exit(2);
}

// Copies left from an earlier build would be served in place of the new files.
for (const path of [...files(dir)]) if (/\.(br|gz)$/.test(path)) rmSync(path);

let plain = 0;
let brotli = 0;
let count = 0;
for (const path of [...files(dir)]) {
  if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
  const bytes = readFileSync(path);
  if (bytes.length < MIN_BYTES) continue;
  const br = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gz = gzipSync(bytes, { level: 9 });
  // A copy that is not smaller is left out; the server then sends the file as it is.
  if (br.length < bytes.length) writeFileSync(`${path}.br`, br);
  if (gz.length < bytes.length) writeFileSync(`${path}.gz`, gz);
  plain += bytes.length;
  brotli += Math.min(br.length, bytes.length);
  count += 1;
}
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
console.log(`Pre-compressed ${count} files: ${kb(plain)} -> ${kb(brotli)} brotli`);
