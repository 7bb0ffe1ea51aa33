#!/usr/bin/env node
// Renders the app's pictures: our own artwork (art/*.mjs) and the emotion pictures taken from the
// Twemoji set. The bundled ones are stored as lossless WebP (the same pixels as the PNG the renderer
// makes, in less than half the bytes), the phone builds' icons as PNG. The files are committed, so
// builds never need this script.
//
//   node scripts/images/render.mjs                 render everything
//   node scripts/images/render.mjs --only thumb    render pictures whose path contains "thumb"
//   node scripts/images/render.mjs --svg /tmp/svg  also write the SVG sources there
//   node scripts/images/render.mjs --sheet /tmp/sheet.png   write a contact sheet of the results
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

import { icons } from './art/icons.mjs';
import { phoneAssets } from './art/phone.mjs';
import { pictures } from './art/pictures.mjs';
import { slides } from './art/slides.mjs';
import { EMOJI_FILES, EMOJI_SIZE } from './emojis.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from scripts/images is the repository root, so the script works from any current
 * directory.
 */
const root = resolve(here, '../..');
const outRoot = join(root, 'app/src/resources/images');
const fontFiles = [
  join(root, 'app/src/resources/fonts/IRANSansMobile.ttf'),
  join(root, 'app/src/resources/fonts/IRANSansMobile_Bold.ttf'),
];

function parseArgs(argv) {
  // Null means the option was not given. Both output paths are resolved against the current
  // directory, while --only stays a plain piece of text.
  const opts = { only: null, svgDir: null, sheet: null };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Takes the argument after the option and moves the loop's own index past it, so the value is
    // not read as an option next. In "--only thumb", i goes from 0 to 1 here and the loop goes on
    // at 2. A missing or empty value throws.
    const next = () => {
      const v = argv[++i];
      if (!v) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--only') opts.only = next();
    else if (a === '--svg') opts.svgDir = resolve(next());
    else if (a === '--sheet') opts.sheet = resolve(next());
    else throw new Error(`Unknown option ${a}`);
  }
  return opts;
}

/**
 * Only the width is fixed; the height follows from the SVG's proportions. System fonts are off, so
 * text depends on the two font files and comes out alike on different machines.
 */
function rasterize(svgText, width) {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Nunito' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}

function emojiSources() {
  // An ES module has no require of its own. Resolving the package's package.json finds its folder
  // wherever npm installed it.
  const require = createRequire(import.meta.url);
  const pkgDir = dirname(require.resolve('@discordapp/twemoji/package.json'));
  return EMOJI_FILES.map(([file, code]) => ({
    out: `icons/emojies/${file}`,
    width: EMOJI_SIZE,
    svg: readFileSync(join(pkgDir, 'dist/svg', `${code}.svg`), 'utf8'),
  }));
}

function allSources() {
  const own = [...icons, ...pictures, ...slides].map((a) => ({
    out: a.out,
    width: a.width,
    svg: a.svg,
  }));
  // The phone builds' icons live beside app.config.ts, outside the bundled pictures.
  const phone = phoneAssets.map((a) => ({
    out: a.out,
    width: a.width,
    svg: a.svg,
    root: join(root, a.root),
  }));
  const list = [...own, ...emojiSources(), ...phone];
  const seen = new Set();
  for (const a of list) {
    const target = join(a.root ?? outRoot, a.out);
    if (seen.has(target)) throw new Error(`Two pictures render to ${a.out}`);
    seen.add(target);
  }
  return list;
}

function contactSheet(items, file) {
  const cell = 170;
  const cols = 8;
  const rows = Math.ceil(items.length / cols);
  const tiles = items
    .map((it, i) => {
      const x = (i % cols) * cell;
      const y = Math.floor(i / cols) * cell;
      const b64 = it.png.toString('base64');
      const name = it.out.split('/').pop();
      const bg = (Math.floor(i / cols) + i) % 2 === 0 ? '#f4f4f4' : '#dfeff3';
      return `<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="${bg}"/><image x="${x + 15}" y="${y + 8}" width="140" height="140" preserveAspectRatio="xMidYMid meet" href="data:image/png;base64,${b64}"/><text x="${x + cell / 2}" y="${y + cell - 6}" font-size="11" text-anchor="middle" font-family="Nunito" fill="#333">${name}</text>`;
    })
    .join('');
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * cell}">${tiles}</svg>`;
  writeFileSync(file, rasterize(doc, cols * cell));
}

const opts = parseArgs(process.argv.slice(2));
const chosen = allSources().filter((a) => !opts.only || a.out.includes(opts.only));
if (chosen.length === 0) throw new Error(`No picture matches ${opts.only}`);
let total = 0;
for (const a of chosen) {
  // The art names its files .png; the bundled ones go to disk as WebP.
  const bundled = a.root === undefined;
  const target = join(a.root ?? outRoot, bundled ? a.out.replace(/\.png$/, '.webp') : a.out);
  mkdirSync(dirname(target), { recursive: true });
  a.png = rasterize(a.svg, a.width);
  const bytes = bundled
    ? await sharp(a.png).webp({ lossless: true, exact: true, effort: 6 }).toBuffer()
    : a.png;
  writeFileSync(target, bytes);
  total += statSync(target).size;
  if (opts.svgDir) {
    const svgFile = join(opts.svgDir, a.out.replace(/\.png$/, '.svg'));
    mkdirSync(dirname(svgFile), { recursive: true });
    writeFileSync(svgFile, a.svg);
  }
}
console.log(
  `Rendered ${chosen.length} pictures (${(total / 1024).toFixed(0)} KiB) into ${outRoot}`,
);
if (opts.sheet) {
  contactSheet(chosen, opts.sheet);
  console.log(`Contact sheet: ${opts.sheet}`);
}
