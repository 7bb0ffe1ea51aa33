/*
 * Checks the bundled pictures against the files on disk and against the source text of the index.
 * The describe body first walks the folder and sorts the files into plain pictures and denser
 * variants, and the tests share those lists. Sizes are read straight from the file headers, so no
 * image decoder is needed.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

import { EmotionPictures, Icons, IntroductionSlides, Pictures } from './index';

const here = __dirname;

/**
 * Walks subfolders recursively and returns paths relative to this folder, the form in which the
 * index writes them after './'. Files with other extensions, such as the index itself or a licence
 * text, are left out.
 */
function pictureFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pictureFiles(path);
    return /\.(png|webp)$/.test(name) ? [relative(here, path)] : [];
  });
}

/**
 * Width and height from the header of a lossless WebP file (the pictures are stored so: the same
 * pixels as a PNG, in less than half the bytes), or null when the file is something else.
 */
function webpSize(file: string): { width: number; height: number } | null {
  const bytes = readFileSync(join(here, file));
  const lossless = bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 16) === 'WEBPVP8L';
  // Byte 20 is the signature that opens the lossless data, after the 12-byte RIFF header and the
  // 8-byte chunk header. Lossy or extended WebP files carry another chunk name and give null.
  if (!lossless || bytes[20] !== 0x2f) return null;
  // Width and height are stored as 14-bit values, each less one, from byte 21 on. For a 96 by 96
  // picture the low 28 bits hold 95 + 95 * 16384 = 1556575: masking gives 95, shifting by 14 gives
  // 95, and adding one to each restores 96.
  const bits = bytes.readUInt32LE(21);
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
}

/** `name@2x.webp` is a denser file of `name.webp`: the bundler picks it, nothing requires it. */
const DENSITY_VARIANT = /@\d+(\.\d+)?x\.webp$/;

describe('bundled pictures', () => {
  const files = pictureFiles(here).sort();
  const onDisk = files.filter((f) => !DENSITY_VARIANT.test(f));
  const variants = files.filter((f) => DENSITY_VARIANT.test(f));
  // The index is read as text, so only literal require('./...') calls in single quotes are found.
  // An entry written another way would be reported as missing.
  const indexed = [...readFileSync(join(here, 'index.ts'), 'utf8').matchAll(/require\('\.\/([^']+\.(?:png|webp))'\)/g)]
    .map((m) => m[1])
    .sort();

  it('stores every picture as lossless WebP', () => {
    expect(files.filter((f) => webpSize(f) === null)).toEqual([]);
  });

  it('lists every picture on disk exactly once, and nothing else', () => {
    expect(indexed).toEqual(onDisk);
    expect(new Set(indexed).size).toBe(indexed.length);
  });

  it('has the plain file beside every denser one, with the same proportions at its scale', () => {
    for (const variant of variants) {
      const base = variant.replace(DENSITY_VARIANT, '.webp');
      const scale = Number(/@([\d.]+)x\.webp$/.exec(variant)![1]);
      expect(onDisk).toContain(base);
      const [small, big] = [webpSize(base)!, webpSize(variant)!];
      expect(big.width).toBe(Math.round(small.width * scale));
      expect(Math.abs(big.height - Math.round(small.height * scale))).toBeLessThanOrEqual(1);
    }
  });

  it('resolves every entry when bundled', () => {
    const entries = [
      ...Object.values(Icons),
      ...Object.values(Pictures),
      ...IntroductionSlides,
      ...Object.values(EmotionPictures),
    ];
    // Compares the number of exported entries with the number of plain files, so a new exported
    // group has to be added to the list above.
    expect(entries).toHaveLength(onDisk.length);
    entries.forEach((e) => expect(e).toBeDefined());
    expect(Object.keys(EmotionPictures)).toHaveLength(20);
    expect(IntroductionSlides).toHaveLength(6);
  });

  // A prefix names a folder or a single file. The 'icons' row also takes in icons/emojies, so
  // those pictures must meet both minimum widths, and 150 is the one that counts.
  it.each([
    ['icons', 1, 96],
    ['icons/emojies', 1, 150],
    ['introduction', 1.06, 1080],
    ['pictures/amorvaleLogoName.webp', 240 / 280, 560],
    ['pictures/cloud_edge.webp', 30 / 360, 1080],
  ])('draws %s at height/width %p and at least %p px wide', (prefix, ratio, minWidth) => {
    // The densest file of a picture carries the detail.
    const densest = (f: string) =>
      variants.filter((v) => v.replace(DENSITY_VARIANT, '.webp') === f).sort().pop() ?? f;
    const chosen = onDisk.filter((f) => f === prefix || f.startsWith(`${prefix}/`)).map(densest);
    // Without this, a mistyped prefix would select nothing and the loop below would pass without
    // checking a file.
    expect(chosen.length).toBeGreaterThan(0);
    for (const f of chosen) {
      const size = webpSize(f);
      expect(size).not.toBeNull();
      expect(size!.width).toBeGreaterThanOrEqual(minWidth);
      // Two digits mean a difference below 0.005: at ratio 1.06, a slide 1080 wide may be 1140 to
      // 1150 high.
      expect(size!.height / size!.width).toBeCloseTo(ratio, 2);
    }
  });
});
