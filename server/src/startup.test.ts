import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { it } from 'node:test';

// No test helpers here: they bring in the object store client themselves.
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';

it('starts without loading the object store client when no object store is set', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-startup-'));
  const app = buildServer(loadConfig({ AMORVALE_DATA_DIR: dir, AMORVALE_WEB_DIR: dir }));
  try {
    await app.ready();
    // The SDK is CommonJS, so whatever loaded it is in the require cache.
    const loaded = Object.keys(createRequire(import.meta.url).cache).filter((file) =>
      /[\\/]node_modules[\\/](@aws-sdk|@smithy|s3rver)[\\/]/.test(file),
    );
    assert.deepEqual(loaded, []);
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
