/*
 * Tests the life of a session over HTTP against one server: when it ends, how it is swept, and
 * what sign-in and log-out do to it. Tests sign people in, move the stored times where age
 * matters, then make requests and look at statuses, session rows or push tokens. The server and
 * its database are shared by all tests, so each test uses names of its own to keep its accounts
 * apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  DEFAULT_SESSION_POLICY,
  hashToken,
  pruneSessions,
  pushTokensOf,
} from '../services/sessions.ts';
import { call, makeServer, signIn, type TestServer } from '../test/helpers.ts';

let server: TestServer;

before(async () => {
  server = await makeServer();
});
after(() => server.close());

const DAY = 24 * 60 * 60 * 1000;
/**
 * The larger the argument, the earlier the time: `ago(2 * DAY)` lies before `ago(1 * DAY)`. ISO
 * strings in UTC also sort as text in time order.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/**
 * An ordinary signed-in request, which both checks a token (200 or 401) and counts as a use that
 * renews the session.
 */
const use = (token: string) => call(server.app, 'GET', 'my_relationships/', token);

/**
 * Rows are found by the token's hash. Undefined means that the session no longer exists, which the
 * tests rely on to prove removal.
 */
async function session(token: string) {
  return (await server.app.db.get(
    'SELECT created_at, last_used_at FROM sessions WHERE token_hash = ?',
    hashToken(token),
  )) as { created_at: string; last_used_at: string } | undefined;
}
/**
 * Ages a session without waiting. It overwrites both times, so call it after sign-in and before
 * the request or sweep under test.
 */
async function setTimes(token: string, created: string, lastUsed: string) {
  await server.app.db.run(
    'UPDATE sessions SET created_at = ?, last_used_at = ? WHERE token_hash = ?',
    created,
    lastUsed,
    hashToken(token),
  );
}

describe('sessions', () => {
  it('last 30 days from their last use, each use sliding the end forward, 365 days at most', async () => {
    // Each row holds a name, the session's age, the time since its last use and the expected
    // status. At 40 days old and 29 days idle it still works, as only idle time counts towards the
    // 30 days; at 366 days old, use a day ago no longer helps.
    const cases: Array<[string, number, number, number]> = [
      ['used a day ago', 2 * DAY, 1 * DAY, 200],
      ['used 29 days ago', 40 * DAY, 29 * DAY, 200],
      ['unused for 31 days', 40 * DAY, 31 * DAY, 401],
      ['signed in 366 days ago, used daily', 366 * DAY, 1 * DAY, 401],
    ];
    for (const [index, [name, created, lastUsed, status]] of cases.entries()) {
      // The letter gives each row its own account. A fifth row needs a fifth letter, or its name
      // would end in "undefined".
      const { token } = await signIn(server.app, `Time Case${'abcd'[index]}`);
      await setTimes(token, ago(created), ago(lastUsed));
      const res = await use(token);
      assert.equal(res.status, status, name);
      if (status === 401) {
        assert.deepEqual(res.body, { message: 'Please sign in again.' }, name);
        // The refused request itself must have deleted the row; no sweep has been called here.
        assert.equal(await session(token), undefined, `${name}: the ended session is removed`);
      } else {
        // The stored time was at least a day old, so a value from the last minute can only come
        // from the request just made.
        assert.ok(
          Date.parse((await session(token))!.last_used_at) > Date.now() - 60_000,
          `${name}: renewed`,
        );
      }
    }
  });

  it('the background sweep removes ended sessions by either end and keeps live ones', async () => {
    // The last column says whether the row must survive. The sweep has to catch either limit alone
    // as well as both together.
    const cases: Array<[string, number, number, boolean]> = [
      ['live', 2 * DAY, 1 * DAY, true],
      ['unused for 31 days', 40 * DAY, 31 * DAY, false],
      ['signed in 366 days ago, used daily', 366 * DAY, 1 * DAY, false],
      ['both ends passed', 400 * DAY, 300 * DAY, false],
    ];
    const tokens: string[] = [];
    for (const [index, [, created, lastUsed]] of cases.entries()) {
      const { token } = await signIn(server.app, `Sweep Case${'abcd'[index]}`);
      await setTimes(token, ago(created), ago(lastUsed));
      tokens.push(token);
    }
    // At least three, not exactly three: the count covers the whole shared database, where other
    // tests may leave ended sessions.
    assert.ok((await pruneSessions(server.app.db, DEFAULT_SESSION_POLICY)) >= 3);
    // Looks at the rows directly, because a request with an ended token would delete its row and
    // hide a sweep that missed it.
    for (const [index, [name, , , kept]] of cases.entries())
      assert.equal(!!(await session(tokens[index])), kept, name);
  });

  it('24 sign-ins at once, new and returning people, all succeed', async () => {
    // Twelve names, each twice: indexes 0 and 12 both give `Rush Hour0`, so the same person signs
    // in twice at once.
    const names = Array.from({ length: 24 }, (_, i) => `Rush Hour${i % 12}`);
    // Six people exist beforehand. Of the 24 sign-ins, 12 are then by returning people and 12 by
    // six new ones, whose accounts are created in a race.
    await Promise.all(names.slice(0, 6).map((name) => signIn(server.app, name)));
    // Waits for all sign-ins even if some fail; comparing the reasons with an empty list then
    // prints every failure.
    const results = await Promise.allSettled(names.map((name) => signIn(server.app, name)));
    const failed = results.filter((r) => r.status === 'rejected');
    assert.deepEqual(
      failed.map((r) => String((r as PromiseRejectedResult).reason)),
      [],
    );
  });

  it('log-out ends the session it is sent with, and only that one', async () => {
    // Two devices are needed, since a second sign-in on the same device would already end the
    // first session.
    const phone = await signIn(server.app, 'Lea Leaving', 'google', 'device-phone');
    const tablet = await signIn(server.app, 'Lea Leaving', 'google', 'device-tablet');
    assert.equal(phone.id, tablet.id);
    const out = await call(server.app, 'POST', 'logout/', phone.token, {});
    assert.equal(out.status, 200);
    assert.equal((await use(phone.token)).status, 401);
    // Log-out needs a live session itself, so repeating it with the ended token is refused, as is
    // sending none.
    assert.equal((await call(server.app, 'POST', 'logout/', phone.token, {})).status, 401);
    assert.equal((await use(tablet.token)).status, 200);
    assert.equal((await call(server.app, 'POST', 'logout/', undefined, {})).status, 401);
  });

  it("a new sign-in on a device replaces only the same person's earlier sessions there; another person's keeps going without the device", async () => {
    const first = await signIn(server.app, 'Dev Ice', 'google', 'device-shared');
    const again = await signIn(server.app, 'Dev Ice', 'google', 'device-shared');
    const elsewhere = await signIn(server.app, 'Dev Ice', 'google', 'device-other');
    assert.equal((await use(first.token)).status, 401);
    assert.equal((await use(again.token)).status, 200);
    // The replaced session leaves no second entry for its device. The comparison includes the
    // order: `device-other` comes first although it signed in last.
    assert.deepEqual(await pushTokensOf(server.app.db, again.id), [
      'device-other',
      'device-shared',
    ]);
    // A sign-in carrying the same registration token (a shared or a handed-on phone, or a token
    // sent by someone else) moves the device: one account gets its pushes; nobody is signed out.
    const someoneElse = await signIn(server.app, 'Other Person', 'facebook', 'device-shared');
    const cases: Array<[string, string, number]> = [
      ['the earlier holder stays signed in', again.token, 200],
      ['and on their other device', elsewhere.token, 200],
      ['the new holder is signed in', someoneElse.token, 200],
    ];
    for (const [name, token, status] of cases)
      assert.equal((await use(token)).status, status, name);
    // The session behind `again` still works but has lost its push token, so only the other device
    // is left for this account.
    assert.deepEqual(await pushTokensOf(server.app.db, again.id), ['device-other']);
    assert.deepEqual(await pushTokensOf(server.app.db, someoneElse.id), ['device-shared']);
  });
});
