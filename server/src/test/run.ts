/**
 * The server suite on both stores: first on the embedded SQLite file, then on a throwaway
 * PostgreSQL cluster, each test file's servers on databases of their own. Without PostgreSQL on
 * the machine the second part is skipped with a notice, except in CI (env CI), where it fails.
 * Then the picture tests once more with the pictures in a local S3-compatible store (on
 * PostgreSQL when it is there), each test server on a bucket of its own.
 *
 *   npm test -w server                       every pass
 *   AMORVALE_TEST_STORE=postgres npm test -w server -- src/routes/lovetank.test.ts
 *   AMORVALE_TEST_STORE=s3 npm test -w server      only the object store pass
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServer } from '../app.ts';
import { loadConfig } from '../config.ts';
import { type Cluster, createDatabase, findPostgresBin, startCluster } from './postgres.ts';
import { startLocalS3 } from './s3.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const TEMPLATE_DATABASE = 'amorvale_template';

/** The files whose servers store, serve, count or delete uploaded pictures. */
const PICTURE_TESTS = [
  'src/db/stores.test.ts',
  'src/limits.test.ts',
  'src/routes/accountDeletion.test.ts',
  'src/routes/feedback.test.ts',
  'src/routes/lovetank.test.ts',
  'src/routes/partners.test.ts',
  'src/routes/reports.test.ts',
  'src/services/media.test.ts',
];

const given = process.argv.slice(2);

function testFiles(): string[] {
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

/** Runs the files in a child; async, so a store served from this process keeps answering. */
function suite(label: string, env: NodeJS.ProcessEnv, files = testFiles()): Promise<boolean> {
  console.log(`\n▶ Server suite on ${label}`);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=8', ...files],
    { cwd: SERVER_DIR, stdio: 'inherit', env: { ...process.env, ...env } },
  );
  return new Promise((resolve) => {
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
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
const runs = (pass: 'sqlite' | 'postgres' | 's3') => !only || only === pass;
let ok = true;
// An interrupted run ends the suite (the signal reaches it too), then the servers here.
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => (interrupted = true));

if (runs('sqlite')) ok = (await suite('SQLite', { AMORVALE_TEST_PG: '' })) && ok;

let cluster: Cluster | undefined;
let pgEnv: NodeJS.ProcessEnv = { AMORVALE_TEST_PG: '' };
try {
  if ((runs('postgres') || runs('s3')) && !interrupted) {
    const bin = findPostgresBin();
    if (bin) {
      cluster = await startCluster(bin);
      await makeTemplate(cluster.url);
      pgEnv = { AMORVALE_TEST_PG: cluster.url, AMORVALE_TEST_PG_TEMPLATE: TEMPLATE_DATABASE };
    }
    const label = bin ? `PostgreSQL (${path.basename(path.dirname(bin))})` : 'SQLite';
    if (runs('postgres') && !interrupted) {
      if (cluster) {
        ok = (await suite(label, pgEnv)) && ok;
      } else {
        const message =
          'PostgreSQL 15 or later was not found, so the server suite did not run on PostgreSQL.\n' +
          '  Install it (Debian: `apt-get install postgresql`) or set AMORVALE_PG_BIN to its bin folder.';
        if (process.env.CI) {
          console.error(`\n✗ ${message}`);
          ok = false;
        } else {
          console.warn(`\n! Skipped: ${message}`);
        }
      }
    }
    if (runs('s3') && !interrupted) {
      const s3 = await startLocalS3();
      try {
        const env = {
          ...pgEnv,
          AMORVALE_TEST_S3: s3.endpoint,
          // The SDK's notice about the Node versions of its future releases, once per test file.
          AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
        };
        const files = given.length > 0 ? given : PICTURE_TESTS;
        ok = (await suite(`an S3-compatible picture store and ${label}`, env, files)) && ok;
      } finally {
        await s3.stop();
      }
    }
  }
} finally {
  cluster?.stop();
}
if (interrupted) ok = false;
process.exit(ok ? 0 : 1);
