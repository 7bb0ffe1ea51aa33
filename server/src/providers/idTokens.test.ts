/*
 * Signs people in through the server's `oauth_login/` route with Apple and Facebook identity
 * tokens, while local HTTP servers stand in for the key sets and for Apple's token and revoke
 * endpoints. Tokens are signed with key pairs made at start, whose public halves the key set
 * server publishes. The first suite shares one server, its fakes, the recorded exchanges and the
 * captured log between tests, so tests use subjects and nonces of their own. The second suite
 * starts a server without revocation settings, and the third only loads configurations.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it, mock } from 'node:test';

import {
  exportJWK,
  exportPKCS8,
  exportSPKI,
  generateKeyPair,
  type JWK,
  type JWTPayload,
  jwtVerify,
  SignJWT,
} from 'jose';

import { loadConfig } from '../config.ts';
import { call, makeServer, type TestServer } from '../test/helpers.ts';
import { nonceDigest } from './idToken.ts';

// Apple's and Facebook's published key sets, token and revoke endpoints, as local fakes.

const APPLE_CLIENT = 'com.amorvale.app';
/**
 * Serves both as the server's app id setting and as the audience of the Facebook tokens, so the
 * two have to stay equal.
 */
const FB_APP = '424242';
/**
 * The server gets this as its team id, and the fake token service expects it as issuer of the
 * client secret.
 */
const TEAM = 'TEAM123456';
const KEY_ID = 'SIWAKEY001';
/**
 * JWT times are whole seconds, while `Date.now()` gives milliseconds. As a function it also
 * follows the clock that the key rotation test moves.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * Encodes one JWS part by hand, for tokens whose parts do not belong together or that carry no
 * signature.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/**
 * Usable only once `listen` has resolved: before that `address()` is null and the cast hides it.
 */
const portOf = (s: http.Server) => (s.address() as AddressInfo).port;

/**
 * Port 0 lets the system pick a free port, so test files can run side by side. The promise
 * resolves when the port is bound.
 */
function listen(handler: http.RequestListener): Promise<http.Server> {
  const server = http.createServer(handler);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Form bodies are percent-encoded ASCII, so joining the chunks as text cannot break a character in
 * two.
 */
async function formOf(req: http.IncomingMessage): Promise<URLSearchParams> {
  let text = '';
  for await (const chunk of req) text += chunk;
  return new URLSearchParams(text);
}

/**
 * Keeps the server's JSON log in memory, so that tests can check reasons the HTTP answer does not
 * give.
 */
function logSink() {
  const lines: Array<Record<string, unknown>> = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      // One write may carry several lines, and the newline at its end leaves an empty piece that
      // `JSON.parse` would reject. A write has to hold whole lines, as nothing is carried over to
      // the next.
      for (const line of String(chunk).split('\n')) if (line.trim()) lines.push(JSON.parse(line));
      // Without this call the stream would hold back later writes, and the log would stop after
      // its first chunk.
      done();
    },
  });
  return { lines, stream };
}

/**
 * One fake provider: the key it signs with, the key id it signs under, and the claims its tokens
 * carry unless a test overrides them.
 */
interface Provider {
  name: 'apple' | 'facebook';
  key: CryptoKey;
  /**
   * The public key as text, used as the HMAC secret in the HS256 case.
   */
  publicPem: string;
  kid: string;
  iss: string;
  aud: string;
  sub: string;
  /**
   * What the key set server publishes. It is read at each request, so replacing the array changes
   * the next answer.
   */
  keys: JWK[];
}

/**
 * Keeps nonces apart within this process even if two random parts were equal.
 */
let seq = 0;

/** A token as the provider would sign it for the nonce's digest; `claims` override the usual ones. */
function tokenOf(p: Provider, rawNonce: string, claims: JWTPayload = {}, key = p.key, kid = p.kid) {
  // Read once so that both times share a base: without overrides the token expires exactly 600 s
  // after it was issued.
  const t = now();
  // `claims` comes after the nonce and email, so an override of either wins. The setters below
  // then write the registered claims over the payload, which is why each of them looks at `claims`
  // again before taking the default.
  return new SignJWT({
    nonce: nonceDigest(rawNonce),
    email: 'x7q2@privaterelay.appleid.com',
    ...claims,
  })
    .setProtectedHeader({ alg: 'RS256', kid })
    .setIssuer((claims.iss as string) ?? p.iss)
    .setAudience((claims.aud as string | string[]) ?? p.aud)
    .setSubject((claims.sub as string) ?? p.sub)
    .setIssuedAt((claims.iat as number) ?? t)
    .setExpirationTime((claims.exp as number) ?? t + 600)
    .sign(key);
}

/**
 * A token that was used once is refused later, so each sign-in that should succeed needs a nonce
 * of its own.
 */
const freshNonce = () => `nonce-${process.pid}-${++seq}-${Math.random().toString(36).slice(2)}`;

describe('Apple and Facebook identity tokens', () => {
  let apple: Provider;
  let facebook: Provider;
  // A working RSA key whose public half is never published. It signs forgeries and the fake token
  // service's own identity tokens.
  let stranger: CryptoKey;
  let jwks: http.Server;
  let appleService: http.Server;
  let server: TestServer;
  let keyDir: string;
  let clientSecretKey: CryptoKey;
  // Codes the fake token service accepted, in order of arrival.
  const exchanged: string[] = [];
  // Revocations that reached the fake with a valid client secret. Tests compare the last entry or
  // the length, so the order matters.
  const revoked: Array<{ token: string; clientId: string }> = [];
  const sink = logSink();

  // The order is fixed: keys first, then the fakes that publish them, then the server, whose
  // settings need the fakes' ports and the path of the key file.
  before(async () => {
    const make = async (
      name: Provider['name'],
      kid: string,
      iss: string,
      aud: string,
      sub: string,
    ) => {
      const pair = await generateKeyPair('RS256', { extractable: true });
      // `exportJWK` gives the key material alone. The key id is added because the server finds the
      // key by the `kid` in the token's header.
      const jwk = { ...(await exportJWK(pair.publicKey)), kid, alg: 'RS256', use: 'sig' };
      return {
        name,
        key: pair.privateKey,
        publicPem: await exportSPKI(pair.publicKey),
        kid,
        iss,
        aud,
        sub,
        keys: [jwk],
      } satisfies Provider;
    };
    apple = await make(
      'apple',
      'apple-1',
      'https://appleid.apple.com',
      APPLE_CLIENT,
      '001122.abcdef0123456789.0001',
    );
    facebook = await make('facebook', 'fb-1', 'https://www.facebook.com', FB_APP, '10000000001');
    stranger = (await generateKeyPair('RS256')).privateKey;

    jwks = await listen((req, res) => {
      res.setHeader('content-type', 'application/json');
      // Any path other than Apple's gets the Facebook keys. The arrays are looked up per request,
      // so a rotated Apple key shows up at the next fetch.
      res.end(JSON.stringify({ keys: req.url === '/apple/keys' ? apple.keys : facebook.keys }));
    });

    // Sign in with Apple key of the team: the fake token service checks the client secret with it.
    const es = await generateKeyPair('ES256', { extractable: true });
    // Only the public half stays here. The server reads the private half from the file written
    // below, as it would a real key.
    clientSecretKey = es.publicKey;
    keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-siwa-'));
    // Exporting works only because the pair was generated as extractable; otherwise Web Crypto
    // refuses to hand out the private key.
    fs.writeFileSync(path.join(keyDir, 'AuthKey.p8'), await exportPKCS8(es.privateKey));

    // The client secret is itself a JWT: signed with the team's ES256 key, issued by the team,
    // addressed to Apple, and with the `client_id` of the same form as its subject.
    const clientSecretValid = async (form: URLSearchParams) => {
      try {
        const { payload, protectedHeader } = await jwtVerify(
          form.get('client_secret') ?? '',
          clientSecretKey,
          {
            issuer: TEAM,
            audience: 'https://appleid.apple.com',
            subject: form.get('client_id') ?? '',
            algorithms: ['ES256'],
          },
        );
        // Checks the two things `jwtVerify` was not asked for: the key id in the header and an
        // upper bound on the lifetime in seconds. An expiry 3600 s ahead passes, one 15777001 s
        // ahead does not.
        return protectedHeader.kid === KEY_ID && (payload.exp ?? 0) - now() <= 15777000;
      } catch {
        // `jwtVerify` reports a bad signature or claim by throwing, so a rejected secret ends here
        // and becomes `invalid_client`.
        return false;
      }
    };
    appleService = await listen(async (req, res) => {
      const form = await formOf(req);
      res.setHeader('content-type', 'application/json');
      // Checked before the path is looked at, so exchange and revocation both depend on a valid
      // client secret.
      if (!(await clientSecretValid(form))) {
        res.statusCode = 400;
        return res.end(JSON.stringify({ error: 'invalid_client' }));
      }
      if (req.url === '/auth/token') {
        const code = form.get('code') ?? '';
        // The code says what the fake should do: `good:001122.x` is accepted and yields an
        // identity token for subject `001122.x`, while `bad:x` is refused.
        const [kind, subject] = code.split(':');
        if (kind !== 'good' || form.get('grant_type') !== 'authorization_code') {
          res.statusCode = 400;
          return res.end(JSON.stringify({ error: 'invalid_grant' }));
        }
        // Reached only after the code and grant type passed, so refused codes are not listed.
        exchanged.push(code);
        // Signed outside the published key set and without issuer, audience or expiry. The subject
        // is the one claim the tests give a meaning, as it tells whose code was exchanged.
        const idToken = await new SignJWT({})
          .setProtectedHeader({ alg: 'RS256' })
          .setSubject(subject)
          .sign(stranger);
        // The refresh token is built from the code, `good:X` giving `rt-good:X`, so a later
        // revocation can be traced to its sign-in.
        return res.end(
          JSON.stringify({
            access_token: 'a',
            token_type: 'Bearer',
            expires_in: 3600,
            refresh_token: `rt-${code}`,
            id_token: idToken,
          }),
        );
      }
      if (req.url === '/auth/revoke') {
        revoked.push({ token: form.get('token') ?? '', clientId: form.get('client_id') ?? '' });
        return res.end();
      }
      res.statusCode = 404;
      res.end('{}');
    });

    // `APPLE_CLIENT_IDS` is not passed, so Apple tokens have to match the default client id that
    // the settings tests below pin down. The encryption key is 32 bytes long, the length the
    // configuration asks for.
    server = await makeServer(
      {
        APPLE_JWKS_URL: `http://127.0.0.1:${portOf(jwks)}/apple/keys`,
        APPLE_TOKEN_URL: `http://127.0.0.1:${portOf(appleService)}/auth/token`,
        APPLE_REVOKE_URL: `http://127.0.0.1:${portOf(appleService)}/auth/revoke`,
        APPLE_TEAM_ID: TEAM,
        APPLE_KEY_ID: KEY_ID,
        APPLE_PRIVATE_KEY_FILE: path.join(keyDir, 'AuthKey.p8'),
        APPLE_TOKEN_ENCRYPTION_KEY: Buffer.alloc(32, 7).toString('base64'),
        FACEBOOK_APP_ID: FB_APP,
        FACEBOOK_JWKS_URL: `http://127.0.0.1:${portOf(jwks)}/facebook/jwks`,
      },
      { logger: { level: 'info', stream: sink.stream } },
    );
  });

  // The server goes first, so that it is not left running while the services it calls disappear.
  after(async () => {
    await server.close();
    jwks.close();
    appleService.close();
    fs.rmSync(keyDir, { recursive: true, force: true });
  });

  // Signs in without a session token. `extra` is spread last, so a test can add a nonce, names or
  // an authorization code to the body.
  const login = (loginMethod: string, OAUTHToken: string, extra: Record<string, unknown> = {}) =>
    call(server.app, 'POST', 'oauth_login/', undefined, {
      loginMethod,
      fcm: '',
      OAUTHToken,
      ...extra,
    });

  // This loop runs while the suite is being registered, before the `before` hook has made any key.
  for (const which of ['apple', 'facebook'] as const) {
    // A function, because `apple` and `facebook` are still unset when the tests are registered; it
    // is called only inside running tests.
    const p = () => (which === 'apple' ? apple : facebook);
    const refused = new RegExp(
      `${which === 'apple' ? 'Apple sign-in' : 'Facebook login'} could not be verified`,
    );

    it(`${which}: a genuine token signs in, and the same person again as the same user`, async () => {
      const n1 = freshNonce();
      // Changing the last digit, `10000000001` to `10000000009` for Facebook, makes a person apart
      // from the default subject that the replay test signs in.
      const first = await login(
        which,
        await tokenOf(p(), n1, { sub: `${p().sub.slice(0, -1)}9` }),
        { nonce: n1 },
      );
      assert.equal(first.status, 200, JSON.stringify(first.body));
      // The second token needs a new nonce, or it could be taken for a replay. Only the subject
      // links the two sign-ins.
      const n2 = freshNonce();
      const again = await login(
        which,
        await tokenOf(p(), n2, { sub: `${p().sub.slice(0, -1)}9` }),
        { nonce: n2 },
      );
      assert.equal(again.status, 200, JSON.stringify(again.body));
      assert.equal(again.body.id, first.body.id);
      // Facebook's subject is shown as it is, while an Apple user gets `a-` and 16 hex digits in
      // the same field.
      if (which === 'facebook') assert.equal(first.body.user.fbID, `${p().sub.slice(0, -1)}9`);
      else assert.match(first.body.user.fbID, /^a-[0-9a-f]{16}$/);
    });

    // The HMAC secret is the text of the public key, which anyone can know. The claims are all in
    // order, so the algorithm is the reason for refusal.
    const hs256 = async (nonce: string) =>
      new SignJWT({ nonce: nonceDigest(nonce) })
        .setProtectedHeader({ alg: 'HS256', kid: p().kid })
        .setIssuer(p().iss)
        .setAudience(p().aud)
        .setSubject(p().sub)
        .setIssuedAt()
        .setExpirationTime('10m')
        .sign(new TextEncoder().encode(p().publicPem));

    // Header and signature come from a genuine token, the payload from here. Its claims would pass
    // by themselves; only the subject's last digit differs, so the signature check has to catch
    // it.
    const tampered = async (nonce: string) => {
      // The gap in the pattern skips the genuine payload.
      const [head, , sig] = (await tokenOf(p(), nonce)).split('.');
      const body = {
        iss: p().iss,
        aud: p().aud,
        sub: `${p().sub.slice(0, -1)}7`,
        iat: now(),
        exp: now() + 600,
        nonce: nonceDigest(nonce),
      };
      return `${head}.${b64(body)}.${sig}`;
    };

    // Each forgery with the reason the log gives for refusing it.
    const forgeries: Array<
      [string, (nonce: string) => Promise<string>, string, { nonce?: string | null }?]
    > = [
      [
        'wrong audience',
        (n) => tokenOf(p(), n, { aud: 'com.someone.else' }),
        'ERR_JWT_CLAIM_VALIDATION_FAILED',
      ],
      [
        'several audiences without us as azp',
        (n) => tokenOf(p(), n, { aud: [p().aud, 'other'], azp: 'other' }),
        'several audiences, azp not ours',
      ],
      [
        'wrong issuer',
        (n) => tokenOf(p(), n, { iss: 'https://evil.example' }),
        'ERR_JWT_CLAIM_VALIDATION_FAILED',
      ],
      [
        'expired',
        (n) => tokenOf(p(), n, { iat: now() - 7200, exp: now() - 3600 }),
        'token expired',
      ],
      [
        'signed by a foreign key under a known kid',
        (n) => tokenOf(p(), n, {}, stranger),
        'ERR_JWS_SIGNATURE_VERIFICATION_FAILED',
      ],
      [
        'signed under an unknown kid',
        (n) => tokenOf(p(), n, {}, stranger, 'nobody-knows'),
        'ERR_JWKS_NO_MATCHING_KEY',
      ],
      [
        'alg none',
        async (n) =>
          `${b64({ alg: 'none', kid: p().kid })}.${b64({ iss: p().iss, aud: p().aud, sub: p().sub, iat: now(), exp: now() + 600, nonce: nonceDigest(n) })}.`,
        'ERR_JOSE_ALG_NOT_ALLOWED',
      ],
      ['HS256 keyed with the public key', hs256, 'ERR_JOSE_ALG_NOT_ALLOWED'],
      ['a tampered payload', tampered, 'ERR_JWS_SIGNATURE_VERIFICATION_FAILED'],
      ['a nonce of another attempt', (n) => tokenOf(p(), `${n}-other`), 'nonce mismatch'],
      [
        'the raw nonce in the token instead of its digest',
        (n) => tokenOf(p(), n, { nonce: n }),
        'nonce mismatch',
      ],
      [
        'no nonce in the request',
        (n) => tokenOf(p(), n),
        'no nonce in the request',
        { nonce: null },
      ],
    ];
    for (const [name, make, reason, extra] of forgeries) {
      it(`${which}: refuses ${name}`, async () => {
        const nonce = freshNonce();
        // `extra` follows the fresh nonce, so `{ nonce: null }` replaces it in the request while
        // the token still carries the digest of the fresh one.
        const res = await login(which, await make(nonce), { nonce, ...extra });
        assert.equal(res.status, 401, JSON.stringify(res.body));
        // The person sees one of two texts, for an expired token or for any other refusal; the
        // exact reason is checked in the log.
        assert.match(res.body.message, reason === 'token expired' ? /has expired/ : refused);
        // The newest refusal belongs to this request because the tests of a suite run one after
        // the other.
        assert.equal(sink.lines.filter((l) => l.msg === 'sign-in refused').at(-1)?.reason, reason);
      });
    }

    it(`${which}: refuses a replayed token, and opened only the first session`, async () => {
      const nonce = freshNonce();
      const token = await tokenOf(p(), nonce);
      const first = await login(which, token, { nonce });
      assert.equal(first.status, 200, JSON.stringify(first.body));
      // Within this test the name hides the imported `before` hook. Counting by user keeps the
      // sessions of other tests out of the comparison.
      const before = Number(
        await server.app.db.value(
          'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?',
          first.body.id,
        ),
      );
      // Token and nonce are unchanged and still in date, so only the memory of the first use can
      // refuse them.
      const replay = await login(which, token, { nonce });
      assert.equal(replay.status, 401);
      assert.match(replay.body.message, /already used/);
      const afterCount = Number(
        await server.app.db.value(
          'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?',
          first.body.id,
        ),
      );
      assert.equal(afterCount, before);
    });
  }

  it('facebook: accepts the limited.facebook.com issuer and takes the names from the token', async () => {
    const nonce = freshNonce();
    // The issuer differs from the one in `facebook`, while key and audience stay the same. The
    // subject is new, so no earlier test has given this person a name.
    const res = await login(
      'facebook',
      await tokenOf(facebook, nonce, {
        iss: 'https://limited.facebook.com',
        sub: '10000000042',
        given_name: 'Robin',
        family_name: 'Lake',
        picture: 'https://pictures.example/robin.jpg',
      }),
      { nonce },
    );
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.user.fbID, '10000000042');
    assert.equal(res.body.user.firstName, 'Robin');
    assert.equal(res.body.user.lastName, 'Lake');
    assert.equal(res.body.user.image, 'https://pictures.example/robin.jpg');
  });

  it('apple: keeps the name given at the first sign-in, and a private-relay address is fine', async () => {
    // A subject of its own makes the first sign-in below create the user, which is when the names
    // are taken.
    const sub = '001122.abcdef0123456789.0100';
    let nonce = freshNonce();
    const first = await login('apple', await tokenOf(apple, nonce, { sub }), {
      nonce,
      firstName: ' Jamie\u0000 ',
      lastName: 'Stone',
    });
    assert.equal(first.status, 200, JSON.stringify(first.body));
    // The spaces and the NUL character sent around the name are gone.
    assert.equal(first.body.user.firstName, 'Jamie');
    assert.equal(first.body.user.lastName, 'Stone');
    nonce = freshNonce();
    // No names are sent this time, so the ones checked below can only come from what was stored.
    const later = await login('apple', await tokenOf(apple, nonce, { sub }), { nonce });
    assert.equal(later.body.id, first.body.id);
    assert.equal(later.body.user.firstName, 'Jamie');
    assert.equal(later.body.user.lastName, 'Stone');

    // Nobody gave a name, and the address is a relay: a greeting, not the relay's random text.
    nonce = freshNonce();
    const nameless = await login(
      'apple',
      await tokenOf(apple, nonce, { sub: '001122.abcdef0123456789.0101' }),
      { nonce },
    );
    // `tokenOf` puts the relay address into every token unless told otherwise, so the server had
    // an email to build a name from and must not use it.
    assert.equal(nameless.body.user.firstName, 'Friend');
  });

  it('apple: takes a key Apple rotated in, fetching the key set again for its kid', async () => {
    const pair = await generateKeyPair('RS256', { extractable: true });
    // A copy, so `apple` keeps its first key and later tests go on signing with `apple-1`.
    const rotated = { ...apple, key: pair.privateKey, kid: 'apple-2' };
    // The old key stays published beside the new one, which keeps tokens signed with it valid
    // after the refetch.
    apple.keys = [
      { ...(await exportJWK(pair.publicKey)), kid: 'apple-2', alg: 'RS256', use: 'sig' },
      ...apple.keys,
    ];
    // The key set was fetched by the tests before; a refetch waits out a 30 s cool-down.
    mock.timers.enable({ apis: ['Date'], now: Date.now() + 31_000 });
    // Only `Date` is replaced, so network calls and timers run as usual. `now()` moves along, so
    // the token's times fit the shifted clock.
    try {
      const nonce = freshNonce();
      const res = await login('apple', await tokenOf(rotated, nonce), { nonce });
      assert.equal(res.status, 200, JSON.stringify(res.body));
    } finally {
      // In `finally`, so that a failed assertion does not leave later tests 31 s ahead.
      mock.timers.reset();
    }
  });

  it('apple: exchanges the code for a refresh token, keeps it encrypted, and revokes it when the account is deleted', async () => {
    const sub = '001122.abcdef0123456789.0200';
    const nonce = freshNonce();
    // The code names the same subject as the identity token, which is the condition for keeping
    // the grant.
    const res = await login('apple', await tokenOf(apple, nonce, { sub }), {
      nonce,
      authorizationCode: `good:${sub}`,
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.ok(exchanged.includes(`good:${sub}`));
    const rows = (await server.app.db.all(
      'SELECT client_id, token_enc FROM apple_grants WHERE user_id = ?',
      res.body.id,
    )) as Array<{
      client_id: string;
      token_enc: string;
    }>;
    assert.equal(rows.length, 1);
    assert.equal(rows[0].client_id, APPLE_CLIENT);
    // The fake's refresh tokens start with `rt-`, so finding that in the column would mean plain
    // text.
    assert.ok(!rows[0].token_enc.includes('rt-'), 'the refresh token is not stored in the clear');

    const gone = await call(server.app, 'POST', 'delete_account/', res.body.token, {});
    assert.equal(gone.status, 200);
    // The fake got the original token back, so the stored text was decrypted correctly. Nothing
    // waits between the answer and this check, so the revocation has to arrive before deletion
    // replies.
    assert.deepEqual(revoked.at(-1), { token: `rt-good:${sub}`, clientId: APPLE_CLIENT });
    assert.equal(
      Number(
        await server.app.db.value(
          'SELECT COUNT(*) AS n FROM apple_grants WHERE user_id = ?',
          res.body.id,
        ),
      ),
      0,
    );
    assert.ok(
      !JSON.stringify(sink.lines).includes(`rt-good:${sub}`),
      'the refresh token never reaches the log',
    );
  });

  it('apple: a code Apple refuses, or one of another person, stores nothing and still signs in', async () => {
    // The first code is refused by the token service. The second is exchanged, but the reply names
    // another subject than the identity token. The index gives each round its own person, ending
    // in `0300` and `0301`.
    for (const [i, code] of ['bad:x', 'good:001122.someone.else'].entries()) {
      const sub = `001122.abcdef0123456789.030${i}`;
      const nonce = freshNonce();
      const res = await login('apple', await tokenOf(apple, nonce, { sub }), {
        nonce,
        authorizationCode: code,
      });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.equal(
        Number(
          await server.app.db.value(
            'SELECT COUNT(*) AS n FROM apple_grants WHERE user_id = ?',
            res.body.id,
          ),
        ),
        0,
      );
      // Earlier tests have already revoked tokens, so the count is compared with this value rather
      // than with zero.
      const revokedBefore = revoked.length;
      assert.equal(
        (await call(server.app, 'POST', 'delete_account/', res.body.token, {})).status,
        200,
      );
      assert.equal(revoked.length, revokedBefore);
      // Matching the user id as well keeps the first round's log line from satisfying the second
      // round.
      assert.ok(
        sink.lines.some(
          (l) =>
            l.msg === 'Apple revocation skipped: no refresh token was stored for this person' &&
            l.userId === res.body.id,
        ),
      );
    }
  });
});

describe('Apple sign-in without the revocation settings', () => {
  let server: TestServer;
  let jwks: http.Server;
  let apple: Provider;
  const sink = logSink();

  before(async () => {
    const pair = await generateKeyPair('RS256', { extractable: true });
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'a', alg: 'RS256', use: 'sig' };
    // The audience is the second of the two client ids set below, so accepting only the first
    // would fail the test. `publicPem` stays empty because no HMAC case runs here.
    apple = {
      name: 'apple',
      key: pair.privateKey,
      publicPem: '',
      kid: 'a',
      iss: 'https://appleid.apple.com',
      aud: 'com.amorvale.beta',
      sub: '000.x.1',
      keys: [jwk],
    };
    jwks = await listen((_req, res) => res.end(JSON.stringify({ keys: [jwk] })));
    // The space after the comma is deliberate input: the ids have to match without it.
    server = await makeServer(
      {
        APPLE_CLIENT_IDS: 'com.amorvale.app, com.amorvale.beta',
        APPLE_JWKS_URL: `http://127.0.0.1:${portOf(jwks)}/`,
      },
      { logger: { level: 'info', stream: sink.stream } },
    );
  });
  after(async () => {
    await server.close();
    jwks.close();
  });

  it('signs in with any listed client id, and deletion logs that revocation was skipped', async () => {
    const nonce = freshNonce();
    // An authorization code is sent although this server has no settings to exchange it with, and
    // sign-in must still succeed.
    const res = await call(server.app, 'POST', 'oauth_login/', undefined, {
      loginMethod: 'apple',
      fcm: '',
      OAUTHToken: await tokenOf(apple, nonce),
      nonce,
      authorizationCode: 'good:000.x.1',
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(
      (await call(server.app, 'POST', 'delete_account/', res.body.token, {})).status,
      200,
    );
    // The text names the missing setting, which tells this case from a person for whom no refresh
    // token was stored. The collected messages are printed if none matches.
    assert.ok(
      sink.lines.some(
        (l) =>
          String(l.msg).startsWith('Apple revocation skipped: APPLE_TEAM_ID') &&
          l.userId === res.body.id,
      ),
      JSON.stringify(sink.lines.map((l) => l.msg)),
    );
  });
});

describe('Apple settings', () => {
  // Each row adds what the one before lacked, so each reaches the next check: first the ids, then
  // the encryption key, then its length.
  const cases: Array<[string, Record<string, string>, RegExp]> = [
    [
      'a key file without the ids',
      { APPLE_PRIVATE_KEY_FILE: '/k.p8' },
      /needs APPLE_TEAM_ID, APPLE_KEY_ID/,
    ],
    [
      'revocation without an encryption key',
      { APPLE_PRIVATE_KEY_FILE: '/k.p8', APPLE_TEAM_ID: 'T', APPLE_KEY_ID: 'K' },
      /APPLE_TOKEN_ENCRYPTION_KEY/,
    ],
    [
      'an encryption key of the wrong length',
      {
        APPLE_PRIVATE_KEY_FILE: '/k.p8',
        APPLE_TEAM_ID: 'T',
        APPLE_KEY_ID: 'K',
        APPLE_TOKEN_ENCRYPTION_KEY: 'c2hvcnQ=',
      },
      /32 random bytes/,
    ],
  ];
  for (const [name, env, message] of cases) {
    it(`refuses to start with ${name}`, () => {
      // The key file's path is only a placeholder; the error expected is about the settings, not
      // about reading the file.
      assert.throws(() => loadConfig(env), message);
    });
  }
  it('defaults to the app bundle id and no revocation', () => {
    const config = loadConfig({});
    assert.deepEqual(config.apple.clientIds, ['com.amorvale.app']);
    // Null stands for revocation being off, as opposed to a settings object with gaps.
    assert.equal(config.apple.revocation, null);
  });
});
