/*
 * Drives the development sign-in over HTTP: tokens are requested from dev/identity, exchanged at
 * oauth_login and shown to the development Graph. The tests of the first group share one server
 * and its database, so people signed in by an earlier test are still there for the later ones. The
 * first test compares the complete identity list and therefore has to run before others add names.
 * The second group builds its own servers, because it needs the provider switched off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildServer } from '../app.ts';
import {
  DEV_LOGIN_WINDOW_SECONDS,
  DEV_TOKEN_LIFETIME_SECONDS,
  DevIdentityProvider,
} from '../providers/dev.ts';
import { call, makeServer, signIn, type TestServer } from '../test/helpers.ts';

describe('development identity provider', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());

  // Only issues a token and signs nobody in. The friends test relies on that difference to get a
  // person who must not be listed.
  const token = async (name: string, provider = 'google') =>
    (await call(server.app, 'POST', 'dev/identity', undefined, { name, provider })).body
      .token as string;

  it('maps the same name (any case or spacing) to the same user and splits it into names', async () => {
    const a = await signIn(server.app, 'Maria  de la Cruz');
    // Lower case, one space instead of two, and another provider: the id must still match, so the
    // user depends on the normalised name and not on the login method.
    const b = await signIn(server.app, 'maria de la cruz', 'facebook');
    assert.equal(a.id, b.id);
    assert.equal(a.user.firstName, 'Maria');
    // The first word becomes the first name and all the rest the last name; the double space
    // leaves no trace.
    assert.equal(a.user.lastName, 'de la Cruz');
    assert.match(a.user.fbID, /^dev-[0-9a-f]{16}$/);
    assert.match(a.user.image, /\/api\/media\/avatar\/\d+\.png$/);
    const list = await call(server.app, 'GET', 'dev/identities');
    // A single entry shows that the second sign-in added no identity. The spelling kept is the
    // first one, with its spaces collapsed.
    assert.deepEqual(list.body, { identities: [{ name: 'Maria de la Cruz' }] });
  });

  it('accepts a token only for the login method it was made for', async () => {
    const t = await token('Noa Levi', 'facebook');
    const wrong = await call(server.app, 'POST', 'oauth_login/', undefined, {
      loginMethod: 'google',
      fcm: '',
      OAUTHToken: t,
    });
    assert.equal(wrong.status, 401);
    const right = await call(server.app, 'POST', 'oauth_login/', undefined, {
      loginMethod: 'facebook',
      fcm: '',
      OAUTHToken: t,
    });
    // The same token still works here, so the refused attempt above did not use it up.
    assert.equal(right.status, 200);
  });

  it('refuses tampered tokens and bad names', async () => {
    const t = await token('Kim Park');
    const [prefix, body, sig] = t.split('.');
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString());
    // The token is three parts joined by dots, the middle one base64url JSON. Only that part is
    // replaced; the old signature no longer fits it, which must lead to 401.
    const forged = `${prefix}.${Buffer.from(JSON.stringify({ ...payload, n: 'Someone Else', s: 'someone else' })).toString('base64url')}.${sig}`;
    const res = await call(server.app, 'POST', 'oauth_login/', undefined, {
      loginMethod: 'google',
      fcm: '',
      OAUTHToken: forged,
    });
    assert.equal(res.status, 401);
    for (const name of ['', '   ', '<script>', 'x'.repeat(61), '123']) {
      const bad = await call(server.app, 'POST', 'dev/identity', undefined, {
        name,
        provider: 'google',
      });
      assert.equal(bad.status, 400, name);
    }
  });

  it('expires tokens: oauth_login within minutes, the development Graph within a day', async () => {
    // A second provider on the same database, called directly because issue and read accept the
    // time as an argument, so the test needs neither waiting nor a fake clock.
    const dev = await DevIdentityProvider.create(server.app.db);
    const issued = Date.UTC(2030, 0, 1);
    const t = await dev.issue('Timo Berg', 'facebook', issued);
    assert.equal(dev.read(t, DEV_LOGIN_WINDOW_SECONDS, issued + 1000).name, 'Timo Berg');
    // Times are in milliseconds and the constants in seconds, hence the factor 1000. A window of
    // 600 seconds would be tested at 601 000 ms.
    assert.throws(
      () => dev.read(t, DEV_LOGIN_WINDOW_SECONDS, issued + (DEV_LOGIN_WINDOW_SECONDS + 1) * 1000),
      /expired/,
    );
    // One hour on, the same token is accepted under the longer limit: the limit comes from the
    // caller of read.
    assert.equal(dev.read(t, DEV_TOKEN_LIFETIME_SECONDS, issued + 3600_000).provider, 'facebook');
    // A token whose age equals the limit is already expired, so the limit itself is excluded.
    assert.throws(
      () => dev.read(t, DEV_TOKEN_LIFETIME_SECONDS, issued + DEV_TOKEN_LIFETIME_SECONDS * 1000),
      /expired/,
    );
  });

  it('lists the other signed-in demo identities as Facebook friends', async () => {
    const ann = await signIn(server.app, 'Ann Smith', 'facebook');
    const bob = await signIn(server.app, 'Bob Jones');
    await token('Never Signed In');
    // The Graph expects a facebook development token, not the session token in ann.token. The same
    // name leads to the same person, so this one stands for Ann.
    const fb = await token('Ann Smith', 'facebook');
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/dev/graph/me/friends?fields=email,%20name,%20first_name,%20last_name,%20picture',
      headers: { authorization: `Bearer ${fb}` },
    });
    assert.equal(res.statusCode, 200);
    const data = JSON.parse(res.body).data as Array<{
      id: string;
      name: string;
      picture: { data: { url: string } };
    }>;
    const ids = data.map((f) => f.id);
    // Membership is checked instead of an exact list, because people from earlier tests are
    // friends too.
    assert.ok(ids.includes(bob.user.fbID));
    assert.ok(!ids.includes(ann.user.fbID), 'not oneself');
    assert.ok(!data.some((f) => f.name === 'Never Signed In'), 'only people who use the app');
    assert.equal(data.find((f) => f.id === bob.user.fbID)?.name, 'Bob Jones');
    assert.match(data[0].picture.data.url, /^http/);

    // A Facebook friend is asked by Facebook id alone.
    const asked = await call(server.app, 'POST', 'relationships/', ann.token, {
      partnerFacebookID: bob.user.fbID,
      id: null,
    });
    assert.equal(asked.status, 200);
    assert.equal(asked.body.message, 'Your request was sent to Bob.');

    // No header, an unreadable token, a valid token made for google, and a session token under
    // another scheme all end in the same 401.
    for (const header of [
      undefined,
      'Bearer nonsense',
      `Bearer ${await token('Ann Smith', 'google')}`,
      `Token ${ann.token}`,
    ]) {
      const refused = await server.app.inject({
        method: 'GET',
        url: '/api/dev/graph/me/friends',
        headers: header ? { authorization: header } : {},
      });
      assert.equal(refused.statusCode, 401, String(header));
    }
  });
});

describe('development identity provider when off', () => {
  it('does not exist, and its tokens are refused', async () => {
    const on = await makeServer();
    const t = (
      await call(on.app, 'POST', 'dev/identity', undefined, {
        name: 'Lee Wong',
        provider: 'google',
      })
    ).body.token;
    // Closes the app alone, not the whole test server, since the next app is built on the same
    // config and data.
    await on.app.close();

    // The same data folder (same secret) with the provider off.
    const off = buildServer({ ...on.config, devLogin: false });
    await off.ready();
    try {
      // The answer is 404 rather than 401 because the plugin returns before it registers a route
      // when there is no provider.
      for (const [method, url] of [
        ['GET', 'dev/identities'],
        ['POST', 'dev/identity'],
        ['GET', 'dev/graph/me/friends'],
      ] as const) {
        const res = await call(
          off,
          method,
          url,
          undefined,
          method === 'POST' ? { name: 'X', provider: 'google' } : undefined,
        );
        assert.equal(res.status, 404, url);
      }
      const login = await call(off, 'POST', 'oauth_login/', undefined, {
        loginMethod: 'google',
        fcm: '',
        OAUTHToken: t,
      });
      assert.equal(login.status, 401);
    } finally {
      await off.close();
      // The app inside is closed already, so this may fail; swallowing the error keeps it from
      // hiding a failed assertion.
      await on.close().catch(() => undefined);
    }
  });

  it('is off by default', async () => {
    const server = await makeServer({ AMORVALE_DEV_LOGIN: '' });
    try {
      assert.equal(server.config.devLogin, false);
      assert.equal((await call(server.app, 'GET', 'dev/identities')).status, 404);
    } finally {
      await server.close();
    }
  });
});
