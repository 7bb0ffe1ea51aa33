/*
 * Checks through the HTTP routes who can see or change a couple's relationship: a stranger, a
 * blocked partner, and the two partners after each move. Most of the access tests build a fresh
 * world, take a snapshot of what Ann and Ben see, run one attempt and compare a second snapshot.
 * The attempts are kept in tables of name and function, so one loop turns them into tests. The
 * last group follows break-up, mending, deletion and blocking from both sides. All tests share one
 * server, started before the first and closed after the last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, makeServer, type SignedIn, type TestServer } from '../test/helpers.ts';
import { pairedCouple, people } from '../test/people.ts';

let server: TestServer;

before(async () => {
  server = await makeServer();
});
after(() => server.close());

/**
 * The app is passed as a function because `server` is still unassigned when this line runs; it
 * gets its value in the `before` hook.
 */
const person = people(() => server.app, 'Access');

const get = (who: SignedIn, url: string) => call(server.app, 'GET', url, who.token);
const post = (who: SignedIn, url: string, body: unknown) =>
  call(server.app, 'POST', url, who.token, body);
/**
 * The same call serves as a first request and, after a break-up, as the wish to mend. The partner
 * is named by both Facebook id and user id.
 */
const ask = (from: SignedIn, to: SignedIn) =>
  post(from, 'relationships/', { partnerFacebookID: to.user.fbID, id: to.id });

const pair = async (a: SignedIn, b: SignedIn) => (await pairedCouple(server.app, a, b)).id;

/**
 * Just the fields of a listed relationship that these tests read; the cast in `listOf` does not
 * check them at run time.
 */
interface Entry {
  status: string;
  partnerScore: { user: { id: number } };
  relationship: { id: number; relationshipType: string; anniversary: string };
}

const listOf = async (who: SignedIn) =>
  (await get(who, 'my_relationships/')).body.relationships as Entry[];
/**
 * Gives undefined when the other person is not listed at all, which the tests use as the sign that
 * a relationship is gone or hidden.
 */
const statusWith = async (who: SignedIn, other: SignedIn) =>
  (await listOf(who)).find((e) => e.partnerScore.user.id === other.id)?.status;

/**
 * Ann and Ben are a couple; Ann blocked Zed and, for the couple, the couple of Xia and Yul. Cal
 * is someone else, who tries to reach their relationship.
 */
interface World {
  ann: SignedIn;
  ben: SignedIn;
  cal: SignedIn;
  zed: SignedIn;
  rel: number;
  otherCouple: number;
}

/**
 * Each call creates six new people, so tests do not see one another's couples or blocks. The
 * people can be made in parallel, but the pairings need their ids and the later steps need the
 * relationship ids. Xia and Yul are returned just as the id of their couple.
 */
async function world(): Promise<World> {
  const [ann, ben, cal, zed, xia, yul] = await Promise.all(
    ['Ann', 'Ben', 'Cal', 'Zed', 'Xia', 'Yul'].map((first) => person(first)),
  );
  const rel = await pair(ann, ben);
  const otherCouple = await pair(xia, yul);
  // Gives the relationship recognisable details, so that a later test can tell whether they were
  // kept or overwritten.
  await post(ann, 'edit_relationship_details/', {
    relationshipID: rel,
    relationshipType: 'married',
    anniversary: '2019-04-01',
  });
  await post(ann, 'block_user/', { userId: zed.id });
  // Written straight to the table: the first id is the blocking couple, the second the blocked
  // one, and `blocked_by` the partner who did it.
  await server.app.db.run(
    'INSERT INTO couple_blocks (relationship_id, blocked_relationship_id, blocked_by, created_at) VALUES (?, ?, ?, ?)',
    rel,
    otherCouple,
    ann.id,
    new Date().toISOString(),
  );
  return { ann, ben, cal, zed, rel, otherCouple };
}

/** Everything Ann and Ben see of their relationship and their black lists. */
async function snapshot(w: World) {
  // Read with Ann's and Ben's own tokens, so it holds what they are shown and not what is stored.
  // Feeds count by length alone: an extra item makes two snapshots differ, a reworded one does
  // not.
  return {
    ann: await listOf(w.ann),
    ben: await listOf(w.ben),
    annBlocked: (await get(w.ann, 'my_blocked_users/')).body.blackList,
    couples: (await get(w.ann, `my_blocked_couples/${w.ben.id}/`)).body.blackList,
    annFeed: (await get(w.ann, 'get_feed/')).body.feed.length,
    benFeed: (await get(w.ben, 'get_feed/')).body.feed.length,
  };
}

/**
 * An attempt asserts on its own responses; the test that runs it checks afterwards that nothing
 * changed for Ann and Ben.
 */
type Attempt = (w: World) => Promise<void>;

/**
 * Takes the expected status first and the response second, so it reads as
 * `refused(404)(response)`. A failed status check reports the status that really came back.
 */
const refused =
  (status: number | number[]) => (res: { status: number; body: { message?: string } }) => {
    // `concat` accepts a single number or a list: 404 becomes [404], and [400, 404] stays as it
    // is.
    assert.ok(([] as number[]).concat(status).includes(res.status), `status ${res.status}`);
    assert.ok(res.body.message, 'a refusal says why');
  };

/** One attempt per operation by Cal on Ann and Ben's relationship; none may read or change it. */
const attempts: Array<[string, Attempt]> = [
  [
    'load_relationships',
    async ({ cal, ann, ben, rel }) => {
      // Looks for the relationship by its id and also by either partner, so an entry that leaked
      // under another id would still be found.
      const mine = await listOf(cal);
      assert.ok(
        !mine.some(
          (e) => e.relationship.id === rel || [ann.id, ben.id].includes(e.partnerScore.user.id),
        ),
      );
    },
  ],
  [
    'retrieve_relationship',
    async ({ cal, ann, ben }) => {
      // The route is addressed by partner id, so Cal tries both partners. Neither is his partner,
      // and the answer is 404 for both.
      refused(404)(await get(cal, `relationships/${ben.id}/`));
      refused(404)(await get(cal, `relationships/${ann.id}/`));
    },
  ],
  [
    'change_relationship_status',
    async ({ cal, ann, ben }) => {
      for (const partnerId of [ann.id, ben.id])
        refused(404)(await post(cal, 'relationship_status/', { partnerId, status: 'B' }));
    },
  ],
  [
    'delete_relationship',
    async ({ cal, ann, ben }) => {
      for (const partnerId of [ann.id, ben.id])
        refused(404)(await post(cal, 'delete_relationship/', { partnerId }));
    },
  ],
  [
    'editRelationshipDetails',
    async ({ cal, rel }) => {
      // This route takes the relationship id itself, and Cal sends the real one, so knowing the id
      // must not be enough. The empty values differ from the stored details, so a write would show
      // in the snapshot.
      refused(404)(
        await post(cal, 'edit_relationship_details/', {
          relationshipID: rel,
          relationshipType: '',
          anniversary: '',
        }),
      );
    },
  ],
  [
    'block_user',
    async ({ cal, ben }) => {
      // Cal may block Ben for himself; that must not break Ben's relationship with Ann.
      assert.equal((await post(cal, 'block_user/', { userId: ben.id })).status, 200);
      // Cal's block is lifted again before the snapshots are compared. Had the block broken Ben's
      // relationship with Ann, that would still show in their lists.
      assert.equal((await post(cal, 'unblock_user/', { userId: ben.id })).status, 200);
    },
  ],
  [
    'unblock_user',
    async ({ cal, zed }) => {
      // No status is asserted, as Cal never blocked Zed himself. What counts is the snapshot
      // afterwards, where Zed must still be on Ann's black list.
      await post(cal, 'unblock_user/', { userId: zed.id });
    },
  ],
  [
    'get_blocked_users',
    async ({ cal }) => {
      // Ann's block of Zed exists at this point, so an empty list shows that Cal is not given the
      // blocks of others.
      assert.deepEqual((await get(cal, 'my_blocked_users/')).body.blackList, []);
    },
  ],
  [
    'get_blocked_couples',
    async ({ cal, ann, ben }) => {
      refused(404)(await get(cal, `my_blocked_couples/${ben.id}/`));
      refused(404)(await get(cal, `my_blocked_couples/${ann.id}/`));
    },
  ],
  [
    'unblock_couple',
    async ({ cal, ann, ben, otherCouple }) => {
      // The couple named here really is blocked by Ann and Ben's couple, so the refusal cannot
      // come from there being nothing to unblock.
      for (const partnerId of [ann.id, ben.id]) {
        refused(404)(await post(cal, 'unblock_couple/', { partnerId, coupleId: otherCouple }));
      }
    },
  ],
  [
    'report_user',
    async ({ cal, ann, ben }) => {
      // A report is always the caller's: a reporter or partner named in the body is not taken.
      const res = await post(cal, 'report_user/', {
        userId: ann.id,
        reportId: 1,
        message: '',
        reporterId: ben.id,
        partnerId: ben.id,
      });
      assert.equal(res.status, 200);
      // The 200 alone does not show in whose name the report was stored, so the row is read. Ann
      // is new in this world, so one row with Cal's id is expected and none with Ben's.
      const rows = (await server.app.db.all(
        'SELECT reporter_id FROM reports WHERE reported_user_id = ?',
        ann.id,
      )) as Array<{ reporter_id: number }>;
      assert.deepEqual(
        rows.map((r) => r.reporter_id),
        [cal.id],
      );
    },
  ],
  [
    'report_couple',
    async ({ cal, ann, ben, rel }) => {
      // Only a couple one can see can be reported: Cal's own couple finds Ann and Ben's in a search.
      await pair(cal, await person('Dee'));
      assert.equal(
        (
          await post(cal, 'report_couple/', {
            coupleId: rel,
            reportId: 1,
            message: '',
            partnerId: ben.id,
          })
        ).status,
        200,
      );
      // As with the user report, the stored reporter must be Cal although the body named Ben as
      // partner.
      const rows = (await server.app.db.all(
        'SELECT reporter_id FROM reports WHERE reported_couple_id = ?',
        rel,
      )) as Array<{ reporter_id: number }>;
      assert.deepEqual(
        rows.map((r) => r.reporter_id),
        [cal.id],
      );
      // Neither partner can report their own couple in the other's name.
      for (const who of [ann, ben])
        refused(400)(
          await post(who, 'report_couple/', { coupleId: rel, reportId: 1, message: '' }),
        );
    },
  ],
];

describe("another user's relationship", () => {
  // One test per table entry, each with its own world, so a failing operation is named and cannot
  // disturb the next.
  for (const [operation, attempt] of attempts) {
    it(`${operation}: cannot be read, changed or reported through by a second user`, async () => {
      const w = await world();
      const before = await snapshot(w);
      // These two checks guard the comparison below: with an empty relationship list or no couple
      // block, two equal snapshots would prove little.
      assert.equal(before.ann[0].status, 'S');
      assert.equal(before.couples.length, 1);
      await attempt(w);
      assert.deepEqual(await snapshot(w), before, 'Ann and Ben see exactly what they saw before');
    });
  }

  it('a past relationship cannot be deleted by a second user either', async () => {
    // The attempts in the table run on a current relationship. This one is ended first, because a
    // partner can delete a past relationship and Cal must still be refused then.
    const { ann, ben, cal } = await world();
    await post(ann, 'relationship_status/', { partnerId: ben.id, status: 'B' });
    for (const partnerId of [ann.id, ben.id])
      refused(404)(await post(cal, 'delete_relationship/', { partnerId }));
    assert.equal(await statusWith(ben, ann), 'B');
    assert.equal(await statusWith(ann, ben), 'B');
  });
});

/**
 * Ann blocked Ben, which broke their relationship. Blocked, Ben reaches nothing of it: he can
 * neither erase the couple's history nor change it, and the lists, the report and the unknown id
 * answer him the same.
 */
const blockedAttempts: Array<[string, Attempt]> = [
  [
    'load_relationships',
    async ({ ben, ann }) => {
      assert.equal(await statusWith(ben, ann), undefined);
    },
  ],
  [
    'change_relationship_status',
    async ({ ben, ann }) => {
      refused(404)(await post(ben, 'relationship_status/', { partnerId: ann.id, status: 'B' }));
    },
  ],
  [
    'delete_relationship',
    async ({ ben, ann }) => {
      refused(404)(await post(ben, 'delete_relationship/', { partnerId: ann.id }));
    },
  ],
  [
    'report_user',
    async ({ ben, ann }) => {
      // Accepts a string as well, because a person can be reported by Facebook id too.
      const report = (userId: number | string) =>
        post(ben, 'report_user/', { userId, reportId: 1, message: '' });
      const blocker = await report(ann.id);
      // An id far above those the tests create; its answer is the yardstick for the next checks.
      const nobody = await report(2_000_000_000);
      refused(404)(blocker);
      // The whole body is compared, not just the status: a different wording would tell Ben that
      // Ann exists and has blocked him.
      assert.deepEqual(blocker.body, nobody.body, 'the blocker answers like an unknown id');
      assert.doesNotMatch(JSON.stringify(blocker.body), new RegExp(ann.user.firstName));
      // The Facebook id is a second way to the same person, so it must give the same answer as the
      // numeric id.
      assert.deepEqual((await report(ann.user.fbID)).body, nobody.body);
    },
  ],
];

describe("a blocked person and the blocker's relationship", () => {
  for (const [operation, attempt] of blockedAttempts) {
    it(`${operation}: the blocked person reaches nothing of it`, async () => {
      const w = await world();
      // The block comes before the first snapshot, so the break-up and the feed item it causes
      // belong to the starting state and are not taken for effects of the attempt.
      await post(w.ann, 'block_user/', { userId: w.ben.id });
      const before = await snapshot(w);
      await attempt(w);
      assert.deepEqual(await snapshot(w), before, 'nothing changed for either');
      // After a block neither partner lists the other, so the snapshots could not show a deleted
      // relationship. The row is therefore looked up in the table.
      const rows = await server.app.db.all('SELECT 1 FROM relationships WHERE id = ?', w.rel);
      assert.equal(rows.length, 1, 'the shared history is still there');
    });
  }
});

describe('what both sides see after each move', () => {
  it('break-up: both list it as past; the other is told (R_B); details stay but cannot change', async () => {
    const { ann, ben, rel } = await world();
    assert.equal(
      (await post(ann, 'relationship_status/', { partnerId: ben.id, status: 'B' })).status,
      200,
    );
    assert.equal(await statusWith(ann, ben), 'B');
    assert.equal(await statusWith(ben, ann), 'B');
    // The first feed item is taken as the latest one; its target is the relationship id, not a
    // person.
    const [item] = (await get(ben, 'get_feed/')).body.feed;
    assert.deepEqual([item.type, item.sender.id, item.target], ['R_B', ann.id, rel]);
    const details = (await listOf(ben))[0].relationship;
    assert.deepEqual(details, { id: rel, relationshipType: 'married', anniversary: '2019-04-01' });
    // The refusal is 400 here, where a stranger gets 404: Ben is still a partner and may know the
    // relationship exists, but a past one is closed to edits.
    refused(400)(
      await post(ben, 'edit_relationship_details/', {
        relationshipID: rel,
        relationshipType: '',
        anniversary: '',
      }),
    );
  });

  it('mend from the other side: a request (R_M) until the first side mends too, then "M" for both (R_A)', async () => {
    const { ann, ben, rel } = await world();
    await post(ann, 'relationship_status/', { partnerId: ben.id, status: 'B' });
    // Ann broke up and Ben asks first, so this is just a request: Ann's status stays "B" and her
    // feed shows "R_M".
    await ask(ben, ann);
    assert.equal(await statusWith(ann, ben), 'B', 'still past until Ann agrees');
    assert.equal((await get(ann, 'get_feed/')).body.feed[0].type, 'R_M');
    // The same call from the other side completes the mending. The status becomes "M" and not the
    // "S" of a couple that never parted.
    await ask(ann, ben);
    assert.equal(await statusWith(ann, ben), 'M');
    assert.equal(await statusWith(ben, ann), 'M');
    assert.equal(
      (await listOf(ann))[0].relationship.id,
      rel,
      'the same relationship, with its history',
    );
    assert.equal((await get(ben, 'get_feed/')).body.feed[0].type, 'R_A');
  });

  it('deletion of a past relationship: gone for both, with its couple blocks', async () => {
    const { ann, ben, rel } = await world();
    await post(ann, 'relationship_status/', { partnerId: ben.id, status: 'B' });
    // Ann ended the relationship, but Ben deletes it: either partner may, and the entry disappears
    // for both.
    assert.equal((await post(ben, 'delete_relationship/', { partnerId: ann.id })).status, 200);
    assert.equal(await statusWith(ann, ben), undefined);
    assert.equal(await statusWith(ben, ann), undefined);
    // The world started with one couple block for this relationship, so a count of 0 shows it was
    // removed along with it.
    const left = (await server.app.db.get(
      'SELECT COUNT(*) AS n FROM couple_blocks WHERE relationship_id = ?',
      rel,
    )) as { n: number };
    assert.equal(left.n, 0);
    // Starting again is a new relationship.
    assert.notEqual(await pair(ann, ben), rel);
  });

  it('block: neither lists the other; the blocked reaches nothing of the couple; the blocked is told of the break-up', async () => {
    const { ann, ben, rel } = await world();
    await post(ann, 'block_user/', { userId: ben.id });
    assert.equal(await statusWith(ann, ben), undefined);
    assert.equal(await statusWith(ben, ann), undefined);
    assert.equal((await get(ben, 'get_feed/')).body.feed[0].type, 'R_B');
    refused(404)(await get(ben, `relationships/${ann.id}/`));
    refused(404)(await get(ben, `my_blocked_couples/${ann.id}/`));
    refused(404)(
      await post(ben, 'edit_relationship_details/', {
        relationshipID: rel,
        relationshipType: '',
        anniversary: '',
      }),
    );
    // Asking for a relationship is answered with 403, unlike the 404 of the reads and edits above.
    refused(403)(await ask(ben, ann));
    // Searches for Ann by her own first name, which would normally be a match, so her absence is
    // due to the block.
    const found = (
      await get(ben, `users/?searchText=${encodeURIComponent(ann.user.firstName)}&page=1`)
    ).body.allUsers;
    assert.ok(!found.some((u: { id: number }) => u.id === ann.id));

    // Lifting the block does not undo the break-up it caused: the relationship returns as a past
    // one, and the page that gave Ben 404 opens again.
    await post(ann, 'unblock_user/', { userId: ben.id });
    assert.equal(
      await statusWith(ann, ben),
      'B',
      'after the unblock both see the past relationship',
    );
    assert.equal((await get(ben, `relationships/${ann.id}/`)).status, 200);
  });
});
