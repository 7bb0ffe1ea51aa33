/**
 * What a JavaScript bundle is made of: its bytes added up per npm package and per folder of our
 * app, from the bundle's source map. Hermes compiles that same JavaScript, so the shares carry
 * over to the bytecode.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';

/** Code of no source file: Metro's module wrappers, its runtime and the polyfills it writes. */
export const UNMAPPED = '(Metro runtime and module wrappers)';

/**
 * The package a source belongs to, or, for the app's own code, its folder (`src/lovetank`); the
 * files at the app's top count as one part. Metro names sources from its server root, which
 * `appAt` (`/app/` for ours, `/` for the blank app) leads to.
 */
export function partOf(source: string | null, appAt: string): string {
  if (!source || source.startsWith('__prelude__') || source.startsWith('\0')) return UNMAPPED;
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  if (!source.startsWith(appAt)) return source;
  const parts = source.slice(appAt.length).split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : 'top files';
}

/** Bytes of the bundle per part, largest first. */
export function makeup(code: string, map: string, appAt: string): Map<string, number> {
  const lines = code.split('\n');
  const trace = new TraceMap(map);
  const sizes = new Map<string, number>();
  const add = (part: string, n: number) => sizes.set(part, (sizes.get(part) ?? 0) + n);
  const mapped = decodedMappings(trace);
  lines.forEach((line, i) => {
    const segments = mapped[i] ?? [];
    // Whatever comes before the first mapped column has no source either; +1 is the newline.
    const ends = [...segments.slice(1).map((s) => s[0]), line.length + 1];
    add(UNMAPPED, segments.length ? segments[0][0] : line.length + 1);
    segments.forEach((segment, j) => {
      const source = segment.length > 1 ? trace.sources[segment[1]!] : null;
      add(partOf(source ?? null, appAt), ends[j] - segment[0]);
    });
  });
  return new Map([...sizes].sort((a, b) => b[1] - a[1]));
}

/** The makeup of the one JavaScript bundle an `expo export --source-maps --no-bytecode` wrote. */
export function makeupOfExport(appAt: string, dist: string, platform: string): Map<string, number> {
  const dir = join(dist, '_expo', 'static', 'js', platform);
  const js = readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (js.length !== 1) throw new Error(`${dir}: expected one bundle, found ${js.length}`);
  const file = join(dir, js[0]);
  return makeup(readFileSync(file, 'utf8'), readFileSync(`${file}.map`, 'utf8'), appAt);
}
