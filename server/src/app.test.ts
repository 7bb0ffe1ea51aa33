/*
 * Tests settings, the update check and the assembled Fastify server, mostly by injecting requests
 * into the app instead of calling its handlers. Pure functions are tested directly, while the two
 * middle server blocks each share one server that is built in `before` and closed in `after`. The
 * web build and restart blocks build a second server from the config of a closed first one, so
 * that order of close, rebuild and `ready()` must be kept.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildServer } from './app.ts';
import { loadConfig, REPO_ROOT } from './config.ts';
import { SqliteDb } from './db/index.ts';
import { LOVE_TANK_TIPS, NEEDS } from './db/seeds/catalog.ts';
import { checkUpdate, compareVersions } from './services/update.ts';
import { call, makeServer, sendForm, type TestServer } from './test/helpers.ts';

describe('settings', () => {
  it('has working defaults', () => {
    const c = loadConfig({});
    assert.equal(c.port, 8080);
    assert.equal(c.host, '127.0.0.1');
    assert.equal(c.dataDir, path.join(REPO_ROOT, 'data'));
    assert.equal(c.webDir, path.join(REPO_ROOT, 'app', 'dist'));
    assert.equal(c.devLogin, false);
    assert.deepEqual(c.google.clientIds, []);
    assert.deepEqual(c.google.issuers, ['accounts.google.com', 'https://accounts.google.com']);
    assert.equal(c.facebook.appSecret, '');
    // The strict comparison also fixes the type: a version is held as text, whereas the port above
    // is a number.
    assert.equal(c.update.latestVersion, '23');
  });

  it('refuses a malformed port', () => {
    // Matching on PORT makes the test fail if loading throws for some unrelated reason.
    assert.throws(() => loadConfig({ PORT: 'eighty' }), /PORT/);
  });
});

describe('update check', () => {
  const settings = {
    latestVersion: '25',
    forceBelow: '22',
    urlAndroid: 'https://example.org/android',
    urlIos: 'https://example.org/ios',
    changes: 'New things',
  };
  // Each row holds the client version, its platform, the expected address and whether the update
  // is forced. Both limits are exclusive: 25 equals `latestVersion` and gets no offer, and 22
  // equals `forceBelow` and gets an offer that is not forced. Only 21 lies below both.
  const cases: Array<[string, string, string | null, boolean]> = [
    ['25', 'Android', null, false],
    ['26', 'Android', null, false],
    ['23', 'Android', 'https://example.org/android', false],
    ['23', 'iOS', 'https://example.org/ios', false],
    ['21', 'Android', 'https://example.org/android', true],
    ['22', 'Android', 'https://example.org/android', false],
  ];
  // The loop runs while the tests are being registered, so each row becomes a test of its own and
  // a failure names its version and platform.
  for (const [version, platform, url, force] of cases) {
    it(`version ${version} on ${platform}`, () => {
      const answer = checkUpdate(settings, version, platform);
      assert.equal(answer.updateUrl, url);
      assert.equal(answer.isForce, force);
    });
  }

  it('makes no offer without a download address', () => {
    assert.equal(checkUpdate({ ...settings, urlAndroid: '' }, '21', 'Android').updateUrl, null);
  });

  it('compares dotted versions by number', () => {
    // As text, "1.10" would sort before "1.9"; part by part, 10 is greater than 9, which gives 1.
    // The next line shows that missing parts count as zero, so 2 equals 2.0.0.
    assert.equal(compareVersions('1.10', '1.9'), 1);
    assert.equal(compareVersions('2', '2.0.0'), 0);
  });
});

describe('server', () => {
  let server: TestServer;
  before(async () => {
    // The latest version is set to 24, above the default of 23, so a client at 23 is behind and
    // one at 24 is current.
    server = await makeServer({
      AMORVALE_LATEST_VERSION: '24',
      AMORVALE_UPDATE_URL: 'https://example.org/get',
    });
  });
  after(() => server.close());

  it('answers health, and JSON 404 for unknown API paths', async () => {
    assert.deepEqual((await call(server.app, 'GET', 'health')).body, { status: 'ok' });
    const missing = await call(server.app, 'GET', 'no_such_thing/');
    assert.equal(missing.status, 404);
    assert.equal(missing.body.message, 'Not found.');
  });

  it('says to build the web app while there is none', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 200);
    // Without an index.html, `buildServer` registers its own route for `/`, which is why this is a
    // 200 and not the 404 that other page addresses get.
    assert.match(res.body, /has not been built/);
  });

  it('answers the update check from the settings', async () => {
    const behind = await call(server.app, 'POST', 'check_update/', undefined, {
      currentVersion: '23',
      platform: 'Android',
    });
    // Comparing the whole body also catches a field that was added or dropped.
    assert.deepEqual(behind.body, {
      updateUrl: 'https://example.org/get',
      isForce: false,
      changes: '',
    });
    const current = await call(server.app, 'POST', 'check_update/', undefined, {
      currentVersion: '24',
      platform: 'iOS',
    });
    assert.equal(current.body.updateUrl, null);
    const bad = await call(server.app, 'POST', 'check_update/', undefined, {
      currentVersion: 'latest',
    });
    assert.equal(bad.status, 400);
  });

  it('serves the shared lists without a token', async () => {
    const tips = (await call(server.app, 'GET', 'tips/LT')).body;
    // The ids are compared as arrays, so the order of the catalog matters as well as its contents.
    assert.deepEqual(
      tips.map((t: { id: string }) => t.id),
      LOVE_TANK_TIPS.map((t) => t.id),
    );
    // `in` asks only that the key is present, so a tip may have a null title or postscript but may
    // not leave the field out.
    assert.ok(
      tips.every(
        (t: Record<string, unknown>) =>
          typeof t.text === 'string' && 'title' in t && 'postScript' in t,
      ),
    );
    assert.deepEqual((await call(server.app, 'GET', 'tips/')).body, []);
    const needs = (await call(server.app, 'GET', 'needs/')).body;
    assert.equal(needs.length, NEEDS.length);
    assert.deepEqual(needs[0], { id: 1, name: 'Quality time' });
    const reasons = (await call(server.app, 'GET', 'get_report_options/')).body;
    assert.equal(reasons[0].id, 1, 'the app preselects reason 1');
  });

  it('explains validation failures in plain words', async () => {
    const cases: Array<[unknown, string]> = [
      [{}, 'currentVersion is missing.'],
      [{ currentVersion: true }, 'currentVersion must be a text or a number.'],
    ];
    for (const [body, message] of cases) {
      const res = await call(server.app, 'POST', 'check_update/', undefined, body);
      assert.equal(res.status, 400);
      assert.equal(res.body.message, message);
    }
    // The payload is a string cut off after the colon. An object would be serialised into valid
    // JSON and never reach the parser's error path.
    const notJson = await server.app.inject({
      method: 'POST',
      url: '/api/check_update/',
      headers: { 'content-type': 'application/json' },
      payload: '{"currentVersion":',
    });
    assert.equal(notJson.statusCode, 400);
    assert.equal(JSON.parse(notJson.body).message, 'The request body is not valid JSON.');
  });

  it('serves generated avatars as PNG', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/media/avatar/7.png' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    // `rawPayload` holds the undecoded bytes. The end of `subarray` is exclusive, so this compares
    // bytes 1 to 3, where the PNG signature spells the format's name.
    assert.deepEqual([...res.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
  });
});

describe('web build and forms', () => {
  let dir: string;
  let app: Awaited<ReturnType<typeof buildServer>>;
  before(async () => {
    // This first server only supplies a config and a directory. It is closed before the second one
    // opens the same data.
    const base = await makeServer();
    await base.app.close();
    dir = base.dir;
    const web = path.join(dir, 'web');
    fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Amorvale</title>');
    fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
    // `buildServer` looks for index.html once, during this call, so the files above must already
    // be on disk.
    app = buildServer(base.config);
    // A form route like the picture uploads of other areas: numbers arrive as text there.
    app.register(
      async (api) => {
        // The schema leaves `image` out, and the handler reports its length only if it arrived as
        // a Buffer, otherwise 0.
        api.post<{ Body: { partnerId: number; coupleName: string; image?: Buffer } }>(
          '/form_probe/',
          {
            schema: {
              body: {
                type: 'object',
                required: ['partnerId'],
                properties: { partnerId: { type: 'integer' }, coupleName: { type: 'string' } },
              },
            },
          },
          async (request) => ({
            partnerId: request.body.partnerId,
            coupleName: request.body.coupleName,
            imageBytes: Buffer.isBuffer(request.body.image) ? request.body.image.length : 0,
          }),
        );
      },
      { prefix: '/api' },
    );
    // Loads the queued plugins, including the database. Fastify accepts no new routes afterwards,
    // so the probe must be registered first.
    await app.ready();
  });
  after(async () => {
    await app.close();
    // Closing comes first because the `onClose` hooks still finish work on the database.
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves the web app at / with the app itself for client routes, not for missing files', async () => {
    assert.match((await app.inject({ method: 'GET', url: '/' })).body, /<title>Amorvale/);
    assert.equal(
      (await app.inject({ method: 'GET', url: '/assets/app.js' })).body,
      'console.log(1)',
    );
    // The path has no file extension, so the not-found handler treats it as a page and sends
    // index.html with 200; the `.js` address below does not qualify.
    const route = await app.inject({ method: 'GET', url: '/friends/list' });
    assert.equal(route.statusCode, 200);
    assert.match(route.body, /<title>Amorvale/);
    assert.equal((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode, 404);
    // API paths are tested before the page rule. Otherwise this one, having no extension, would
    // get the web app's HTML.
    assert.match(
      String((await app.inject({ method: 'GET', url: '/api/nothing' })).headers['content-type']),
      /json/,
    );
  });

  it('accepts numbers as text in multipart forms, and only real numbers', async () => {
    const ok = await sendForm(
      app,
      'form_probe/',
      undefined,
      { partnerId: '12', coupleName: '7' },
      Buffer.alloc(100, 1),
    );
    assert.equal(ok.status, 200, JSON.stringify(ok.body));
    // The text "12" becomes the number 12 before validation because the schema wants an integer,
    // while "7" stays text because `coupleName` is a string.
    assert.deepEqual(ok.body, { partnerId: 12, coupleName: '7', imageBytes: 100 });
    const bad = await sendForm(app, 'form_probe/', undefined, { partnerId: 'twelve' });
    assert.equal(bad.status, 400);
    assert.equal(bad.body.message, 'partnerId must be a number.');
    // An object payload is sent as JSON, so the same "12" that passed in a form is refused here.
    const json = await app.inject({
      method: 'POST',
      url: '/api/form_probe/',
      payload: { partnerId: '12' },
    });
    assert.equal(json.statusCode, 400, 'JSON bodies stay strict');
  });

  it('refuses pictures over the upload limit', async () => {
    // This makes 5,242,890 bytes, ten more than 5 MiB, sent as the file part that
    // `uploadLimitBytes` restricts.
    const big = Buffer.alloc(5 * 1024 * 1024 + 10, 1);
    const res = await sendForm(app, 'form_probe/', undefined, { partnerId: '1' }, big);
    assert.equal(res.status, 413);
    assert.equal(res.body.message, 'The picture is too large.');
  });
});

describe('restart', () => {
  it('keeps data and does not repeat migrations or seeds', async () => {
    const first = await makeServer();
    const countRows = async (db: typeof first.app.db, sql: string) =>
      ((await db.get(sql)) as { n: number }).n;
    // `Promise.all` keeps the order of the queries, so two results can be compared position by
    // position. Repeated seeding or migrating would show up as a higher count.
    const counts = (db: typeof first.app.db) =>
      Promise.all([
        countRows(db, 'SELECT COUNT(*) AS n FROM needs'),
        countRows(db, 'SELECT COUNT(*) AS n FROM tips'),
        countRows(db, 'SELECT COUNT(*) AS n FROM users WHERE is_bot = 1'),
        countRows(db, 'SELECT COUNT(*) AS n FROM schema_migrations'),
      ]);
    // Inside this test the name hides the imported `before` hook.
    const before = await counts(first.app.db);
    await first.app.close();
    // The same config leads to the same data, and `ready()` runs the database opening and the
    // seeds a second time.
    const again = buildServer(first.config);
    await again.ready();
    assert.deepEqual(await counts(again.db), before);
    if (again.db instanceof SqliteDb) {
      assert.equal(again.db.raw.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(again.db.raw.pragma('foreign_keys', { simple: true }), 1);
    }
    await again.close();
    fs.rmSync(first.dir, { recursive: true, force: true });
  });
});
