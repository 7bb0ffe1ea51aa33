/*
 * Drives the push-token route over a real test app and checks the outcome in the database instead
 * of trusting the reply alone. Each test signs in its own people, posts a token as one of their
 * sessions, then reads back which tokens are stored for the account. The tests share one server,
 * so their token strings and names differ to keep them from touching each other's rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pushTokensOf } from '../services/sessions.ts';
import { call, makeServer, signIn, type TestServer } from '../test/helpers.ts';

let server: TestServer;

before(async () => {
  server = await makeServer();
});
after(() => server.close());

const send = (token: string | undefined, body: unknown) =>
  call(server.app, 'POST', 'push_token/', token, body);
const tokensOf = (id: number) => pushTokensOf(server.app.db, id);
const use = (token: string) => call(server.app, 'GET', 'my_relationships/', token);

describe('push_token', () => {
  it('gives a session signed in without a token the one the phone got later', async () => {
    const nia = await signIn(server.app, 'Nia Notoken', 'google', '');
    assert.deepEqual(await tokensOf(nia.id), []);
    // The padding is there on purpose: the route trims before storing, so both the reply and the
    // stored row must hold 'fcm-nia-1'.
    const res = await send(nia.token, { fcm: '  fcm-nia-1 ' });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { fcm: 'fcm-nia-1' });
    assert.deepEqual(await tokensOf(nia.id), ['fcm-nia-1']);
  });

  it('replaces a rotated token and clears it with an empty one', async () => {
    const rob = await signIn(server.app, 'Rob Rotate', 'google', 'fcm-rob-old');
    await send(rob.token, { fcm: 'fcm-rob-new' });
    assert.deepEqual(await tokensOf(rob.id), ['fcm-rob-new']);
    // The route turns null into an empty string, and an empty token leaves the session with
    // nothing to push to.
    await send(rob.token, { fcm: null });
    assert.deepEqual(await tokensOf(rob.id), []);
  });

  it('moves the device to this session: the other holder stops reaching it but stays signed in', async () => {
    const old = await signIn(server.app, 'Ola Oldphone', 'google', 'fcm-restored');
    const fresh = await signIn(server.app, 'Fay Freshphone', 'facebook', '');
    await send(fresh.token, { fcm: 'fcm-restored' });
    assert.deepEqual(await tokensOf(fresh.id), ['fcm-restored']);
    assert.deepEqual(await tokensOf(old.id), []);
    // Losing the push token must not end the session, so the old holder's sign-in token still has
    // to work.
    assert.equal((await use(old.token)).status, 200);
    // Sending it again from the session that holds it changes nothing.
    await send(fresh.token, { fcm: 'fcm-restored' });
    assert.deepEqual(await tokensOf(fresh.id), ['fcm-restored']);
  });

  it('only moves the token of the session it is sent with', async () => {
    const phone = await signIn(server.app, 'Two Devices', 'google', 'fcm-phone');
    // Signing in under the same name reaches the same account, so phone.id and tablet.id list the
    // same two sessions.
    const tablet = await signIn(server.app, 'Two Devices', 'google', 'fcm-tablet');
    await send(tablet.token, { fcm: 'fcm-tablet-2' });
    assert.deepEqual(await tokensOf(phone.id), ['fcm-phone', 'fcm-tablet-2']);
  });

  it('needs a session and a well-formed body', async () => {
    assert.equal((await send(undefined, { fcm: 'x' })).status, 401);
    assert.equal((await send('not-a-token', { fcm: 'x' })).status, 401);
    const pat = await signIn(server.app, 'Pat Picky', 'google', 'fcm-pat');
    // A missing fcm is refused although null is accepted above.
    for (const body of [{}, { fcm: 12 }, { fcm: 'x'.repeat(4097) }]) {
      const res = await send(pat.token, body);
      assert.equal(res.status, 400, JSON.stringify(body).slice(0, 40));
      assert.equal(typeof (res.body as { message?: unknown }).message, 'string');
    }
    // A refused body must leave the stored token alone.
    assert.deepEqual(await tokensOf(pat.id), ['fcm-pat']);
  });
});
