/**
 * What the Android app carries, against a blank Expo app with React Navigation built from the same
 * installed packages (see blankApp.ts):
 *
 * - the JavaScript bundle as Hermes bytecode, as `expo export --platform android` writes it;
 * - the assets bundled with it (fonts, pictures), all densities together, as the APK holds them;
 * - what the bundle is made of: its JavaScript per package and per folder of our app, both apps
 *   exported once more as JavaScript with a source map.
 *
 *   npm run bench:phone      (from the repository root)
 *
 * Sizes, not times: one run is the figure.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';

import { buildBaseline, expoCli, root, run } from './blankApp.ts';
import { makeupOfExport } from './bundleMakeup.ts';

function files(dir: string): string[] {
  if (!statSync(dir, { throwIfNoEntry: false })) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const bytes = (list: string[]) => list.reduce((sum, file) => sum + statSync(file).size, 0);

type AssetMap = Record<string, { files: string[]; fileHashes: string[] }>;

/** The source file of each exported asset (the export names them by content hash). */
function sourcesOf(dist: string): Map<string, string> {
  const map = JSON.parse(readFileSync(join(dist, 'assetmap.json'), 'utf8')) as AssetMap;
  const names = new Map<string, string>();
  for (const asset of Object.values(map)) {
    asset.fileHashes.forEach((hash, i) => names.set(hash, relative(root, asset.files[i])));
  }
  return names;
}

function measure(dist: string) {
  const sources = sourcesOf(dist);
  const bundles = files(join(dist, '_expo')).filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`${dist}: no Hermes bundle was written`);
  const assets = files(join(dist, 'assets'));
  // The largest assets, to see at a glance what the size is made of.
  const largest = assets
    .map((file) => ({
      name: sources.get(basename(file)) ?? relative(join(dist, 'assets'), file),
      size: statSync(file).size,
    }))
    .sort((a, b) => b.size - a.size)
    .slice(0, 8);
  return { bundle: bytes(bundles), assets: bytes(assets), count: assets.length, largest };
}

/** The largest parts of our JavaScript beside the blank app's, then the sums of what only we carry. */
function printMakeup(ours: Map<string, number>, blank: Map<string, number>) {
  const kb = (n: number | undefined) => (n === undefined ? '-' : (n / 1024).toFixed(1));
  const total = (parts: Map<string, number>) => [...parts.values()].reduce((a, b) => a + b, 0);
  console.log(
    `\nThe JavaScript the bytecode is compiled from, KB (ours ${kb(total(ours))}, blank ${kb(total(blank))}):`,
  );
  console.log(`  ${'ours'.padStart(7)} ${'blank'.padStart(7)}`);
  for (const [part, size] of [...ours].slice(0, 30))
    console.log(`  ${kb(size).padStart(7)} ${kb(blank.get(part)).padStart(7)}  ${part}`);
  const sum = (keep: (part: string) => boolean) =>
    [...ours].filter(([part]) => keep(part)).reduce((a, [, size]) => a + size, 0);
  console.log(`  ${kb(sum((part) => part.startsWith('src/'))).padStart(7)}          our code`);
  console.log(
    `  ${kb(sum((part) => !part.startsWith('src/') && !blank.has(part))).padStart(7)}          packages the blank app has not`,
  );
}

function main() {
  const work = mkdtempSync(join(tmpdir(), 'amorvale-bench-phone-'));
  try {
    console.log('Exporting our Android bundle and the blank app with navigation ...');
    const ours = join(work, 'ours');
    run(
      process.execPath,
      [expoCli, 'export', '--platform', 'android', '--dump-assetmap', '--output-dir', ours],
      join(root, 'app'),
    );
    const baselineDir = join(work, 'baseline');
    mkdirSync(baselineDir);
    const base = measure(buildBaseline(baselineDir, 'android'));
    const our = measure(ours);
    const sourceMapped = ['--no-bytecode', '--source-maps'];
    const oursJs = join(work, 'ours-js');
    run(
      process.execPath,
      [expoCli, 'export', '--platform', 'android', ...sourceMapped, '--output-dir', oursJs],
      join(root, 'app'),
    );
    const ourParts = makeupOfExport('/app/', oursJs, 'android');
    const baseParts = makeupOfExport(
      '/',
      buildBaseline(join(work, 'baseline-js'), 'android', sourceMapped),
      'android',
    );

    const kb = (n: number) => (n / 1024).toFixed(0);
    const row = (label: string, o: number, b: number) =>
      console.log(
        `${label.padEnd(34)} ${kb(o).padStart(8)} ${kb(b).padStart(8)} KB ${(o / b).toFixed(2).padStart(7)}x`,
      );
    console.log(
      `\n${''.padEnd(34)} ${'ours'.padStart(8)} ${'blank'.padStart(8)}    ${'ratio'.padStart(8)}`,
    );
    row('Hermes bundle', our.bundle, base.bundle);
    row(`assets (${our.count} / ${base.count} files)`, our.assets, base.assets);
    console.log('\nOur largest assets:');
    for (const { name, size } of our.largest)
      console.log(`  ${(size / 1024).toFixed(0).padStart(6)} KB  ${name}`);
    printMakeup(ourParts, baseParts);
    console.log('\nGoals: Hermes bundle <= 1.4x the blank app, assets <= 1.2 MB.');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
