// Writes the icon fonts the app ships: for each icon family it uses, a font holding only the
// glyphs named in src/resources/icons/glyphs.json (cut by HarfBuzz's hb-subset), and that family's
// glyph map cut to them. The fonts come from @expo/vector-icons and the code points stay theirs,
// so every icon is drawn from the very same outline as before. Run after changing glyphs.json
// (the icons test says when):
//
//   node scripts/subset-icons.mjs           (--check: only say whether the shipped files are current)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const iconsDir = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'resources',
  'icons',
);

/** The glyph map and the subset font of one family, for the names given. */
export async function subsetFamily(family, names) {
  const whole = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
  const map = {};
  for (const name of [...names].sort()) {
    if (whole[name] === undefined) throw new Error(`${family} has no icon named ${name}`);
    map[name] = whole[name];
  }
  const text = Object.values(map)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(join(vendor, 'Fonts', `${family}.ttf`)), text, {
    targetFormat: 'truetype',
  });
  return { map, font };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const wanted = JSON.parse(readFileSync(join(iconsDir, 'glyphs.json'), 'utf8'));
  const stale = [];
  for (const [family, names] of Object.entries(wanted)) {
    const { map, font } = await subsetFamily(family, names);
    const files = {
      [`${family}.ttf`]: font,
      [`${family}.json`]: Buffer.from(JSON.stringify(map, null, 2) + '\n'),
    };
    for (const [file, bytes] of Object.entries(files)) {
      const path = join(iconsDir, file);
      if (!check) writeFileSync(path, bytes);
      else if (!existsSync(path) || Buffer.compare(readFileSync(path), bytes) !== 0)
        stale.push(file);
    }
    if (!check) console.log(`${family}: ${Object.keys(map).length} glyphs, ${font.length} bytes`);
  }
  if (stale.length > 0) {
    console.error(
      `Not the cut of glyphs.json: ${stale.join(', ')}. Run node scripts/subset-icons.mjs in app/.`,
    );
    process.exit(1);
  }
}
