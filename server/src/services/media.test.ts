/*
 * Runs the picture stores against real backends: a folder, database rows and a local S3 server
 * that is started once for the whole run. One shared contract is applied to each store in turn,
 * then a server configured for a bucket is driven through its own HTTP routes, and the bucket, the
 * tables and the data folder are inspected afterwards. Settings parsing, the refusal to start on
 * an unusable bucket, and the move from the earlier store into a bucket are covered last. The
 * endpoint of the local S3 server exists only once the first hook has run, so it is read inside
 * hooks and tests, not while suites are being registered.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { GetObjectCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';

import { buildServer } from '../app.ts';
import { loadConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import {
  call,
  makeServer,
  sendForm,
  type SignedIn,
  signIn,
  type TestServer,
} from '../test/helpers.ts';
import { createBucket, LOCAL_S3_KEY, type LocalS3, startLocalS3 } from '../test/s3.ts';
import { avatarPng } from './avatar.ts';
import { DbMedia, FileMedia, type MediaStore } from './media.ts';
import { movePictures, previousStore } from './movePictures.ts';
import { S3Media } from './s3Media.ts';

// The object store of this file's own tests, whatever pass of the suite runs them.
let s3: LocalS3;
before(async () => {
  s3 = await startLocalS3();
});
after(() => s3.stop());

/**
 * The default endpoint is evaluated on each call, not when the function is defined, so a call
 * without it works only after `s3` has been assigned. Passing an endpoint avoids that dependency.
 */
const envFor = (bucket: string, endpoint = s3.endpoint) => ({
  AMORVALE_S3_ENDPOINT: endpoint,
  AMORVALE_S3_BUCKET: bucket,
  AMORVALE_S3_REGION: 'us-east-1',
  AMORVALE_S3_ACCESS_KEY_ID: LOCAL_S3_KEY.accessKeyId,
  AMORVALE_S3_SECRET_ACCESS_KEY: LOCAL_S3_KEY.secretAccessKey,
});

describe('picture stores', () => {
  let server: TestServer;
  // Factories rather than stores: the loop below registers its tests while `server` is still
  // unset, and each test makes its own store. The file store gets a new folder and the S3 store a
  // new bucket each time, but the row store works on the one database of this suite, so rows left
  // by an earlier test are still there.
  const stores: Array<[string, () => Promise<MediaStore>]> = [
    ['files', async () => new FileMedia(fs.mkdtempSync(path.join(server.dir, 'files-')))],
    ['database rows', async () => new DbMedia(server.app.db)],
    ['S3 objects', async () => new S3Media(server.app.db, await createBucket(s3.endpoint))],
  ];
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());

  // Pads the number to 32 digits, which keeps the name inside the 8 to 64 characters a media key
  // allows. The folder does not affect the name, so `key(2)` and `key(2, 'private/reports')` end
  // alike.
  const key = (n: number, folder = 'media') => `${folder}/${String(n).padStart(32, '0')}.png`;
  // Drains the stream and returns the announced size beside the bytes, so a comparison catches a
  // size that disagrees with what was sent.
  const read = async (store: MediaStore, k: string) => {
    const opened = await store.open(k);
    if (!opened) return undefined;
    const chunks: Buffer[] = [];
    for await (const chunk of opened.body) chunks.push(chunk as Buffer);
    return { data: Buffer.concat(chunks), size: opened.size };
  };

  for (const [label, make] of stores) {
    it(`${label}: keep, give back, stream, list and remove a picture`, async () => {
      const store = await make();
      try {
        const picture = avatarPng(11);
        await store.put(key(1), picture);
        await store.put(key(2, 'private/reports'), avatarPng(12));
        assert.deepEqual(await store.get(key(1)), picture);
        assert.deepEqual(await read(store, key(1)), { data: picture, size: picture.length });
        assert.equal(await store.size(key(1)), picture.length);
        // summed over more keys than one query takes, most of them never stored
        const many = [
          key(1),
          key(2, 'private/reports'),
          ...Array.from({ length: 1200 }, (_, i) => key(100 + i)),
        ];
        // 2 stored keys and 1200 absent ones make 1202; `sumSizes` takes 500 at a time, so the row
        // store needs three queries (500, 500, 202) and must add up their results.
        assert.equal(await store.totalSize(many), picture.length + avatarPng(12).length);
        // With no keys the batch loop does not run, so no statement with an empty `IN ()` is
        // built.
        assert.equal(await store.totalSize([]), 0);
        // a folder lists its own names, not those of the folders below it
        assert.deepEqual(await store.list('media'), [key(1).slice('media/'.length)]);
        // `private` holds only a folder: the file store drops entries that are not files, and the
        // row store drops names that still contain a slash after the prefix.
        assert.deepEqual(await store.list('private'), []);
        assert.deepEqual(await store.list('private/reports'), [key(2).slice('media/'.length)]);

        await store.remove(key(1));
        assert.equal(await store.get(key(1)), undefined);
        assert.equal(await store.open(key(1)), undefined);
        assert.equal(await store.size(key(1)), 0);
        assert.deepEqual(await store.list('media'), []);
        await store.remove(key(1)); // removing twice is no error

        // an account's pictures at once, with keys gone already or never ours among them
        const mine = Array.from({ length: 40 }, (_, i) => key(200 + i));
        // `key(300)` is stored but left out of the removal below, to show that only the named
        // pictures go.
        for (const k of [...mine, key(300)]) await store.put(k, avatarPng(13));
        // The last two are not media keys: one has no allowed folder, the other a name of five
        // characters where eight are the minimum. The file store has to skip them, since building
        // a path from such a key throws and would stop the removal halfway.
        await store.removeAll([...mine, key(1), '../amorvale.db', 'media/short.png']);
        assert.deepEqual(await store.list('media'), [key(300).slice('media/'.length)]);
        assert.equal(await store.totalSize([...mine, key(300)]), avatarPng(13).length);
      } finally {
        await store.close();
      }
    });

    it(`${label}: refuses keys it never hands out, before reaching the store`, async () => {
      const store = await make();
      try {
        // Keys that break the pattern in different ways: a path out of the root, dots in the
        // middle, a short name, and folders nested deeper than two. The last has a valid
        // ten-character name, so only its depth rules it out.
        for (const bad of [
          '../amorvale.db',
          'media/../../x.png',
          'media/short.png',
          'media/a/b/c/0123456789.png',
        ]) {
          // Writing a bad key is an error, while reading one looks the same as a picture that is
          // not there. The check throws inside an async method, so it arrives as a rejection.
          await assert.rejects(store.put(bad, avatarPng(1)), /not a media key/, bad);
          assert.equal(await store.get(bad), undefined, bad);
          assert.equal(await store.open(bad), undefined, bad);
        }
      } finally {
        await store.close();
      }
    });
  }
});

/** Every value of a binary column, wherever it is: there should be none. */
async function binaryValues(db: Db): Promise<string[]> {
  const found: string[] = [];
  // PostgreSQL fixes the type per column, so the catalogue names the only columns worth counting.
  if (db.dialect === 'postgres') {
    const columns = await db.all<{ t: string; c: string }>(
      `SELECT table_name AS t, column_name AS c FROM information_schema.columns
       WHERE table_schema = current_schema() AND data_type = 'bytea'`,
    );
    for (const { t, c } of columns) {
      const n = Number(await db.value(`SELECT COUNT(*) FROM "${t}" WHERE "${c}" IS NOT NULL`));
      if (n > 0) found.push(`${t}.${c}: ${n}`);
    }
  } else {
    const tables = await db.column<string>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    // The search indexes (FTS5) keep their own structures in blobs of their shadow tables.
    const indexes = await db.column<string>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE 'CREATE VIRTUAL TABLE%'",
    );
    // Matches the index table itself and its shadow tables, which carry its name and an
    // underscore: for an index `notes`, both `notes` and `notes_data` are skipped.
    const ofIndex = (t: string) => indexes.some((v) => t === v || t.startsWith(`${v}_`));
    for (const t of tables) {
      if (ofIndex(t)) continue;
      // SQLite keeps a type per value, whatever the column says
      for (const c of await db.column<string>(`SELECT name FROM pragma_table_info('${t}')`)) {
        // `typeof` gives 'null' for an empty value, so only real blobs are counted, even in a
        // column declared as text.
        const n = Number(
          await db.value(`SELECT COUNT(*) FROM "${t}" WHERE typeof("${c}") = 'blob'`),
        );
        if (n > 0) found.push(`${t}.${c}: ${n}`);
      }
    }
  }
  return found;
}

describe('pictures in an S3-compatible store', () => {
  let server: TestServer;
  let bucket: string;
  let client: S3Client;
  before(async () => {
    // The bucket must exist before the server is made, because a server set to a missing bucket
    // does not start.
    bucket = (await createBucket(s3.endpoint)).bucket;
    server = await makeServer(envFor(bucket));
    // Path style puts the bucket in the path instead of the host name, which a local address could
    // not resolve.
    client = new S3Client({
      endpoint: s3.endpoint,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: LOCAL_S3_KEY,
    });
  });
  after(async () => {
    client.destroy();
    await server.close();
  });

  const postForm = async (
    who: SignedIn,
    url: string,
    fields: Record<string, unknown>,
    file: Buffer,
  ) => {
    const res = await sendForm(server.app, url, who.token, fields, file);
    assert.equal(res.status, 200, `${url}: ${JSON.stringify(res.body)}`);
    return res.body;
  };

  /** Every object of the bucket, read with a client of its own. */
  const objects = async () => {
    // One listing returns at most 1000 objects, plenty for the few pictures stored here. An empty
    // bucket may come back without `Contents`, hence the fallback to an empty list.
    const out = new Map<string, Buffer>();
    const listed = await client.send(new ListObjectsV2Command({ Bucket: bucket }));
    for (const { Key } of listed.Contents ?? []) {
      const got = await client.send(new GetObjectCommand({ Bucket: bucket, Key }));
      out.set(Key!, Buffer.from(await got.Body!.transformToByteArray()));
    }
    return out;
  };

  it('keeps every kind of picture in the bucket and none of its bytes in the database', async () => {
    const a = await signIn(server.app, 'Sasha Objectstore');
    const b = await signIn(server.app, 'Robin Objectstore');
    // Each partner names the other first, because a Love Tank entry is inserted only for a present
    // relationship between the two.
    await call(server.app, 'POST', 'relationships/', a.token, {
      partnerFacebookID: b.user.fbID,
      id: b.id,
    });
    await call(server.app, 'POST', 'relationships/', b.token, {
      partnerFacebookID: a.user.fbID,
      id: a.id,
    });
    const [profile, note, couplePicture, report, feedback] = [21, 22, 23, 24, 25].map((n) =>
      avatarPng(n),
    );

    // Each of these answers carries its picture's address in a different place. The report and the
    // feedback below have no address taken from their answers, so they are checked in the bucket
    // only.
    const shown = [
      (await postForm(a, 'profile_image/', {}, profile)).user.image,
      (
        await postForm(
          a,
          'love_tank_history/',
          { partnerId: b.id, score: 3, emotion: 2, need: 1, stars: 0, isShared: false, eyes: 0 },
          note,
        )
      ).score.image,
      (await postForm(a, 'edit_couple_info/', { partnerId: b.id, coupleName: 'Us' }, couplePicture))
        .coupleImage,
    ] as string[];
    await postForm(a, 'report_user/', { userId: b.id, reportId: 1, message: '' }, report);
    await postForm(a, 'feedback/', { message: 'Pictures load fast' }, feedback);

    // Each served picture comes from the store, with the headers pictures always had.
    for (const [address, bytes] of [
      [shown[0], profile],
      [shown[1], note],
      [shown[2], couplePicture],
    ] as const) {
      // Answers hold absolute addresses, while `inject` is given just the path.
      const res = await server.app.inject({ method: 'GET', url: new URL(address).pathname });
      assert.equal(res.statusCode, 200, address);
      assert.deepEqual(res.rawPayload, bytes);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.equal(res.headers['content-length'], String(bytes.length));
      // 31536000 seconds are 365 days. Such a long, immutable lifetime fits because a new upload
      // gets a new address instead of changing the bytes behind an old one.
      assert.equal(res.headers['cache-control'], 'private, max-age=31536000, immutable');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    }

    // Compared as sorted hex, because the bucket lists by key and the names say nothing about
    // upload order.
    const stored = await objects();
    assert.deepEqual(
      [...stored.values()].map((v) => v.toString('hex')).sort(),
      [profile, note, couplePicture, report, feedback].map((v) => v.toString('hex')).sort(),
    );
    const keys = [...stored.keys()].sort();
    // Cutting the last segment leaves the folder: three public pictures under `media`, then one
    // each for feedback and reports, in sorted order.
    assert.deepEqual(
      keys.map((k) => k.replace(/\/[^/]+$/, '')),
      ['media', 'media', 'media', 'private/feedback', 'private/reports'],
    );

    const db = server.app.db;
    assert.deepEqual(await binaryValues(db), []);
    assert.equal(Number(await db.value('SELECT COUNT(*) FROM media_blobs')), 0);
    // The database keeps a name and a size for each object, and both must agree with what the
    // bucket really holds.
    assert.deepEqual(
      await db.all('SELECT name, size FROM media_objects ORDER BY name'),
      keys.map((name) => ({ name, size: stored.get(name)!.length })),
    );
    // The file store creates its folders on the first write, so their absence shows that no
    // picture went to disk.
    for (const folder of ['media', 'private'])
      assert.equal(fs.existsSync(path.join(server.dir, folder)), false, folder);
  });

  it('answers a picture the store does not hold with 404, and a removed one too', async () => {
    const a = await signIn(server.app, 'Kai Objectstore');
    // The second upload replaces the first as profile picture, and the address of the first must
    // then stop working.
    const first = (await postForm(a, 'profile_image/', {}, avatarPng(31))).user.image as string;
    await postForm(a, 'profile_image/', {}, avatarPng(32));
    const gone = await server.app.inject({ method: 'GET', url: new URL(first).pathname });
    assert.equal(gone.statusCode, 404);
    // The name fits the key pattern, so this asks for a plausible picture that was not stored, not
    // a malformed one.
    const never = await server.app.inject({
      method: 'GET',
      url: '/api/media/0123456789abcdef0123456789abcdef.png',
    });
    assert.equal(never.statusCode, 404);
  });
});

describe('object store settings', () => {
  it('takes all five settings or none', () => {
    // The trailing slash is deliberate: the loaded endpoint is expected without it.
    const full = envFor('pictures', 'https://objects.example/');
    assert.equal(loadConfig({}).s3, null);
    assert.deepEqual(loadConfig(full).s3, {
      endpoint: 'https://objects.example',
      bucket: 'pictures',
      region: 'us-east-1',
      accessKeyId: LOCAL_S3_KEY.accessKeyId,
      secretAccessKey: LOCAL_S3_KEY.secretAccessKey,
      forcePathStyle: true,
    });
    assert.equal(
      loadConfig({ ...full, AMORVALE_S3_FORCE_PATH_STYLE: '0' }).s3?.forcePathStyle,
      false,
    );
    // A blank value counts as missing. The first pattern ends in `$`, so the message may name no
    // setting besides the bucket; the second expects the missing ones listed in order.
    const cases: Array<[Record<string, string>, RegExp]> = [
      [{ ...full, AMORVALE_S3_BUCKET: ' ' }, /missing: AMORVALE_S3_BUCKET$/],
      [
        { AMORVALE_S3_ENDPOINT: 'https://objects.example' },
        /missing: AMORVALE_S3_BUCKET, AMORVALE_S3_REGION/,
      ],
      [
        { ...full, AMORVALE_S3_ENDPOINT: 'objects.example' },
        /AMORVALE_S3_ENDPOINT must be an http/,
      ],
      [
        { ...full, AMORVALE_S3_ENDPOINT: 'ftp://objects.example' },
        /AMORVALE_S3_ENDPOINT must be an http/,
      ],
      [{ ...full, AMORVALE_S3_FORCE_PATH_STYLE: 'yes' }, /AMORVALE_S3_FORCE_PATH_STYLE/],
    ];
    for (const [env, message] of cases) assert.throws(() => loadConfig(env), message);
  });

  it('does not start on a bucket it cannot use, saying why and never the secret', async () => {
    const dir = fs.mkdtempSync(path.join(s3.dir, '..', 'amorvale-s3-start-'));
    try {
      const cases: Array<[Record<string, string>, RegExp]> = [
        [
          envFor('no-such-bucket'),
          /"no-such-bucket" at http:\/\/127\.0\.0\.1:\d+ cannot be used: the bucket does not exist/,
        ],
        [
          // the local store checks the key id, not the signature
          {
            ...envFor((await createBucket(s3.endpoint)).bucket),
            AMORVALE_S3_ACCESS_KEY_ID: 'NOSUCHKEY',
            AMORVALE_S3_SECRET_ACCESS_KEY: 'wrong-secret',
          },
          /cannot be used: the access key was refused/,
        ],
      ];
      for (const [env, message] of cases) {
        const config = loadConfig({ ...env, AMORVALE_DATA_DIR: dir });
        const app = buildServer(config);
        // The async wrapper turns a direct throw into a rejection as well, so both kinds of failed
        // start reach the check.
        await assert.rejects(
          async () => app.ready(),
          (err: Error) => {
            assert.match(err.message, message);
            assert.doesNotMatch(err.message, /wrong-secret/);
            // `assert.rejects` accepts the error only when this function returns true.
            return true;
          },
        );
        // Closing an app that failed to start may fail too; that is ignored so the next case still
        // runs.
        await app.close().catch(() => undefined);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('moving the stored pictures into the object store', () => {
  it('moves every folder from where the database kept them, and a second run finishes an interrupted one', async () => {
    const server = await makeServer();
    const to = new S3Media(server.app.db, await createBucket(s3.endpoint));
    try {
      // The source is chosen by the database in use, so the same test covers files and rows.
      const from = previousStore(server.app.db, server.dir);
      const keys = [
        'media/0123456789abcdef0123456789abcdef.png',
        'media/fedcba9876543210fedcba9876543210.jpg',
        'private/reports/7a3c1e42-93b6-4d0e-8f5a-1b2c3d4e5f60.png',
        'private/feedback/0b1c2d3e-4f50-4617-8829-3a4b5c6d7e8f.png',
      ];
      // Picture number 40 + i belongs to key i, so `keys[2]` holds picture 42 and a mix-up between
      // keys would show after the move.
      for (const [i, key] of keys.entries()) await from.put(key, avatarPng(40 + i));
      // An earlier run stopped after writing the first picture to the bucket.
      await to.put(keys[0], avatarPng(40));

      // Four keys: the one already in the bucket is counted apart from the three that are copied.
      assert.deepEqual(await movePictures(from, to), { moved: 3, alreadyThere: 1 });
      for (const [i, key] of keys.entries()) {
        assert.deepEqual(await to.get(key), avatarPng(40 + i), key);
        assert.equal(await to.size(key), avatarPng(40 + i).length, key);
        // The source copy goes in both cases, including that of the picture which was already in
        // the bucket.
        assert.equal(await from.get(key), undefined, key);
      }
      // With the source emptied, another run finds nothing to do and counts nothing.
      assert.deepEqual(await movePictures(from, to), { moved: 0, alreadyThere: 0 });
    } finally {
      // The store goes first, since it works on the database that belongs to the server.
      await to.close();
      await server.close();
    }
  });
});
