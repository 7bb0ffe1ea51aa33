/*
 * Tests how the server starts: a failed start must reject with its underlying cause, and a start
 * without an object store must not load that client. Most cases build the app in this process and
 * await its readiness. The operator's view needs the real entry point in a child process, because
 * the exit code and printed output belong to a whole process.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';

// No test helpers in this file: they bring in the object store client themselves.

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Nothing listens on port 1: the connection is refused at once.
const UNREACHABLE_DATABASE = 'postgres://nobody@127.0.0.1:1/amorvale';

describe('a start that fails', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-start-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const notAFolder = path.join(dir, 'not-a-folder');
  // Creating a folder where an ordinary file already stands fails with EEXIST, even recursively.
  fs.writeFileSync(notAFolder, '');

  const cases: Array<[string, Record<string, string>, RegExp]> = [
    ['an unreachable database', { DATABASE_URL: UNREACHABLE_DATABASE }, /ECONNREFUSED/],
    ['a data folder that is a file', { AMORVALE_DATA_DIR: notAFolder }, /EEXIST/],
  ];
  for (const [what, env, reason] of cases) {
    it(`rejects with its own reason: ${what}`, async () => {
      // The case's settings are spread last: in the second case `notAFolder` replaces `dir` as the
      // data folder, while the first keeps `dir` and adds only the database address.
      const app = buildServer(
        loadConfig({ AMORVALE_DATA_DIR: dir, AMORVALE_WEB_DIR: path.join(dir, 'web'), ...env }),
      );
      await assert.rejects(async () => {
        await app.ready();
      }, reason);
    });
  }

  it('tells the operator why, whatever the log level', { timeout: 30_000 }, async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        DATABASE_URL: UNREACHABLE_DATABASE,
        PORT: '0',
        AMORVALE_DATA_DIR: dir,
        AMORVALE_LOG_LEVEL: 'silent',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams gather in one string, so the checks hold whichever one carries the message.
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    assert.equal(code, 1, out);
    // With the m flag, ^ and $ match at line breaks: the message must fill a line of its own, but
    // other lines may surround it.
    assert.match(out, /^Amorvale did not start: connect ECONNREFUSED 127\.0\.0\.1:1$/m);
    assert.doesNotMatch(out, /TypeError|is running/);
  });
});

it('starts without loading the object store client when no object store is set', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-start-'));
  const app = buildServer(loadConfig({ AMORVALE_DATA_DIR: dir, AMORVALE_WEB_DIR: dir }));
  try {
    await app.ready();
    // The SDK is CommonJS, so whatever loaded it is in the require cache.
    const loaded = Object.keys(createRequire(import.meta.url).cache).filter((file) =>
      /[\\/]node_modules[\\/](@aws-sdk|@smithy|s3rver)[\\/]/.test(file),
    );
    assert.deepEqual(loaded, []);
  } finally {
    // The app closes before its data folder is deleted, also when an assertion failed.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
