/*
 * Exercises how `FeedService` announces created items to subscribers, against one test server and
 * three signed-in people shared by both cases. Each case builds its own service on that server's
 * database, subscribes before creating anything, and waits for `whenIdle` before comparing what
 * was heard.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { makeServer, type SignedIn, signIn, type TestServer } from '../test/helpers.ts';
import { type FeedItemEvent } from './feed/announcer.ts';
import { FeedService } from './feed/service.ts';

describe('announcing new feed items', () => {
  let server: TestServer;
  let ann: SignedIn;
  let ben: SignedIn;
  let cy: SignedIn;

  before(async () => {
    server = await makeServer();
    [ann, ben, cy] = [
      await signIn(server.app, 'Ann Announce'),
      await signIn(server.app, 'Ben Announce'),
      await signIn(server.app, 'Cy Announce'),
    ];
  });
  after(() => server.close());

  it('keeps its queue bounded: past the limit the oldest are dropped and their recipients told to start over', async () => {
    const feed = new FeedService(server.app.db, '', { queueLimit: 4 });
    const heard: FeedItemEvent[] = [];
    const lagging: number[] = [];
    feed.subscribe((e) => heard.push(e));
    feed.onLagging((id) => lagging.push(id));
    // Six items in one transaction against a limit of 4: m0 and m1, both for Ann, are expected to
    // drop out, leaving m2 to m5.
    const made = await server.app.db.transaction(async () => {
      const rows = [];
      for (const [i, to] of [ann, ann, ben, ann, ann, ben].entries())
        rows.push(
          (await feed.create({
            recipientId: to.id,
            type: 'L_P',
            senderId: cy.id,
            message: `m${i}`,
          }))!,
        );
      return rows;
    });
    await feed.whenIdle();
    assert.deepEqual(
      heard.map((e) => e.item.id),
      made.slice(2).map((r) => r.id),
      'the newest, in order',
    );
    // One call per dropped item, not per person, so Ann appears twice.
    assert.deepEqual(lagging, [ann.id, ann.id]);
    assert.equal(heard[0].item.sender?.id, cy.id, 'with the people in the view');
  });

  it('leaves out items from someone the recipient blocked, as the feed does', async () => {
    const feed = new FeedService(server.app.db, '');
    const heard: number[] = [];
    feed.subscribe((e) => heard.push(e.item.id));
    // This row stays in the shared database, so the case has to run after the first one, which
    // expects Ben to hear of items from Cy.
    await server.app.db.run(
      'INSERT INTO user_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
      ben.id,
      cy.id,
      new Date().toISOString(),
    );
    const hidden = await feed.create({
      recipientId: ben.id,
      type: 'L_P',
      senderId: cy.id,
      message: 'x',
    });
    const shown = await feed.create({
      recipientId: ann.id,
      type: 'L_P',
      senderId: cy.id,
      message: 'y',
    });
    await feed.whenIdle();
    // The block silences only the announcement: `create` still returns an item for Ben.
    assert.ok(hidden && shown);
    assert.deepEqual(heard, [shown.id]);
  });
});
