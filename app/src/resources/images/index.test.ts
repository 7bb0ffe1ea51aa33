/*
 * Keeps the picture index and the image folder in step. The folder is walked once for PNG files,
 * which are split into plain files and denser variants, while the index is read twice: as source
 * text, to compare its require paths with the disk, and as a module, to see that its entries
 * resolve. Sizes come straight from the PNG headers, so proportions and minimum widths are tested
 * without decoding a picture.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

import { EmotionPictures, Icons, IntroductionSlides, Pictures } from './index';

const here = __dirname;

/**
 * Recurses into subfolders and returns paths relative to the images folder, such as
 * icons/emojies/4happy.png, the same form the require paths have once their leading ./ is cut off.
 */
function pngFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pngFiles(path);
    return name.endsWith('.png') ? [relative(here, path)] : [];
  });
}

/** Width and height from the PNG header, or null when the file is not a PNG. */
function pngSize(file: string): { width: number; height: number } | null {
  const bytes = readFileSync(join(here, file));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The signature fills bytes 0 to 7 and the first chunk's length bytes 8 to 11, so its type is at
  // 12, the width at 16 and the height at 20, both big-endian.
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** `name@2x.png` is a denser file of `name.png`: the bundler picks it, nothing requires it. */
const DENSITY_VARIANT = /@\d+(\.\d+)?x\.png$/;

describe('bundled pictures', () => {
  const files = pngFiles(here).sort();
  const onDisk = files.filter((f) => !DENSITY_VARIANT.test(f));
  const variants = files.filter((f) => DENSITY_VARIANT.test(f));
  // Matching the source text keeps a path that is required twice as two items, which the size
  // comparison with a Set then catches. Just single-quoted literal paths ending in .png are found.
  const indexed = [...readFileSync(join(here, 'index.ts'), 'utf8').matchAll(/require\('\.\/([^']+\.png)'\)/g)]
    .map((m) => m[1])
    .sort();

  it('lists every picture on disk exactly once, and nothing else', () => {
    expect(indexed).toEqual(onDisk);
    expect(new Set(indexed).size).toBe(indexed.length);
  });

  it('has the plain file beside every denser one, with the same proportions at its scale', () => {
    for (const variant of variants) {
      const base = variant.replace(DENSITY_VARIANT, '.png');
      const scale = Number(/@([\d.]+)x\.png$/.exec(variant)![1]);
      expect(onDisk).toContain(base);
      const [small, big] = [pngSize(base)!, pngSize(variant)!];
      expect(big.width).toBe(Math.round(small.width * scale));
      // The width must match exactly, but the height may be one pixel off through rounding: a 33
      // by 35 base at 1.5 needs a width of 50 and a height from 52 to 54.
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
    // The four groups together must have as many entries as there are plain files, so a group
    // added to the index has to be spread in here too.
    expect(entries).toHaveLength(onDisk.length);
    entries.forEach((e) => expect(e).toBeDefined());
    expect(Object.keys(EmotionPictures)).toHaveLength(20);
    expect(IntroductionSlides).toHaveLength(6);
  });

  it.each([
    ['icons', 1, 96],
    ['icons/emojies', 1, 150],
    ['introduction', 1.06, 1080],
    ['pictures/amorvaleLogoName.png', 240 / 280, 560],
    ['pictures/cloud_edge.png', 30 / 360, 1080],
  ])('draws %s at height/width %p and at least %p px wide', (prefix, ratio, minWidth) => {
    // The densest file of a picture carries the detail.
    const densest = (f: string) =>
      variants.filter((v) => v.replace(DENSITY_VARIANT, '.png') === f).sort().pop() ?? f;
    // A prefix names either one file or a folder. The added slash stops a folder from matching a
    // longer name, yet icons still takes in icons/emojies, so those pictures must pass both rows.
    const chosen = onDisk.filter((f) => f === prefix || f.startsWith(`${prefix}/`)).map(densest);
    expect(chosen.length).toBeGreaterThan(0);
    for (const f of chosen) {
      const size = pngSize(f);
      expect(size).not.toBeNull();
      expect(size!.width).toBeGreaterThanOrEqual(minWidth);
      // Two digits of closeness allow a difference below 0.005, so a 560 by 480 logo fits 240 /
      // 280.
      expect(size!.height / size!.width).toBeCloseTo(ratio, 2);
    }
  });
});
