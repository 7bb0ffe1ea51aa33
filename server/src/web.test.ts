/*
 * Checks the cache rule by file name and then a running server over a small web build written to
 * disk. The first suite passes paths straight to `cacheControlFor`. The second takes the
 * configuration and directory of a helper server, writes the page, a script and an icon there, and
 * starts its own server, which its tests share. Requests are injected rather than sent over a
 * port, and Brotli bodies are unpacked to compare them with the text written.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app.ts';
import { makeServer } from './test/helpers.ts';
import { CACHE_IMMUTABLE, cacheControlFor } from './web.ts';

describe('cacheControlFor', () => {
  // A packed sibling must get the same lifetime as the file it was packed from. `logo-2024.png`
  // guards the lower limit: its four digits are too few for a hash, which needs at least sixteen
  // hex digits.
  const cases: Array<[string, string]> = [
    ['/w/_expo/static/js/web/index-36ebc3bc64b7a4b9f971afd8118d879d.js', CACHE_IMMUTABLE],
    ['/w/_expo/static/js/web/index-36ebc3bc64b7a4b9f971afd8118d879d.js.br', CACHE_IMMUTABLE],
    ['/w/assets/fonts/Nunito.f04f0e9ff969fd52a75deade3a9761cd.ttf.gz', CACHE_IMMUTABLE],
    ['/w/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', CACHE_IMMUTABLE],
    ['/w/index.html', 'no-cache'],
    ['/w/index.html.br', 'no-cache'],
    ['/w/manifest.webmanifest', 'no-cache'],
    ['/w/favicon.ico', 'no-cache'],
    ['/w/assets/logo-2024.png', 'no-cache'],
  ];
  for (const [file, expected] of cases) {
    it(`${path.basename(file)} -> ${expected}`, () =>
      assert.equal(cacheControlFor(file), expected));
  }
});

describe('serving the web build', () => {
  const script = 'console.log("amorvale");'.repeat(200);
  const bundle = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const page = '<!doctype html><title>Amorvale</title>' + '<!-- padding -->'.repeat(50);
  let dir: string;
  let app: FastifyInstance;

  // The helper's server is wanted only for its configuration and directory, and is closed before a
  // second server starts on them.
  before(async () => {
    const base = await makeServer();
    await base.app.close();
    dir = base.dir;
    const web = path.join(dir, 'web');
    fs.mkdirSync(path.join(web, path.dirname(bundle)), { recursive: true });
    for (const [name, text] of [
      ['index.html', page],
      [bundle, script],
    ]) {
      fs.writeFileSync(path.join(web, name), text);
      fs.writeFileSync(path.join(web, `${name}.br`), brotliCompressSync(text));
      fs.writeFileSync(path.join(web, `${name}.gz`), gzipSync(text));
    }
    // Has no `.br` or `.gz` sibling, so it also covers a file that exists only in its plain form.
    fs.writeFileSync(path.join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    app = buildServer(base.config);
    await app.ready();
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, encoding?: string) =>
    app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  it('picks the stored copy the browser accepts and says it varies by encoding', async () => {
    // gzip stands first and no weights are given, so expecting `br` shows that the order in the
    // header does not decide.
    const br = await get(`/${bundle}`, 'gzip, deflate, br');
    assert.equal(br.headers['content-encoding'], 'br');
    assert.match(String(br.headers['content-type']), /javascript/);
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), script);
    assert.match(String(br.headers.vary), /Accept-Encoding/i);

    const gz = await get(`/${bundle}`, 'gzip');
    assert.equal(gz.headers['content-encoding'], 'gzip');

    const plain = await get(`/${bundle}`);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, script);
  });

  it('lets browsers keep hashed files for a year and revalidate the page itself', async () => {
    assert.equal((await get(`/${bundle}`, 'br')).headers['cache-control'], CACHE_IMMUTABLE);
    // The last address matches no file in the build and must still get the page, because the app
    // resolves such routes in the browser.
    for (const url of ['/', '/index.html', '/some/client/route']) {
      const res = await get(url, 'br');
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.equal(res.headers['content-encoding'], 'br', url);
      assert.equal(brotliDecompressSync(res.rawPayload).toString(), page, url);
    }
    const icon = await get('/favicon.ico');
    assert.equal(icon.statusCode, 200);
    assert.equal(icon.headers['cache-control'], 'no-cache');
  });

  // The page must not stand in here as it does for a client route, or the browser would receive
  // HTML where it asked for a script.
  it('still answers a missing hashed file with 404', async () => {
    const res = await get('/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', 'br');
    assert.equal(res.statusCode, 404);
  });
});
