/*
 * Drives the server's rate limits, picture quota, size limits and time-outs from the client side,
 * checking the status, the message and often what was left in storage. Each group starts its own
 * server, in several cases with limits lowered so that a handful of requests reaches them. Counts
 * last as long as that server, so tests that share one use people or addresses of their own.
 * Requests are injected, except where a slow or vanishing client needs a real connection. The two
 * export groups replace the database's read method with one that waits at a gate, which fixes the
 * moment at which the second export arrives.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import {
  DEFAULT_RATE_LIMITS,
  TOO_MANY_EXPORTS,
  TOO_MANY_SIGN_INS,
  TOO_MANY_UPLOADS,
  TOO_MANY_WRITES,
} from './limits.ts';
import { EXPORT_RUNNING } from './routes/account.ts';
import { PICTURE_QUOTA_REACHED } from './services/pictureQuota.ts';
import { PICTURE_TOO_BIG, PICTURE_UNREADABLE } from './services/uploads.ts';
import { call, makeServer, type SignedIn, signIn, type TestServer } from './test/helpers.ts';
import { fakeGoogle, fakeLogin, fakeToken } from './test/identities.ts';
import { gifOf, jpegOf, pictureForm as form, pngOf, webpOf } from './test/pictures.ts';

/**
 * Uploads of these bytes are expected to succeed, so in the counting tests it is the budget that
 * decides and not the picture.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6300010000050001' +
    '0d0a2db40000000049454e44ae426082',
  'hex',
);

describe('rate limits', () => {
  let server: TestServer;
  before(async () => {
    // Four identities against three sign-ins: the test needs three tokens that are accepted and a
    // fourth that is refused for the count alone.
    server = await makeServer({
      AMORVALE_LIMIT_SIGN_IN: '3',
      AMORVALE_LIMIT_DEV_IDENTITY: '4',
      AMORVALE_LIMIT_UPLOADS: '2',
      AMORVALE_LIMIT_WRITES: '3',
    });
  });
  after(() => server.close());

  it('sign-in and the development identities are limited per address, with a clear 429', async () => {
    // Each call returns a token for the same name, and the sign-ins below treat all of them as one
    // identity.
    const dev = () =>
      call(server.app, 'POST', 'dev/identity', undefined, {
        name: 'Rita Rate',
        provider: 'google',
      });
    const tokens: string[] = [];
    for (let i = 0; i < 4; i++) {
      const res = await dev();
      assert.equal(res.status, 200);
      tokens.push(res.body.token);
    }
    // The fifth request from this address, one past the four allowed.
    const fifth = await dev();
    assert.equal(fifth.status, 429);
    assert.deepEqual(fifth.body, { message: TOO_MANY_SIGN_INS });

    const login = (t: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/oauth_login/',
        payload: { loginMethod: 'google', fcm: '', OAUTHToken: t },
      });
    // Sign-ins are counted per identity: the same person, wherever from.
    for (let i = 0; i < 3; i++) assert.equal((await login(tokens[i])).statusCode, 200);
    const refused = await login(tokens[3]);
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(JSON.parse(refused.body), { message: TOO_MANY_SIGN_INS });
    assert.ok(Number(refused.headers['retry-after']) > 0, 'says when to try again');
    // The token refused above, now from a new address. If sign-ins were counted by address, this
    // would be the first one there and would get 200.
    const elsewhere = await server.app.inject({
      method: 'POST',
      url: '/api/oauth_login/',
      remoteAddress: '10.1.2.3',
      payload: { loginMethod: 'google', fcm: '', OAUTHToken: tokens[3] },
    });
    assert.equal(elsewhere.statusCode, 429);
    // Someone else from the same address is not held back by this one.
    const other = await server.app.inject({
      method: 'POST',
      url: '/api/dev/identity',
      remoteAddress: '10.1.2.3',
      payload: { name: 'Rob Rate', provider: 'google' },
    });
    assert.equal((await login(JSON.parse(other.body).token)).statusCode, 200);
  });
});

describe('per-person limits', () => {
  // Shared by the three tests of this group. Each signs in new people, so their budgets start full
  // whatever ran before.
  let server: TestServer;
  before(async () => {
    server = await makeServer({ AMORVALE_LIMIT_UPLOADS: '2', AMORVALE_LIMIT_WRITES: '3' });
  });
  after(() => server.close());

  it('uploads and other writes are counted per person', async () => {
    const ann = await signIn(server.app, 'Ann Upload');
    const bob = await signIn(server.app, 'Bob Upload');
    const upload = (token: string) => {
      const { payload, contentType } = form({}, PNG);
      return server.app.inject({
        method: 'POST',
        url: '/api/profile_image/',
        headers: { authorization: `Token ${token}`, 'content-type': contentType },
        payload,
      });
    };
    assert.equal((await upload(ann.token)).statusCode, 200);
    assert.equal((await upload(ann.token)).statusCode, 200);
    // Two uploads are allowed, so this one is refused although the picture is the same.
    const third = await upload(ann.token);
    assert.equal(third.statusCode, 429);
    assert.deepEqual(JSON.parse(third.body), { message: TOO_MANY_UPLOADS });
    assert.equal((await upload(bob.token)).statusCode, 200, 'someone else may still upload');

    const write = () =>
      call(server.app, 'POST', 'edit_profile_details/', ann.token, { gender: 'F' });
    // Ann has already sent three uploads, one of them refused. All three writes still pass, so
    // uploads do not draw on the write budget.
    for (let i = 0; i < 3; i++) assert.equal((await write()).status, 200);
    assert.deepEqual(await write(), { status: 429, body: { message: TOO_MANY_WRITES } });
    // Reading is not a write.
    assert.equal((await call(server.app, 'GET', 'my_relationships/', ann.token)).status, 200);
  });

  it('keeps the counts of one instance in memory: a search counts as a write and writes nothing', async () => {
    const fay = await signIn(server.app, 'Fay Search');
    const db = server.app.db;
    const search = () => call(server.app, 'POST', 'search_experts/', fay.token, { searchFor: 'x' });
    // SQLite's total_changes() counts the rows inserted, updated or deleted on this connection
    // since it was opened. An unchanged number therefore means that nothing at all was written
    // through it, in whatever table.
    const changes = () => db.value<number>('SELECT total_changes()');
    // Read after the sign-in, whose own writes would otherwise be counted. The name hides the
    // imported before hook within this test. Other databases lack the function, so there just the
    // final 429 is checked.
    const before = db.dialect === 'sqlite' ? await changes() : 0;
    for (let i = 0; i < 3; i++) assert.equal((await search()).status, 200);
    if (db.dialect === 'sqlite') {
      assert.equal(await changes(), before, 'no count written');
      assert.equal(await db.value('SELECT count(*) FROM rate_limits'), 0);
    }
    assert.deepEqual(await search(), { status: 429, body: { message: TOO_MANY_WRITES } });
  });

  it('counts Love Points sends, refused ones too, in the same budget as other writes', async () => {
    // Promise.all keeps the order of the names, so cat, dan and eli match them whichever sign-in
    // finishes first.
    const [cat, dan, eli] = await Promise.all(
      ['Cat Budget', 'Dan Budget', 'Eli Budget'].map((n) => signIn(server.app, n)),
    );
    // Each asks for the other, since a send to someone who is not a partner gets 404, as Eli's
    // case shows below.
    for (const [me, other] of [
      [cat, dan],
      [dan, cat],
    ])
      await call(server.app, 'POST', 'relationships/', me.token, {
        partnerFacebookID: other.user.fbID,
        id: other.id,
      });
    const send = (to: SignedIn) =>
      call(server.app, 'POST', 'love_tank_history/', cat.token, {
        partnerId: to.id,
        score: 2,
        emotion: 1,
        need: 1,
      });
    // Her partner request was her first write of the minute.
    assert.equal((await send(dan)).status, 200);
    assert.equal((await send(eli)).status, 404, 'not her partner: refused, and counted');
    // Cat's fourth write: the partner request, the accepted send and the 404 have used her three.
    // Its score of 5 differs from the stored 2, so the history below tells which send was kept.
    const refused = await server.app.inject({
      method: 'POST',
      url: '/api/love_tank_history/',
      headers: { authorization: `Token ${cat.token}` },
      payload: { partnerId: dan.id, score: 5, emotion: 1, need: 1 },
    });
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(JSON.parse(refused.body), { message: TOO_MANY_WRITES });
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // A GET still answers after the write budget is spent, so the history can be read at this
    // point.
    const history = await call(server.app, 'GET', `love_tank_history/${dan.id}/`, cat.token);
    assert.deepEqual(
      history.body.history.map((e: { score: number }) => e.score),
      [2],
      'the refused send stored nothing',
    );
  });
});

describe('picture quota', () => {
  it("refuses a picture past the person's room and keeps what is stored", async () => {
    const note = Buffer.concat([PNG, Buffer.alloc(600)]);
    // Room for two notes and 10 bytes more. For a note of n bytes the third needs 3n against a
    // quota of 2n + 10, and since n is over 600 it cannot fit.
    const server = await makeServer({ AMORVALE_PICTURE_QUOTA_BYTES: String(note.length * 2 + 10) });
    try {
      const me = await signIn(server.app, 'Quo Ta');
      const partner = await signIn(server.app, 'Par Tner');
      // The partner requests go both ways before any note is sent, so that the quota is the one
      // reason left for a refusal.
      await call(server.app, 'POST', 'relationships/', me.token, {
        partnerFacebookID: partner.user.fbID,
        id: partner.id,
      });
      await call(server.app, 'POST', 'relationships/', partner.token, {
        partnerFacebookID: me.user.fbID,
        id: me.id,
      });
      const send = () => {
        const { payload, contentType } = form(
          {
            partnerId: String(partner.id),
            score: '3',
            emotion: '1',
            need: '1',
            stars: '0',
            eyes: '0',
            isShared: 'false',
          },
          note,
        );
        return server.app.inject({
          method: 'POST',
          url: '/api/love_tank_history/',
          headers: { authorization: `Token ${me.token}`, 'content-type': contentType },
          payload,
        });
      };
      assert.equal((await send()).statusCode, 200);
      assert.equal((await send()).statusCode, 200);
      const full = await send();
      assert.equal(full.statusCode, 403);
      assert.deepEqual(JSON.parse(full.body), { message: PICTURE_QUOTA_REACHED });
      const files = await server.app.media.list('media');
      // One file for each accepted note. A picture written to storage before the quota check and
      // not removed would show up as a third.
      assert.equal(files.length, 2, 'the refused picture left no file');
      const history = await call(server.app, 'GET', `love_tank_history/${partner.id}/`, me.token);
      assert.equal(history.body.history.length, 2);
    } finally {
      // Runs after a failed assertion too, so the server is not left open for the rest of the test
      // run.
      await server.close();
    }
  });
});

describe('picture sizes', () => {
  let server: TestServer;
  before(async () => {
    // The test below sends 5 routes times 11 pictures, 55 uploads by one person within moments,
    // and relies on these settings leaving room for them. With a small upload budget the later
    // rows would get 429 instead of the status they expect.
    server = await makeServer();
  });
  after(() => server.close());

  it('every picture upload refuses what a phone could not decode, by its header, and stores nothing', async () => {
    const me = await signIn(server.app, 'Big Picture');
    const partner = await signIn(server.app, 'Small Picture');
    await call(server.app, 'POST', 'relationships/', me.token, { id: partner.id });
    await call(server.app, 'POST', 'relationships/', partner.token, { id: me.id });
    const note = {
      partnerId: String(partner.id),
      score: '3',
      emotion: '1',
      need: '1',
      stars: '0',
      eyes: '0',
      isShared: 'false',
    };
    // Each route comes with the other fields it needs, so the outcome depends on the picture
    // alone.
    const routes: Array<[string, Record<string, string>]> = [
      ['profile_image/', {}],
      ['love_tank_history/', note],
      ['edit_couple_info/', { partnerId: String(partner.id) }],
      ['report_user/', { userId: String(partner.id), reportId: '1', message: 'look' }],
      ['feedback/', { message: 'look' }],
    ];
    // Name, bytes, expected status and, for refusals, the message. The edge is 4096 on a side:
    // 4096 x 4096 is 16,777,216 pixels and passes, while 4097 x 10 is just 40,970 pixels and is
    // still refused. The JPEG of 4096 x 4097 tests the height in the same way. Too large gives
    // 413; a size that cannot be read gives 400.
    const pictures: Array<[string, Buffer, number, string?]> = [
      [
        'PNG of 16000 x 16000 (a bomb of a few hundred bytes)',
        pngOf(16000, 16000),
        413,
        PICTURE_TOO_BIG,
      ],
      ['PNG one pixel too wide', pngOf(4097, 10), 413, PICTURE_TOO_BIG],
      ['PNG of 4096 x 4096 (16 megapixels exactly)', pngOf(4096, 4096), 200],
      ['JPEG of 4096 x 4097', jpegOf(4096, 4097), 413, PICTURE_TOO_BIG],
      ['JPEG of 3000 x 2000', jpegOf(3000, 2000), 200],
      ['GIF of 65535 x 1', gifOf(65535, 1), 413, PICTURE_TOO_BIG],
      ['GIF of 320 x 240', gifOf(320, 240), 200],
      ['WebP of 16000 x 16000', webpOf(16000, 16000), 413, PICTURE_TOO_BIG],
      ['WebP of 1024 x 768', webpOf(1024, 768), 200],
      [
        'JPEG without a frame header',
        Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(200, 7)]),
        400,
        PICTURE_UNREADABLE,
      ],
      [
        'PNG cut off before its size',
        Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
        400,
        PICTURE_UNREADABLE,
      ],
    ];
    // Counts the files in all three places where these routes may put a picture, so a file stored
    // in an unexpected one of them is noticed as well.
    const mine = () =>
      Promise.all([
        server.app.media.list('media'),
        server.app.media.list('private/reports'),
        server.app.media.list('private/feedback'),
      ]).then((lists) => lists.flat().length);
    for (const [url, fields] of routes) {
      for (const [name, picture, status, message] of pictures) {
        // Taken anew for each picture, because accepted ones change the number of files as the
        // loop goes on.
        const before = await mine();
        const { payload, contentType } = form(fields, picture);
        const res = await server.app.inject({
          method: 'POST',
          url: `/api/${url}`,
          headers: { authorization: `Token ${me.token}`, 'content-type': contentType },
          payload,
        });
        assert.equal(res.statusCode, status, `${url} ${name}: ${res.body}`);
        // Accepted rows have no message, so the unchanged file count is required of refusals only.
        if (message) {
          assert.deepEqual(JSON.parse(res.body), { message }, `${url} ${name}`);
          assert.equal(await mine(), before, `${url} ${name} left no file`);
        }
      }
    }
  });
});

describe('heavy bodies and slow clients', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer({ AMORVALE_REQUEST_TIMEOUT_MS: '400' });
  });
  after(() => server.close());

  it('JSON bodies are limited to 64 KiB on every route; a form keeps the upload limit', async () => {
    const me = await signIn(server.app, 'Heavy Body');
    // Half opening and half closing brackets, so the text is valid JSON: 1,000,000 gives 500,000
    // levels. Its refusal has to come from the size and not from a syntax error.
    const nested = (bytes: number) => '['.repeat(bytes / 2) + ']'.repeat(bytes / 2);
    // The limit is 65,536 bytes. The long values are 65 x 1024 = 66,560 characters and exceed it
    // before the other fields are added; the 20,000 of the real body stay well below. A row
    // without a token is sent with no authorization header.
    const cases: Array<[string, string, string | undefined, string, number]> = [
      ['a 1 MB nested array before sign-in', 'oauth_login/', undefined, nested(1_000_000), 413],
      [
        '65 KiB of text before sign-in',
        'check_update/',
        undefined,
        JSON.stringify({ currentVersion: '1', platform: 'x'.repeat(65 * 1024) }),
        413,
      ],
      [
        '65 KiB of text signed in',
        'edit_profile_details/',
        me.token,
        JSON.stringify({ gender: 'F', x: 'x'.repeat(65 * 1024) }),
        413,
      ],
      [
        'a real body',
        'edit_profile_details/',
        me.token,
        JSON.stringify({ gender: 'F', x: 'x'.repeat(20_000) }),
        200,
      ],
    ];
    for (const [name, url, token, payload, status] of cases) {
      const res = await server.app.inject({
        method: 'POST',
        url: `/api/${url}`,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Token ${token}` } : {}),
        },
        payload,
      });
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      if (status === 413)
        assert.deepEqual(JSON.parse(res.body), { message: 'The request is too large.' }, name);
    }
    // The zeros after the picture make the form more than 16 times as large as a JSON body may be.
    // It must still pass, which shows that the smaller limit does not apply to forms.
    const { payload, contentType } = form(
      {},
      Buffer.concat([pngOf(600, 400), Buffer.alloc(1024 * 1024)]),
    );
    const picture = await server.app.inject({
      method: 'POST',
      url: '/api/profile_image/',
      headers: { authorization: `Token ${me.token}`, 'content-type': contentType },
      payload,
    });
    assert.equal(picture.statusCode, 200, 'a 1 MiB picture in a form');
  });

  it('no trickling connection outlives the request time-out', async () => {
    const { token } = await signIn(server.app, 'Slow Sender');
    // Port 0 lets the system pick a free port, which is then read back from the listening server.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as net.AddressInfo;
    const json = '{"loginMethod":"google","fcm":"","OAUTHToken":"x"}';
    const { payload, contentType } = form({}, pngOf(10, 10));
    // Each sends its first bytes, then one byte every 50 ms: far longer than the time-out allows.
    const cases: Array<[string, string, Buffer]> = [
      [
        'headers that never end',
        'POST /api/oauth_login/ HTTP/1.1\r\nHost: x\r\n',
        Buffer.from('X-Slow: ' + 'a'.repeat(400)),
      ],
      [
        'a JSON body',
        `POST /api/oauth_login/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${json.length}\r\n\r\n`,
        Buffer.from(json),
      ],
      [
        'a picture form',
        `POST /api/profile_image/ HTTP/1.1\r\nHost: x\r\nAuthorization: Token ${token}\r\nContent-Type: ${contentType}\r\nContent-Length: ${payload.length}\r\n\r\n`,
        payload,
      ],
    ];
    for (const [name, head, rest] of cases) {
      const started = Date.now();
      const answer = await new Promise<{ text: string; sentAll: boolean }>((resolve, reject) => {
        let text = '';
        let sent = 0;
        let timer: NodeJS.Timeout | undefined;
        const socket = net.connect(port, '127.0.0.1', () => {
          socket.write(head);
          timer = setInterval(() => {
            // Arguments are evaluated from left to right, so the slice starts at the old value of
            // sent and ends at the raised one: exactly one byte. The destroyed check stops writes
            // between the server's cut and the close event.
            if (sent < rest.length && !socket.destroyed) socket.write(rest.subarray(sent, ++sent));
          }, 50);
        });
        socket.on('data', (d) => (text += String(d)));
        socket.on('close', () => {
          clearInterval(timer);
          resolve({ text, sentAll: sent >= rest.length });
        });
        // Writing to a connection the server has just closed can raise an error after the 408 has
        // arrived. With text in hand the error is ignored and the close event that follows
        // resolves the promise; without any text it is a real failure.
        socket.on('error', (err) => (text ? undefined : reject(err)));
      });
      assert.equal(answer.sentAll, false, `${name}: cut off before it was sent`);
      assert.match(answer.text, /^HTTP\/1.1 408 /, name);
      assert.match(answer.text, /"message":"The request took too long."/, name);
      // A loose bound that leaves room for a slow machine. The JSON body would be complete after
      // about 2.5 seconds, so in that case it is sentAll that proves the cut.
      assert.ok(Date.now() - started < 5_000, `${name}: closed after ${Date.now() - started} ms`);
    }
  });
});

describe('exports', () => {
  it('one at a time per person and a few an hour', async () => {
    const server = await makeServer({ AMORVALE_LIMIT_EXPORTS: '3' });
    try {
      const ann = await signIn(server.app, 'Ann Export');
      const bob = await signIn(server.app, 'Bob Export');
      // Ann's first export is held inside its reading until the test lets it go on.
      const db = server.app.db;
      // Bound to db, because the replacement below calls it as a plain function and it would
      // otherwise lose its this.
      const all = db.all.bind(db);
      // A Promise runs its executor at once, so reached and open are both assigned before anything
      // can call them. The exclamation mark tells TypeScript so.
      let reached!: () => void;
      const atGate = new Promise<void>((resolve) => (reached = resolve));
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      let held = false;
      // Stops only the first query that reads user_identities. held is set before the wait, so
      // later exports, Bob's included, run straight through while Ann's first one stands still.
      db.all = (async (sql: string, ...params: unknown[]) => {
        if (!held && sql.includes('FROM user_identities')) {
          held = true;
          reached();
          await gate;
        }
        return all(sql, ...params);
      }) as typeof db.all;
      const exportOf = (token: string) => call(server.app, 'GET', 'export_my_data/', token);
      // Not awaited here: it cannot finish until open() is called further down, and waiting for it
      // now would block the test for good.
      const first = exportOf(ann.token);
      // From here on the first export is known to be in the middle of its reading, so the next
      // request surely overlaps it.
      await atGate;
      assert.deepEqual(await exportOf(ann.token), {
        status: 429,
        body: { message: EXPORT_RUNNING },
      });
      assert.equal((await exportOf(bob.token)).status, 200, 'someone else is not held back');
      open();
      assert.equal((await first).status, 200);
      assert.equal((await exportOf(ann.token)).status, 200, 'the next one, once the first is done');
      // Ann's budget is three, and just two of her exports have succeeded. The attempt refused
      // while the first was running was counted too, which makes this her fourth.
      const fourth = await exportOf(ann.token);
      assert.deepEqual(fourth, { status: 429, body: { message: TOO_MANY_EXPORTS } });
      // Bob's second export, still within his own three.
      assert.equal((await exportOf(bob.token)).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('an export cut off', () => {
  it('frees the person to start another', async () => {
    const server = await makeServer();
    try {
      const ann = await signIn(server.app, 'Ann Leaves Early');
      const db = server.app.db;
      const all = db.all.bind(db);
      let reached!: () => void;
      const atGate = new Promise<void>((resolve) => (reached = resolve));
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      let held = false;
      // The same gate as in the test above, but here it stays shut until the second export has
      // been answered.
      db.all = (async (sql: string, ...params: unknown[]) => {
        if (!held && sql.includes('FROM user_identities')) {
          held = true;
          reached();
          await gate;
        }
        return all(sql, ...params);
      }) as typeof db.all;
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as net.AddressInfo;
      // Registered before the request is sent, because once() catches the next request to arrive
      // and the close of its response is what the test waits for.
      const closedOnServer = new Promise<void>((resolve) =>
        server.app.server.once('request', (_req, res) => res.once('close', () => resolve())),
      );
      const req = http.get({
        host: '127.0.0.1',
        port,
        path: '/api/export_my_data/',
        headers: { authorization: `Token ${ann.token}` },
      });
      // Destroying a request that has no answer yet emits an error, and an error event without a
      // listener would be thrown and end the test.
      req.on('error', () => undefined);
      req.on('response', (res) => res.resume());
      // Hanging up any earlier could end the connection before the export had begun, and there
      // would be nothing to free.
      await atGate;
      req.destroy();
      await closedOnServer;
      // The server's own close handlers run right after this one.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      // The first export is still waiting at the gate, so a 200 here means that the closed
      // connection freed the person and not the end of the export's work.
      const again = await call(server.app, 'GET', 'export_my_data/', ann.token);
      assert.equal(again.status, 200, JSON.stringify(again.body).slice(0, 200));
      // Lets the abandoned export run on, so that its query is not left waiting when the server
      // closes.
      open();
    } finally {
      await server.close();
    }
  });
});

describe('fair sign-in limits', () => {
  // The expected numbers below are worked out from these defaults, and the same values are passed
  // to the server. Changing a default therefore changes the limit and the expectation together.
  const d = DEFAULT_RATE_LIMITS;
  const defaults = {
    AMORVALE_LIMIT_SIGN_IN: String(d.signInPerMinute),
    AMORVALE_LIMIT_FAILED_SIGN_IN: String(d.failedSignInPerMinute),
    AMORVALE_LIMIT_SIGN_IN_ADDRESS: String(d.signInAddressPerMinute),
  };
  let server: TestServer;
  before(async () => {
    // With fakeGoogle as verifier, tokens made by fakeToken are accepted and made-up strings such
    // as forged-0 get 401, so no outside service is asked.
    server = await makeServer(defaults, { verifiers: fakeGoogle });
  });
  after(() => server.close());
  const statuses = async (tokens: string[], address: string) => {
    const out: number[] = [];
    // One after another and not in parallel: the order of the answers has to match the order of
    // the attempts, since a later test looks at the exact point where 401 turns into 429.
    for (const token of tokens) out.push((await fakeLogin(server.app, token, address)).statusCode);
    return out;
  };
  // Counts how often each status occurs: [401, 401, 429] becomes { 401: 2, 429: 1 }.
  const tally = (list: number[]) =>
    list.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

  it('fifty people behind one address all get in within a minute', async () => {
    // Fifty different identities with one sign-in each, so only a limit on the address could
    // refuse any of them. The tests of this group use different addresses, which keeps their
    // counts apart.
    const people = Array.from({ length: 50 }, (_, i) => fakeToken(`nat-${i}`, `Nat${i}`));
    assert.deepEqual(tally(await statuses(people, '203.0.113.7')), { 200: 50 });
  });

  it('300 failed sign-ins from one address end in 429, which then holds even a valid one', async () => {
    const forged = Array.from({ length: 300 }, (_, i) => `forged-${i}`);
    const answers = await statuses(forged, '198.51.100.9');
    const limit = d.failedSignInPerMinute;
    assert.deepEqual(tally(answers), { 401: limit, 429: 300 - limit });
    // The last failure that is still judged and the first that is held. If the limit were 20,
    // these would be the answers at index 19 and 20. The tally alone would not show that the
    // refusals come last.
    assert.deepEqual(answers.slice(limit - 1, limit + 1), [401, 429]);
    const valid = fakeToken('honest-after', 'Honest');
    // A valid token gets 429 and not 200, so a held address is refused whatever token it brings.
    // The same token passes from the neighbouring address below, which rules out the token and its
    // owner as the cause.
    const held = await fakeLogin(server.app, valid, '198.51.100.9');
    assert.equal(held.statusCode, 429);
    assert.deepEqual(JSON.parse(held.body), { message: TOO_MANY_SIGN_INS });
    assert.ok(Number(held.headers['retry-after']) > 0);
    assert.equal((await fakeLogin(server.app, valid, '198.51.100.10')).statusCode, 200);
  });

  it('one identity signs in a few times a minute, from anywhere', async () => {
    const same = fakeToken('often', 'Often');
    const answers: number[] = [];
    // Runs once more than the limit, because of <=. Each attempt comes from a new address, so only
    // the count kept for the identity can refuse the last one.
    for (let i = 0; i <= d.signInPerMinute; i++)
      answers.push((await fakeLogin(server.app, same, `192.0.2.${i + 1}`)).statusCode);
    assert.deepEqual(tally(answers), { 200: d.signInPerMinute, 429: 1 });
  });

  it('IPv6 clients are counted per /64', async () => {
    // Two addresses send half the limit each, so neither reaches it alone and together they use it
    // up exactly. This needs an even limit: Array.from drops the fraction, and with 5 the two
    // halves would send four attempts and leave one free.
    const half = d.failedSignInPerMinute / 2;
    const forged = (n: number) => Array.from({ length: n }, (_, i) => `forged6-${i}`);
    // The rows build on each other and must keep their order. The first three addresses share
    // 2001:db8:1:2, their first 64 bits, so the third is refused on its very first attempt. The
    // next one differs within those bits and starts a count of its own.
    const cases: Array<[string, string, number, Record<number, number>]> = [
      ['the first address of a /64', '2001:db8:1:2::a', half, { 401: half }],
      ['another address of it', '2001:db8:1:2:ffff::b', half, { 401: half }],
      ['a third, past the shared limit', '2001:db8:1:2::c', 1, { 429: 1 }],
      ['the next /64', '2001:db8:1:3::a', 1, { 401: 1 }],
      ['an IPv4 client behind an IPv6 socket', '::ffff:192.0.2.200', 1, { 401: 1 }],
    ];
    for (const [name, address, n, expected] of cases)
      assert.deepEqual(tally(await statuses(forged(n), address)), expected, name);
  });
});

describe('forms by route', () => {
  it('a form sent to a route without pictures is a write, not an upload', async () => {
    // Uploads are set far below writes, so five forms in a row can pass only if they are not
    // counted as uploads.
    const server = await makeServer({ AMORVALE_LIMIT_UPLOADS: '2', AMORVALE_LIMIT_WRITES: '100' });
    try {
      const me = await signIn(server.app, 'Form Writer');
      const post = (url: string, fields: Record<string, string>, picture?: Buffer) => {
        const { payload, contentType } = form(fields, picture);
        return server.app.inject({
          method: 'POST',
          url: `/api/${url}`,
          headers: { authorization: `Token ${me.token}`, 'content-type': contentType },
          payload,
        });
      };
      const answers: number[] = [];
      for (let i = 0; i < 5; i++)
        answers.push((await post('edit_profile_details/', { gender: 'F' })).statusCode);
      assert.deepEqual(answers, [200, 200, 200, 200, 200]);
      // Both uploads still fit after five forms, so none of those has touched the upload budget of
      // two.
      assert.equal((await post('profile_image/', {}, PNG)).statusCode, 200);
      assert.equal((await post('profile_image/', {}, PNG)).statusCode, 200);
      assert.equal(
        (await post('profile_image/', {}, PNG)).statusCode,
        429,
        'uploads keep their own budget',
      );
    } finally {
      await server.close();
    }
  });
});
