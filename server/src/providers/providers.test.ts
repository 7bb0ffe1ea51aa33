/*
 * Signs people in through `oauth_login/` with Google identity tokens and Facebook access tokens,
 * using a local key set server and a local Graph server. Google tokens are signed here and checked
 * by the server against the published key; Facebook tokens are plain names that the fake Graph
 * looks up in a table. The tests of the first suite share one server and database, so push tokens
 * and subjects decide which sessions and users they touch. The last suite runs a server whose
 * providers are not set up.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';

import { call, makeServer, type TestServer } from '../test/helpers.ts';

/**
 * Listed second in the server's client ids, so tokens for it pass only if the whole list is
 * considered.
 */
const CLIENT_ID = 'amorvale-web.apps.example';
const KID = 'test-key-1';
const FB_APP = '424242';
/**
 * Known to both sides: the server has it as a setting, and the fake Graph uses it to check the app
 * token and the proof.
 */
const FB_SECRET = 'test-only-app-secret';

/**
 * Resolves once the system has assigned a free port, which `portOf` then reads.
 */
function listen(handler: http.RequestListener): Promise<http.Server> {
  const server = http.createServer(handler);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const portOf = (s: http.Server) => (s.address() as AddressInfo).port;
/**
 * Encodes a JWS part by hand for the unsigned token, which `SignJWT` would not produce.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

describe('sign-in providers', () => {
  let jwksServer: http.Server;
  let graphServer: http.Server;
  let server: TestServer;
  let googleKey: CryptoKey;
  let strangerKey: CryptoKey;
  // Taken once, so the Facebook table and the Google tokens count from the same second. The hour
  // they are given leaves ample time for the run.
  const now = Math.floor(Date.now() / 1000);

  // Facebook tokens the fake Graph knows, with what its token check answers.
  const fbTokens: Record<
    string,
    { is_valid: boolean; app_id: string; user_id: string; expires_at?: unknown }
  > = {
    'fb-good': { is_valid: true, app_id: FB_APP, user_id: '1001', expires_at: now + 3600 },
    'fb-forever': { is_valid: true, app_id: FB_APP, user_id: '1002', expires_at: 0 },
    'fb-invalid': { is_valid: false, app_id: FB_APP, user_id: '1001', expires_at: now + 3600 },
    'fb-foreign-app': { is_valid: true, app_id: '999', user_id: '1001', expires_at: now + 3600 },
    'fb-expired': { is_valid: true, app_id: FB_APP, user_id: '1001', expires_at: now - 10 },
    'fb-other-profile': { is_valid: true, app_id: FB_APP, user_id: '1003', expires_at: now + 3600 },
    'fb-expiry-text': { is_valid: true, app_id: FB_APP, user_id: '1001', expires_at: 'never' },
    'fb-expiry-null': { is_valid: true, app_id: FB_APP, user_id: '1001', expires_at: null },
    'fb-expiry-missing': { is_valid: true, app_id: FB_APP, user_id: '1001' },
  };

  before(async () => {
    const pair = await generateKeyPair('RS256', { extractable: true });
    googleKey = pair.privateKey;
    // Its public half is not published, so a token signed with it names a known key id but fails
    // the signature check.
    strangerKey = (await generateKeyPair('RS256')).privateKey;
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: KID, alg: 'RS256', use: 'sig' };
    jwksServer = await listen((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [jwk] }));
    });

    // Plays the two Graph calls: the token check, which tells whose token it is and for which app,
    // and the profile.
    graphServer = await listen((req, res) => {
      // `req.url` holds only path and query, so `URL` needs some base to parse it; the host is not
      // used.
      const url = new URL(req.url ?? '/', 'http://x');
      res.setHeader('content-type', 'application/json');
      if (url.pathname === '/debug_token') {
        // The token check is answered only to the app itself, which identifies as id and secret
        // joined by a bar.
        if (url.searchParams.get('access_token') !== `${FB_APP}|${FB_SECRET}`) {
          res.statusCode = 400;
          return res.end(JSON.stringify({ error: { message: 'bad app token' } }));
        }
        // A token missing from the table, such as `fb-nonsense`, gives undefined and is answered
        // with an error status.
        const data = fbTokens[url.searchParams.get('input_token') ?? ''];
        if (!data) {
          res.statusCode = 400;
          return res.end(JSON.stringify({ error: { message: 'Invalid OAuth access token.' } }));
        }
        // An invalid or expired token is also answered with status 200, so the server has to judge
        // the fields and not the status.
        return res.end(JSON.stringify({ data }));
      }
      if (url.pathname === '/me') {
        const token = url.searchParams.get('access_token') ?? '';
        // The proof is the HMAC-SHA256 of the access token keyed with the app secret, in hex. It
        // ties the profile request to the app, so the server must compute the same value.
        const proof = crypto.createHmac('sha256', FB_SECRET).update(token).digest('hex');
        if (url.searchParams.get('appsecret_proof') !== proof || !fbTokens[token]) {
          res.statusCode = 400;
          return res.end(JSON.stringify({ error: { message: 'bad proof' } }));
        }
        // For `fb-other-profile` the token check says user `1003` but the profile says `7777`,
        // which the server has to notice.
        const id = token === 'fb-other-profile' ? '7777' : fbTokens[token].user_id;
        return res.end(
          JSON.stringify({
            id,
            first_name: 'Robin',
            last_name: 'Lake',
            picture: { data: { url: 'https://pictures.example/robin.jpg', is_silhouette: false } },
          }),
        );
      }
      res.statusCode = 404;
      res.end('{}');
    });

    server = await makeServer({
      GOOGLE_CLIENT_IDS: `other-client,${CLIENT_ID}`,
      GOOGLE_JWKS_URL: `http://127.0.0.1:${portOf(jwksServer)}/certs`,
      FACEBOOK_APP_ID: FB_APP,
      FACEBOOK_APP_SECRET: FB_SECRET,
      FACEBOOK_GRAPH_URL: `http://127.0.0.1:${portOf(graphServer)}`,
    });
  });

  after(async () => {
    await server.close();
    jwksServer.close();
    graphServer.close();
  });

  // Overrides in `claims` reach the payload first; the setters then write the registered claims,
  // taking the default only where no override is given. Passing another key changes the signature
  // and leaves the key id as it was.
  const googleToken = (claims: JWTPayload = {}, key: CryptoKey = googleKey) =>
    new SignJWT({
      given_name: 'Jamie',
      family_name: 'Stone',
      picture: 'https://pictures.example/j.png',
      ...claims,
    })
      .setProtectedHeader({ alg: 'RS256', kid: KID })
      .setIssuer((claims.iss as string) ?? 'https://accounts.google.com')
      .setAudience((claims.aud as string) ?? CLIENT_ID)
      .setSubject((claims.sub as string) ?? '110000000000000000001')
      .setIssuedAt((claims.iat as number) ?? now)
      .setExpirationTime((claims.exp as number) ?? now + 3600)
      .sign(key);

  // The push token defaults to one value, so repeated sign-ins count as the same device unless a
  // test names another.
  const login = (loginMethod: string, OAUTHToken: string, fcm = 'push-1') =>
    call(server.app, 'POST', 'oauth_login/', undefined, { loginMethod, fcm, OAUTHToken });

  it('signs a Google user in, and the same account again as the same user', async () => {
    const first = await login('google', await googleToken());
    assert.equal(first.status, 200, JSON.stringify(first.body));
    // 32 bytes in base64url without padding make 43 characters.
    assert.match(first.body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(first.body.user.firstName, 'Jamie');
    assert.equal(first.body.user.lastName, 'Stone');
    assert.equal(first.body.user.image, 'https://pictures.example/j.png');
    // The field does not show Google's subject, only `g-` and 16 hex digits.
    assert.match(first.body.user.fbID, /^g-[0-9a-f]{16}$/);
    assert.equal(first.body.id, first.body.user.id);

    const again = await login('google', await googleToken({ iss: 'accounts.google.com' }));
    assert.equal(again.status, 200);
    assert.equal(again.body.id, first.body.id);
    assert.notEqual(again.body.token, first.body.token);

    // Reads the sessions of all users, so the check below does not depend on which row belongs to
    // this sign-in.
    const row = (await server.app.db.all('SELECT token_hash FROM sessions')) as Array<{
      token_hash: string;
    }>;
    assert.ok(
      row.every((r) => r.token_hash !== first.body.token),
      'tokens are stored only hashed',
    );
    // The second sign-in came from the same device (push token): it replaced the first session.
    assert.equal(
      (await call(server.app, 'GET', 'my_relationships/', again.body.token)).status,
      200,
    );
    assert.equal(
      (await call(server.app, 'GET', 'my_relationships/', first.body.token)).status,
      401,
    );
    // Another push token means another device, so this session is added and the one from `push-1`
    // stays valid, as the next two requests show.
    const elsewhere = await login('google', await googleToken(), 'push-2');
    assert.equal(
      (await call(server.app, 'GET', 'my_relationships/', elsewhere.body.token)).status,
      200,
    );
    assert.equal(
      (await call(server.app, 'GET', 'my_relationships/', again.body.token)).status,
      200,
    );
  });

  it('takes a Google token for several audiences when ours is the authorized party', async () => {
    // The helper types the audience as a string, hence the cast; at run time the array reaches the
    // token unchanged.
    const res = await login(
      'google',
      await googleToken({ aud: [CLIENT_ID, 'someone-else'] as unknown as string, azp: CLIENT_ID }),
    );
    assert.equal(res.status, 200, JSON.stringify(res.body));
  });

  // Well formed, in date and from the right issuer for the right audience, but signed with a
  // shared secret instead of the published RSA key.
  const hs256 = () =>
    new SignJWT({ sub: '1' })
      .setProtectedHeader({ alg: 'HS256', kid: KID })
      .setIssuer('https://accounts.google.com')
      .setAudience(CLIENT_ID)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('x'.repeat(32)));

  const forgedGoogle: Array<[string, () => Promise<string>, RegExp]> = [
    ['wrong audience', () => googleToken({ aud: 'someone-elses-client' }), /could not be verified/],
    ['wrong issuer', () => googleToken({ iss: 'https://evil.example' }), /could not be verified/],
    ['expired', () => googleToken({ iat: now - 7200, exp: now - 3600 }), /has expired/],
    ['bad signature', () => googleToken({}, strangerKey), /could not be verified/],
    [
      'alg none',
      async () =>
        `${b64({ alg: 'none', kid: KID })}.${b64({ sub: '1', aud: CLIENT_ID, iss: 'accounts.google.com', exp: now + 3600, iat: now })}.`,
      /could not be verified/,
    ],
    ['HS256', hs256, /could not be verified/],
    [
      'several audiences, ours not in azp',
      () =>
        googleToken({ aud: [CLIENT_ID, 'someone-else'] as unknown as string, azp: 'someone-else' }),
      /could not be verified/,
    ],
    [
      'several audiences without azp',
      () => googleToken({ aud: [CLIENT_ID, 'someone-else'] as unknown as string }),
      /could not be verified/,
    ],
    ['not a token at all', async () => 'hello', /could not be verified/],
  ];
  // Every case ends with status 401; only the expired token gets a text of its own, so the person
  // can simply sign in again.
  for (const [name, make, message] of forgedGoogle) {
    it(`refuses a Google token: ${name}`, async () => {
      const res = await login('google', await make());
      assert.equal(res.status, 401);
      assert.match(res.body.message, message);
    });
  }

  it('signs a Facebook user in with the Graph token check and profile', async () => {
    const res = await login('facebook', 'fb-good');
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.user.fbID, '1001');
    assert.equal(res.body.user.firstName, 'Robin');
    assert.equal(res.body.user.image, 'https://pictures.example/robin.jpg');
    // Zero lies in the past as a time, so it has to be recognised as "no expiry" before it is
    // compared with the clock.
    const forever = await login('facebook', 'fb-forever');
    assert.equal(forever.status, 200, 'a token without expiry (expires_at 0) is valid');
  });

  // The last three rows pin down that only a number counts as an expiry: a text, null or a missing
  // field is refused and not read as the zero that means no expiry.
  const forgedFacebook: Array<[string, string, RegExp]> = [
    ['unknown to Facebook', 'fb-nonsense', /could not be verified/],
    ['not valid', 'fb-invalid', /could not be verified/],
    ['issued for another app', 'fb-foreign-app', /could not be verified/],
    ['expired', 'fb-expired', /has expired/],
    ['profile of someone else', 'fb-other-profile', /could not be verified/],
    ['expiry a text', 'fb-expiry-text', /could not be verified/],
    ['expiry null', 'fb-expiry-null', /could not be verified/],
    ['expiry missing', 'fb-expiry-missing', /could not be verified/],
  ];
  for (const [name, token, message] of forgedFacebook) {
    it(`refuses a Facebook token: ${name}`, async () => {
      const res = await login('facebook', token);
      assert.equal(res.status, 401);
      assert.match(res.body.message, message);
    });
  }

  it('remembers the push registration token for the signed-in device only', async () => {
    // Both sign-ins give the same push token but belong to different users, as on a phone that
    // changes hands.
    const a = await login('facebook', 'fb-good', 'device-A');
    const b = await login(
      'google',
      await googleToken({ sub: '120000000000000000002' }),
      'device-A',
    );
    // Looks up by push token instead of by user, so a session left behind for the first user would
    // appear as a second row.
    const rows = (await server.app.db.all(
      "SELECT user_id FROM sessions WHERE push_token = 'device-A'",
    )) as Array<{
      user_id: number;
    }>;
    assert.deepEqual(
      rows.map((r) => r.user_id),
      [b.body.id],
      'the device now belongs to the last user',
    );
    // If both sign-ins had given the same user, the check above would prove nothing.
    assert.notEqual(a.body.id, b.body.id);
  });
});

describe('sign-in without provider settings', () => {
  let server: TestServer;
  before(async () => {
    // Apple has a default client id, unlike the other two here, so its setting is overridden to
    // make it count as not set up. The dev login is switched off so that it cannot answer in their
    // place.
    server = await makeServer({ AMORVALE_DEV_LOGIN: '0', APPLE_CLIENT_IDS: '' });
  });
  after(() => server.close());

  it('says the provider is not set up instead of trying', async () => {
    for (const loginMethod of ['google', 'facebook', 'apple']) {
      const res = await call(server.app, 'POST', 'oauth_login/', undefined, {
        loginMethod,
        fcm: '',
        OAUTHToken: 'x.y.z',
      });
      // The token is not a real one, yet the answer is 503 and not 401: missing settings are
      // reported before the token is judged.
      assert.equal(res.status, 503);
      assert.match(res.body.message, /not set up/);
    }
  });

  it('validates the request', async () => {
    const res = await call(server.app, 'POST', 'oauth_login/', undefined, {
      loginMethod: 'myspace',
      OAUTHToken: 'x',
    });
    // No provider is set up here either, so a 400 shows that the method name is checked before the
    // settings.
    assert.equal(res.status, 400);
    // Compared as a whole, so adding or reordering login methods changes this text.
    assert.equal(res.body.message, 'loginMethod must be one of: google, facebook, apple.');
  });
});
