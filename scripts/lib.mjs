/*
 * Gives the project's scripts their common steps: running a command, installing dependencies,
 * building the web app and finding a browser. Installing and building both go through one runner,
 * which ends the whole process on failure, so callers run steps in sequence without checking
 * results.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  // Caller options come last and can replace the defaults; a passed env replaces the whole
  // environment, so it must spread process.env.
  const res = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (res.status !== 0) {
    console.error(`\n✗ ${[cmd, ...args].join(' ')} failed (exit ${res.status ?? res.signal})`);
    // A command killed by a signal has a null status, so this exits with 1.
    process.exit(res.status || 1);
  }
}

/** Installs the workspaces when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (stale) {
    console.log('Installing dependencies…');
    run(
      'npm',
      existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'],
    );
  }
}

export function buildWeb() {
  console.log('Building the web app…');
  run('npm', ['run', 'build', '-w', 'app'], {
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

/** Chromium for the browser journeys: CHROMIUM_PATH, else the first one found on PATH. */
export function findChromium() {
  // A set path that doesn't exist yields null rather than falling back to the search.
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const res = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (res.status === 0 && res.stdout.trim()) return res.stdout.trim();
  }
  return null;
}
