/**
 * The server suite on both stores: first on the embedded SQLite file, then on a throwaway
 * PostgreSQL cluster, each test file's servers on databases of their own. Without PostgreSQL on
 * the machine the second part is skipped with a notice, except in CI (env CI), where it fails.
 *
 *   npm test -w server                       both stores
 *   AMORVALE_TEST_STORE=postgres npm test -w server -- src/plugins/lovetank.test.ts
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServer } from '../app.ts';
import { loadConfig } from '../config.ts';
import { createDatabase, findPostgresBin, startCluster } from './postgres.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const TEMPLATE_DATABASE = 'amorvale_template';

function testFiles(): string[] {
  const given = process.argv.slice(2);
  if (given.length > 0) return given;
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.test.ts')) out.push(path.relative(SERVER_DIR, file));
    }
  };
  walk(path.join(SERVER_DIR, 'src'));
  return out.sort();
}

function suite(label: string, env: NodeJS.ProcessEnv): boolean {
  console.log(`\n▶ Server suite on ${label}`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=8', ...testFiles()],
    { cwd: SERVER_DIR, stdio: 'inherit', env: { ...process.env, ...env } },
  );
  return result.status === 0;
}

/** A database with the schema and the seeds in place, copied for every test server. */
async function makeTemplate(clusterUrl: string): Promise<void> {
  const url = await createDatabase(clusterUrl, TEMPLATE_DATABASE);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-template-'));
  try {
    const app = buildServer(loadConfig({ DATABASE_URL: url, AMORVALE_DATA_DIR: dir }));
    await app.ready();
    await app.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const only = process.env.AMORVALE_TEST_STORE;
let ok = true;
if (only !== 'postgres') ok = suite('SQLite', { AMORVALE_TEST_PG: '' }) && ok;

if (only !== 'sqlite') {
  const bin = findPostgresBin();
  if (!bin) {
    const message =
      'PostgreSQL 15 or later was not found, so the server suite did not run on PostgreSQL.\n' +
      '  Install it (Debian: `apt-get install postgresql`) or set AMORVALE_PG_BIN to its bin folder.';
    if (process.env.CI) {
      console.error(`\n✗ ${message}`);
      ok = false;
    } else {
      console.warn(`\n! Skipped: ${message}`);
    }
  } else {
    const cluster = await startCluster(bin);
    // An interrupted run ends the suite (the signal reaches it too), then the cluster here.
    let interrupted = false;
    for (const signal of ['SIGINT', 'SIGTERM'] as const)
      process.on(signal, () => (interrupted = true));
    try {
      await makeTemplate(cluster.url);
      ok =
        suite(`PostgreSQL (${path.basename(path.dirname(bin))})`, {
          AMORVALE_TEST_PG: cluster.url,
          AMORVALE_TEST_PG_TEMPLATE: TEMPLATE_DATABASE,
        }) && ok;
    } finally {
      cluster.stop();
    }
    if (interrupted) ok = false;
  }
}
process.exit(ok ? 0 : 1);
