import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TOO_MANY_SIGN_INS, TOO_MANY_UPLOADS, TOO_MANY_WRITES } from './limits.ts';
import { PICTURE_QUOTA_REACHED } from './services/pictureQuota.ts';
import { call, makeServer, type SignedIn, signIn, type TestServer } from './test/helpers.ts';

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6300010000050001' +
    '0d0a2db40000000049454e44ae426082',
  'hex',
);

function form(fields: Record<string, string>, picture?: Buffer) {
  const boundary = 'limitsboundary';
  const parts: Buffer[] = [];
  if (picture) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      picture,
      Buffer.from('\r\n'),
    );
  }
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('rate limits', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer({
      AMORVALE_LIMIT_SIGN_IN: '3',
      AMORVALE_LIMIT_DEV_IDENTITY: '4',
      AMORVALE_LIMIT_UPLOADS: '2',
      AMORVALE_LIMIT_WRITES: '3',
    });
  });
  after(() => server.close());

  it('sign-in and the development identities are limited per address, with a clear 429', async () => {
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
    const fifth = await dev();
    assert.equal(fifth.status, 429);
    assert.deepEqual(fifth.body, { message: TOO_MANY_SIGN_INS });

    const login = (t: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/oauth_login/',
        payload: { loginMethod: 'google', fcm: '', OAUTHToken: t },
      });
    for (let i = 0; i < 3; i++) assert.equal((await login(tokens[i])).statusCode, 200);
    const refused = await login(tokens[3]);
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(JSON.parse(refused.body), { message: TOO_MANY_SIGN_INS });
    assert.ok(Number(refused.headers['retry-after']) > 0, 'says when to try again');
    // Another address is not held back by this one.
    const elsewhere = await server.app.inject({
      method: 'POST',
      url: '/api/oauth_login/',
      remoteAddress: '10.1.2.3',
      payload: { loginMethod: 'google', fcm: '', OAUTHToken: tokens[3] },
    });
    assert.equal(elsewhere.statusCode, 200);
  });
});

describe('per-person limits', () => {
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
    const third = await upload(ann.token);
    assert.equal(third.statusCode, 429);
    assert.deepEqual(JSON.parse(third.body), { message: TOO_MANY_UPLOADS });
    assert.equal((await upload(bob.token)).statusCode, 200, 'someone else may still upload');

    const write = () =>
      call(server.app, 'POST', 'edit_profile_details/', ann.token, { gender: 'F' });
    for (let i = 0; i < 3; i++) assert.equal((await write()).status, 200);
    assert.deepEqual(await write(), { status: 429, body: { message: TOO_MANY_WRITES } });
    // Reading is not a write.
    assert.equal((await call(server.app, 'GET', 'my_relationships/', ann.token)).status, 200);
  });

  it('counts Love Points sends, refused ones too, in the same budget as other writes', async () => {
    const [cat, dan, eli] = await Promise.all(
      ['Cat Budget', 'Dan Budget', 'Eli Budget'].map((n) => signIn(server.app, n)),
    );
    for (const [me, other] of [
      [cat, dan],
      [dan, cat],
    ])
      await call(server.app, 'POST', 'relationships/', me.token, { partnerFacebookID: other.user.fbID, id: other.id });
    const send = (to: SignedIn) =>
      call(server.app, 'POST', 'love_tank_history/', cat.token, { partnerId: to.id, score: 2, emotion: 1, need: 1 });
    // Her partner request was her first write of the minute.
    assert.equal((await send(dan)).status, 200);
    assert.equal((await send(eli)).status, 404, 'not her partner: refused, and counted');
    const refused = await server.app.inject({
      method: 'POST',
      url: '/api/love_tank_history/',
      headers: { authorization: `Token ${cat.token}` },
      payload: { partnerId: dan.id, score: 5, emotion: 1, need: 1 },
    });
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(JSON.parse(refused.body), { message: TOO_MANY_WRITES });
    assert.ok(Number(refused.headers['retry-after']) > 0);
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
    const server = await makeServer({ AMORVALE_PICTURE_QUOTA_BYTES: String(note.length * 2 + 10) });
    try {
      const me = await signIn(server.app, 'Quo Ta');
      const partner = await signIn(server.app, 'Par Tner');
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
      assert.equal(files.length, 2, 'the refused picture left no file');
      const history = await call(server.app, 'GET', `love_tank_history/${partner.id}/`, me.token);
      assert.equal(history.body.history.length, 2);
    } finally {
      await server.close();
    }
  });
});
