/*
 * Guards the cost and the content of the feed list. It counts the database calls of a read with 2
 * items and again with 12, then compares the list with views built one at a time from the same
 * rows. Counting swaps methods on the shared database object, so nothing else should use the
 * database meanwhile.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FeedItemView } from '../services/feed/views.ts';
import { call, makeServer, type SignedIn, signIn, type TestServer } from '../test/helpers.ts';
import { pair } from '../test/people.ts';

let server: TestServer;
before(async () => {
  server = await makeServer();
});
after(() => server.close());

/**
 * A database method absent from this list is not counted, so a new one has to be added here.
 */
const METHODS = ['get', 'all', 'value', 'column', 'arrays', 'run', 'insert'] as const;

/** The database calls `work` makes. */
async function queriesOf(work: () => Promise<unknown>): Promise<number> {
  const db = server.app.db as unknown as Record<string, (...args: unknown[]) => unknown>;
  const originals = METHODS.map((m) => db[m]);
  let count = 0;
  METHODS.forEach((m, i) => {
    db[m] = (...args: unknown[]) => {
      count += 1;
      // The saved method has lost its object, so the database is passed as its this value.
      return originals[i].apply(server.app.db, args);
    };
  });
  try {
    await work();
  } finally {
    // Restores the methods even when the work throws; otherwise later calls would still go through
    // the wrappers.
    METHODS.forEach((m, i) => (db[m] = originals[i]));
  }
  return count;
}

/**
 * The first person is the reader whose feed is measured, the second the sender.
 */
async function couple(): Promise<[SignedIn, SignedIn]> {
  const a = await signIn(server.app, 'Feeda Reader');
  const b = await signIn(server.app, 'Feedb Sender');
  await pair(server.app, a, b);
  return [a, b];
}

describe('the feed list', () => {
  it('costs the same queries for 2 items as for 12, with the items built one by one', async () => {
    const [a, b] = await couple();
    const send = () =>
      call(server.app, 'POST', 'love_tank_history/', b.token, {
        partnerId: a.id,
        score: 2,
        emotion: 1,
        need: 1,
      });
    const read = async () => {
      const res = await call(server.app, 'GET', 'get_feed/', a.token);
      assert.equal(res.status, 200);
      return res.body.feed as FeedItemView[];
    };
    for (let i = 0; i < 2; i++) await send();
    const few = await queriesOf(read);
    for (let i = 0; i < 10; i++) await send();
    const many = await queriesOf(read);
    // One query per item would cost at least 10 more calls for the longer list.
    assert.equal(many, few);

    const points = (await read()).filter((item) => item.type === 'L_P');
    assert.equal(points.length, 12);
    assert.deepEqual(points[0].sender?.firstName, 'Feedb');
    assert.equal(points[0].sender?.birthday, '', 'no personal fields in the feed');
    // The same items as built one by one from their rows, people (and missing ones) included.
    const feed = server.app.feed;
    const c = await signIn(server.app, 'Feedc Friend');
    // Names a partner as well as a sender, so the comparison covers items with a partner and items
    // without one. The assertion below confirms that both kinds are present.
    await feed.create({
      recipientId: a.id,
      type: 'C_R',
      senderId: c.id,
      partnerId: b.id,
      target: 1,
      message: 'A couple asks for your friendship',
    });
    const base = 'https://amorvale.example';
    const oneByOne = await Promise.all((await feed.list(a.id)).map((row) => feed.view(row, base)));
    assert.ok(
      oneByOne.some((item) => item.partner !== null) && oneByOne.some((item) => !item.partner),
    );
    assert.deepEqual(await feed.listViews(a.id, base), oneByOne);
  });
});
