/*
 * Checks that a couple the viewer cannot see gets the same answer as an id that belongs to no
 * couple, so a reply does not give away that the couple exists. The first test prepares an ended
 * and a hidden couple, sends each move from `moves` with `MISSING` as a baseline, then with both
 * ids, and compares whole answers. The second test is the opposite case: a visible couple is
 * answered by name. Both tests share one server and database, so people and couples made by one
 * are still there for the other.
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

const post = (who: SignedIn, url: string, body: unknown) =>
  call(server.app, 'POST', url, who.token, body);

const person = people(() => server.app, 'Seen', { numberedFirstName: true });

const pair = async (a: SignedIn, b: SignedIn) => (await pairedCouple(server.app, a, b)).id;

/**
 * Far more couples than these tests make would be needed to reach this id, yet it stays below
 * 2,147,483,647 and so fits a signed 32-bit integer.
 */
const MISSING = 2_000_000_000;

/** Every move that names a couple by id, as `me` (paired with `partner`, or with nobody) sends it. */
const moves = (me: SignedIn, partner: SignedIn | undefined) => {
  // A user without a couple has no partner to name, so their own id fills the field and the body
  // keeps its shape.
  const partnerId = partner?.id ?? me.id;
  return {
    report_couple: (coupleId: number) =>
      post(me, 'report_couple/', { coupleId, reportId: 1, message: '' }),
    block_couple: (coupleId: number) => post(me, 'block_couple/', { partnerId, coupleId }),
    unblock_couple: (coupleId: number) => post(me, 'unblock_couple/', { partnerId, coupleId }),
    ask: (coupleId: number) =>
      post(me, 'couple_friends/', { partnerId, friendRelationship: coupleId }),
    decline: (coupleId: number) =>
      post(me, 'couple_friends/', { partnerId, friendRelationship: coupleId, answer: -1 }),
    break_up: (coupleId: number) =>
      post(me, 'friendship_status/', { partnerId, friendRelationship: coupleId, status: 'B' }),
    delete: (coupleId: number) =>
      post(me, 'delete_friendship/', { partnerId, friendRelationship: coupleId }),
  };
};

describe('couples a user cannot see', () => {
  it('answer every move exactly like a couple that does not exist', async () => {
    // Xan & Xia broke up: no search shows them any more.
    const [xan, xia] = [await person('Xan'), await person('Xia')];
    const ended = await pair(xan, xia);
    assert.equal(
      (await post(xan, 'relationship_status/', { partnerId: xia.id, status: 'B' })).status,
      200,
    );
    // Kim blocked Lou; Lou's couple cannot see Kim's, and Kim & Kit blocked Lou & Lia as a couple.
    const [kim, kit, lou, lia] = [
      await person('Kim'),
      await person('Kit'),
      await person('Lou'),
      await person('Lia'),
    ];
    const hidden = await pair(kim, kit);
    await pair(lou, lia);
    await post(kim, 'block_user/', { userId: lou.id });

    const loner = await person('Solo');
    const viewers: Array<[string, SignedIn, SignedIn | undefined]> = [
      ['a user without a couple', loner, undefined],
      ['a user whose couple is kept apart', lou, lia],
    ];
    for (const [who, me, partner] of viewers) {
      for (const [name, move] of Object.entries(moves(me, partner))) {
        // The baseline is taken anew for each viewer and move, because those may well change the
        // wording; the couple id is the one thing that must make no difference. Two viewers, seven
        // moves and two kinds of couple give 28 comparisons.
        const missing = await move(MISSING);
        for (const [kind, id] of [
          ['an ended couple', ended],
          ['a hidden couple', hidden],
        ] as const) {
          const answer = await move(id);
          assert.deepEqual(answer, missing, `${who}, ${name}, ${kind}`);
          assert.doesNotMatch(
            JSON.stringify(answer.body),
            /Xan|Xia|Kim|Kit/,
            `${who}, ${name}, ${kind}`,
          );
        }
      }
    }
    // Nothing was stored about the unseen couples either.
    const reports = (await server.app.db.get(
      'SELECT COUNT(*) AS n FROM reports WHERE reported_couple_id IN (?, ?)',
      ended,
      hidden,
    )) as { n: number };
    assert.equal(reports.n, 0);
  });

  it('a couple one sees can still be reported, blocked and unblocked by name', async () => {
    const [ana, abe, bea, bob] = [
      await person('Ana'),
      await person('Abe'),
      await person('Bea'),
      await person('Bob'),
    ];
    await pair(ana, abe);
    const theirs = await pair(bea, bob);
    // The three moves below build on each other: the block has to be in place before it can be
    // lifted, and the report comes first, while the couple is still unblocked.
    const m = moves(ana, abe);
    assert.match((await m.report_couple(theirs)).body.message, /your report about/);
    assert.match((await m.block_couple(theirs)).body.message, /^You blocked /);
    // Blocked, they are out of the search but on the blocked list, so still known by name.
    assert.match((await m.unblock_couple(theirs)).body.message, /^You unblocked /);
  });
});
