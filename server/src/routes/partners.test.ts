/*
 * Exercises partner search, requests, break-ups, blocks, the feed and profile details by calling
 * the routes of one test server, started before the first test and closed after the last. Nothing
 * is reset between tests, so each one works with freshly signed-in people and compares only what
 * concerns them. Small helpers wrap the calls: a test acts as one person, then reads the outcome
 * as the other through the feed, the search answer or the relationships list. Expected statuses
 * and messages are therefore checked as a client would see them, and only the test of feed
 * announcements looks into the server's database and events.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { FeedItemView } from '../services/feed/views.ts';
import { SEARCH_PAGE_SIZE } from '../services/relationships/queries.ts';
import type { UserView } from '../services/users.ts';
import { call, makeServer, type SignedIn, signIn, type TestServer } from '../test/helpers.ts';
import { people } from '../test/people.ts';

/**
 * Set in `before`, so nothing may read it while the module loads. The helpers below touch
 * `server.app` only when they are called, and `people` is handed a function rather than the app
 * itself for the same reason.
 */
let server: TestServer;

before(async () => {
  server = await makeServer();
});
after(() => server.close());

/** A fresh person with a unique name, so tests do not see each other's moves. */
const person = people(() => server.app, 'Tester', { first: 'Pat' });

const get = (token: string, url: string) => call(server.app, 'GET', url, token);
const post = (token: string, url: string, body: unknown) =>
  call(server.app, 'POST', url, token, body);
/**
 * The same call serves three moves, depending on what already stands between the two: a first
 * request, the acceptance of a request from the other side, or a wish to mend a broken
 * relationship.
 */
const ask = (from: SignedIn, to: SignedIn) =>
  post(from.token, 'relationships/', { partnerFacebookID: to.user.fbID, id: to.id });
/**
 * Goes to the same address as `ask`; only `answer: -1` makes it a refusal. Sent by the receiver it
 * turns the request down, sent by the one who asked it cancels their own request.
 */
const refuse = (from: SignedIn, to: SignedIn) =>
  post(from.token, 'relationships/', { partnerFacebookID: to.user.fbID, answer: -1, id: to.id });
/**
 * The text has to be encoded because tests search for `%`, a backslash and accented letters; a
 * bare `%` would garble the address before the search ever saw it.
 */
const search = (who: SignedIn, text = '', page = 1) =>
  get(who.token, `users/?searchText=${encodeURIComponent(text)}&page=${page}`);
/**
 * The newest item comes first. Tests rely on that when they take element 0 as the result of the
 * last move, even though earlier moves left items in the same feed.
 */
const feedOf = async (who: SignedIn) =>
  (await get(who.token, 'get_feed/')).body.feed as FeedItemView[];

/**
 * Reads the list as `a` sees it, so calling it with the people swapped checks the other side. The
 * result is undefined when `b` is not listed, which is how tests recognise a deleted or hidden
 * relationship.
 */
async function statusBetween(a: SignedIn, b: SignedIn): Promise<string | undefined> {
  const res = await get(a.token, 'my_relationships/');
  return res.body.relationships.find(
    (r: { status: string; partnerScore: { user: UserView } }) => r.partnerScore.user.id === b.id,
  )?.status;
}

/**
 * The calls must run one after the other: the first leaves a pending request, the second comes
 * from the other side and so accepts it. Afterwards b's feed holds the request and a's feed the
 * acceptance, which tests reading those feeds have to allow for.
 */
async function pair(a: SignedIn, b: SignedIn): Promise<void> {
  await ask(a, b);
  await ask(b, a);
}

describe('search_users', () => {
  it('pages through names with a fixed size, and an empty page past the end', async () => {
    const me = await person();
    // The time in base 36 makes a name part that people from other tests do not share, so the
    // exact counts below hold although everyone lives in the same database.
    const tag = `Zed${Date.now().toString(36)}`;
    // Three more than one page, so page 1 is full, page 2 holds 3 and page 3 is empty. The
    // two-digit padding makes text order equal number order: `Number02` sorts before `Number10`,
    // while `Number2` would not.
    for (let i = 0; i < SEARCH_PAGE_SIZE + 3; i++)
      await signIn(server.app, `${tag} Number${String(i).padStart(2, '0')}`);
    // The three pages are asked for in different letter case on purpose: they must still be slices
    // of one and the same ordered result.
    const p1 = await search(me, tag.toLowerCase(), 1);
    const p2 = await search(me, tag.toUpperCase(), 2);
    const p3 = await search(me, tag, 3);
    assert.equal(p1.body.allUsers.length, SEARCH_PAGE_SIZE);
    assert.equal(p2.body.allUsers.length, 3);
    assert.deepEqual(p3.body.allUsers, []);
    const names = [...p1.body.allUsers, ...p2.body.allUsers].map((u: UserView) => u.lastName);
    // The copy matters, because `sort` works in place: sorting `names` itself would compare the
    // array with itself and pass for every order.
    assert.deepEqual(names, [...names].sort(), 'stable order by name');
    assert.equal(new Set(names).size, SEARCH_PAGE_SIZE + 3, 'no one twice across pages');
  });

  it('treats LIKE wildcards in the text literally and ignores case and accents', async () => {
    const me = await person();
    const x = await signIn(server.app, 'Zoë Percent');
    await signIn(server.app, 'Zoe Underscore');
    // Each text stands with the number of the two people above it should find. Read as a wildcard,
    // `Zo_` would match both first names; taken literally it matches neither. `ZOË` finds 2
    // because case and accent are both ignored, and `zoe percent` finds 1 because the last name
    // decides.
    const cases: Array<[string, number]> = [
      ['%', 0],
      ['_', 0],
      ['Zo_', 0],
      ['\\', 0],
      ['zoe percent', 1],
      ['ZOË', 2],
    ];
    for (const [text, count] of cases) {
      // The filter drops people left over from other tests, so the count speaks only of the two
      // created here.
      const found = (await search(me, text)).body.allUsers.filter((u: UserView) =>
        u.firstName.startsWith('Zo'),
      );
      assert.equal(found.length, count, `searchText ${JSON.stringify(text)}`);
    }
    // The text runs across the space between first and last name, so it can only match if both are
    // searched as one name. `zoe p` fits Percent and not Underscore.
    assert.equal((await search(me, 'zoe p')).body.allUsers[0].id, x.id);
  });

  it('leaves out the caller, the bot, blocks either way, partners and pending requests', async () => {
    const me = await person('Quinn');
    // All six share the caller's first name, so a single search would return every one of them.
    // Whoever is missing from the answer was left out because of their tie to the caller, not
    // because of their name.
    const [blockedByMe, blockedMe, partner, askedMe, iAsked, stranger] = await Promise.all(
      ['Quinn', 'Quinn', 'Quinn', 'Quinn', 'Quinn', 'Quinn'].map((n) => person(n)),
    );
    await post(me.token, 'block_user/', { userId: blockedByMe.id });
    // This block is made by the other person, with their own token, to cover the direction the
    // caller cannot see.
    await post(blockedMe.token, 'block_user/', { userId: me.id });
    await pair(me, partner);
    await ask(askedMe, me);
    await ask(me, iAsked);

    const res = await search(me, 'quinn');
    const ids = res.body.allUsers.map((u: UserView) => u.id);
    // Checked before the absences: without one person who must appear, an empty answer would
    // satisfy the whole loop below.
    assert.ok(ids.includes(stranger.id));
    for (const hidden of [me, blockedByMe, blockedMe, partner, askedMe, iAsked])
      assert.ok(!ids.includes(hidden.id));
    // The bot is recognised by the Facebook id `'0'`. It is kept out of the ordinary results even
    // when searched for, and handed over separately in `botUser`.
    assert.ok(!(await search(me, 'amorvale')).body.allUsers.some((u: UserView) => u.fbID === '0'));

    // The two lists are named after who has to answer, not who asked: `ByMe` holds requests
    // waiting for the caller, `ByPartner` those the caller sent and the other side has yet to
    // answer.
    assert.equal(
      res.body.pendingRelationshipsByMe[0].sender.id,
      askedMe.id,
      'requests to answer carry the sender',
    );
    assert.equal(
      res.body.pendingRelationshipsByPartner[0].receiver.id,
      iAsked.id,
      'requests sent carry the receiver',
    );
    assert.equal(res.body.relationships[0].partnerScore.user.id, partner.id);
    assert.equal(res.body.relationships[0].myScore.user.id, me.id);
    assert.equal(res.body.botUser.length, 1);
    assert.equal(res.body.botUser[0].fbID, '0');
    assert.equal(res.body.allUsers[0].birthday, '', 'strangers do not see birthdays');
  });

  it('validates the address values', async () => {
    const me = await person();
    // Pages count from 1, so 0 is refused like a word is, and a search text of 101 characters is
    // too long. All three must fail with a message instead of falling back to a default.
    for (const url of [
      'users/?page=0',
      'users/?page=abc',
      `users/?searchText=${'a'.repeat(101)}`,
    ]) {
      const res = await get(me.token, url);
      assert.equal(res.status, 400, url);
      assert.ok(res.body.message.length > 0);
    }
    assert.equal((await get(me.token, 'users/')).status, 200, 'both values have defaults');
  });
});

describe('relationship requests', () => {
  let a: SignedIn;
  let b: SignedIn;
  // New people for every test, so each starts with no request, relationship or block between the
  // two.
  beforeEach(async () => {
    a = await person('Avery');
    b = await person('Blake');
  });

  it('request, then accept by asking back: both are partners, with R_M and R_A feed items', async () => {
    const asked = await ask(a, b);
    assert.deepEqual(asked.body, { message: `Your request was sent to ${b.user.firstName}.` });
    // Repeating a request in the same direction does not accept it. The sender is only told to
    // wait; it takes a request from the other side to make them partners.
    const again = await ask(a, b);
    assert.match(again.body.message, /You should wait until they accept your request!/);

    const [request] = await feedOf(b);
    assert.equal(request.type, 'R_M');
    assert.equal(request.sender?.id, a.id);
    assert.equal(request.message, `${a.user.firstName} wants to be your partner.`);
    assert.equal(request.seen, false);

    const accepted = await ask(b, a);
    assert.equal(accepted.body.message, `You and ${a.user.firstName} are partners now!`);
    // As these tests use the statuses, `S` is a running relationship, `B` a broken one and `M` a
    // mended one. Both sides must read the same value.
    assert.equal(await statusBetween(a, b), 'S');
    assert.equal(await statusBetween(b, a), 'S');
    const [acceptItem] = await feedOf(a);
    assert.equal(acceptItem.type, 'R_A');
    assert.equal(acceptItem.sender?.id, b.id);

    const rel = await get(a.token, `relationships/${b.id}/`);
    assert.equal(rel.status, 200);
    // The two scores are arranged for whoever asks: a finds their own under `myScore`, while b
    // would find a's under `partnerScore`.
    assert.equal(rel.body.myScore.user.id, a.id);
    assert.equal(rel.body.partnerScore.user.id, b.id);
    assert.equal(rel.body.myScore.ltBalance, 0);
    assert.equal(rel.body.partnerScore.qtBalance, 0);
    assert.equal(rel.body.coupleName, `${a.user.firstName} & ${b.user.firstName}`);
    assert.equal(rel.body.coupleImage, '');

    // Asking a present partner again neither opens a request nor changes the status; the message
    // says what already holds.
    assert.match((await ask(a, b)).body.message, /already partners/);
  });

  it('refusal by the receiver tells the sender (R_R); cancellation by the sender withdraws the unread request', async () => {
    await ask(a, b);
    const refused = await refuse(b, a);
    assert.equal(refused.status, 200);
    const [item] = await feedOf(a);
    assert.equal(item.type, 'R_R');
    // The refused request must also leave the receiver's list of requests to answer, otherwise it
    // could still be accepted later.
    assert.equal((await search(b)).body.pendingRelationshipsByMe.length, 0);

    await ask(a, b);
    // Taken after the second request, so it counts that request as unread. The first, refused one
    // may have left something in the feed too, which is why the check below expects one less than
    // this number instead of a fixed count.
    const unseenBefore = (await get(b.token, 'unseen_feed_number/')).body.unseenNumber;
    const cancelled = await refuse(a, b);
    assert.match(cancelled.body.message, /was cancelled/);
    assert.equal((await get(b.token, 'unseen_feed_number/')).body.unseenNumber, unseenBefore - 1);
    assert.equal((await search(a)).body.pendingRelationshipsByPartner.length, 0);

    // With nothing pending any more, cancelling again gives 404 rather than a second success.
    const nothing = await refuse(a, b);
    assert.equal(nothing.status, 404);
    assert.match(nothing.body.message, /no pending request/);
  });

  it('break-up, mend request and acceptance: "B" then "M", history kept in one relationship', async () => {
    await pair(a, b);
    // The relationship's own id, kept to show at the end that mending carries on the same record
    // and its history instead of starting a new one.
    const before = (await get(a.token, `relationships/${b.id}/`)).body.id;
    const broke = await post(a.token, 'relationship_status/', { partnerId: b.id, status: 'B' });
    assert.equal(broke.status, 200);
    assert.equal(await statusBetween(b, a), 'B');
    assert.equal((await feedOf(b))[0].type, 'R_B');

    // With the status at `B`, the very call that otherwise opens a first request now asks to mend.
    // Either side may do it; here it is the one who was left.
    const mendAsk = await ask(b, a);
    assert.match(mendAsk.body.message, /mend/);
    assert.equal(
      (await feedOf(a))[0].message,
      `${b.user.firstName} wants to mend your relationship.`,
    );
    // While the mend request waits, the pair shows up twice in a's answer: as a pending request
    // and as the broken relationship, whose status stays `B` until a agrees.
    const searchA = await search(a);
    assert.equal(searchA.body.pendingRelationshipsByMe[0].sender.id, b.id);
    assert.equal(
      searchA.body.relationships[0].status,
      'B',
      'the past relationship is still listed',
    );

    await ask(a, b);
    assert.equal(await statusBetween(a, b), 'M');
    assert.equal((await get(a.token, `relationships/${b.id}/`)).body.id, before);

    // This address can end a relationship but not mend one. Mending needs the consent of both, so
    // it only comes about through a request and its acceptance.
    const refusedMend = await post(a.token, 'relationship_status/', {
      partnerId: b.id,
      status: 'M',
    });
    assert.equal(refusedMend.status, 400);
  });

  it('deletes only past relationships', async () => {
    await pair(a, b);
    // A running relationship cannot be deleted directly; it has to be broken first, which the next
    // two calls do in that order.
    const present = await post(a.token, 'delete_relationship/', { partnerId: b.id });
    assert.equal(present.status, 400);
    await post(a.token, 'relationship_status/', { partnerId: b.id, status: 'B' });
    const deleted = await post(a.token, 'delete_relationship/', { partnerId: b.id });
    assert.equal(deleted.status, 200);
    // Deletion goes further than a break-up: the pair is missing from the list and the lookup by
    // partner id finds nothing.
    assert.equal(await statusBetween(a, b), undefined);
    assert.equal((await get(a.token, `relationships/${b.id}/`)).status, 404);
  });

  it('pairs with the bot at once', async () => {
    const bot = (await search(a)).body.botUser[0];
    // The numeric id alone names the target, so the Facebook id may be null. No second request
    // follows, yet the status is already `S`, because the bot has nobody who could accept.
    const res = await post(a.token, 'relationships/', { partnerFacebookID: null, id: bot.id });
    assert.equal(res.status, 200);
    const rel = await get(a.token, `relationships/${bot.id}/`);
    assert.equal(rel.body.status, 'S');
    assert.equal(rel.body.partnerScore.user.fbID, '0');
  });

  it('refuses requests to oneself, to unknown people and without anybody named', async () => {
    // 400 stands for a request that cannot make sense, such as asking oneself or naming nobody,
    // and 404 for a person who could exist but does not. The id 99999 works as an unknown person
    // because the tests create far fewer people than that.
    const cases: Array<[unknown, number]> = [
      [{ partnerFacebookID: a.user.fbID, id: a.id }, 400],
      [{ partnerFacebookID: null, id: 99999 }, 404],
      [{ partnerFacebookID: '1234567890', id: null }, 404],
      [{ partnerFacebookID: null, id: null }, 400],
      [{ partnerFacebookID: '0', id: null }, 400],
      [{ id: '5' }, 400],
    ];
    for (const [body, status] of cases) {
      const res = await post(a.token, 'relationships/', body);
      assert.equal(res.status, status, JSON.stringify(body));
      assert.ok(res.body.message);
    }
  });

  it('edits the details of an own relationship with the offered types', async () => {
    await pair(a, b);
    const list = await get(a.token, 'my_relationships/');
    const choices = list.body.relationshipStatusTypesChoices;
    assert.ok(
      choices.length > 0 &&
        choices.every((c: { label: string; value: string }) => c.label && c.value),
    );
    // The edit address takes the id of the relationship, unlike the other addresses here, which
    // take the partner's id.
    const id = list.body.relationships[0].relationship.id;
    const ok = await post(a.token, 'edit_relationship_details/', {
      relationshipID: id,
      relationshipType: choices[1].value,
      anniversary: '2020-02-29',
    });
    assert.equal(ok.status, 200);
    // Read back as b although a made the change: the details belong to the couple and are not kept
    // per person.
    const details = (await get(b.token, 'my_relationships/')).body.relationships[0].relationship;
    assert.deepEqual(details, {
      id,
      relationshipType: choices[1].value,
      anniversary: '2020-02-29',
    });
    // Empty text is a valid value for both fields and is how a couple takes the details back.
    const cleared = await post(a.token, 'edit_relationship_details/', {
      relationshipID: id,
      relationshipType: '',
      anniversary: '',
    });
    assert.equal(cleared.status, 200);
    // 2020 was a leap year, so 29 February was accepted above, while the same day in 2021 does not
    // exist. A real date in another notation is refused as well, and so is a type that is not
    // among the offered choices.
    for (const bad of [
      { relationshipID: id, relationshipType: 'pirates', anniversary: '' },
      { relationshipID: id, relationshipType: '', anniversary: '2021-02-29' },
      { relationshipID: id, relationshipType: '', anniversary: '29/02/2020' },
    ]) {
      assert.equal(
        (await post(a.token, 'edit_relationship_details/', bad)).status,
        400,
        JSON.stringify(bad),
      );
    }
  });
});

describe('blocks', () => {
  it('blocking a partner breaks the relationship and hides them; unblocking lifts it', async () => {
    const a = await person('Casey');
    const b = await person('Drew');
    await pair(a, b);
    const res = await post(a.token, 'block_user/', { userId: b.id });
    assert.equal(res.status, 200);
    assert.match(res.body.message, /relationship is broken/);
    assert.equal((await feedOf(b))[0].type, 'R_B', 'the blocked side is told of the break-up');
    // The relationship still exists with status `B`, as the end of this test shows. The block
    // merely hides it, from both sides and also from the lookup by partner id.
    assert.equal(await statusBetween(b, a), undefined, 'and no longer lists the blocker');
    assert.equal(await statusBetween(a, b), undefined, 'the blocker no longer lists them');
    assert.equal((await get(a.token, `relationships/${b.id}/`)).status, 404);
    assert.deepEqual(
      (await get(a.token, 'my_blocked_users/')).body.blackList.map((u: UserView) => u.id),
      [b.id],
    );

    // A block stops requests in both directions: the blocked person cannot ask to mend, and the
    // blocker cannot ask either before lifting the block.
    const mend = await ask(b, a);
    assert.equal(mend.status, 403);
    assert.equal((await ask(a, b)).status, 403);

    await post(a.token, 'unblock_user/', { userId: b.id });
    assert.deepEqual((await get(a.token, 'my_blocked_users/')).body.blackList, []);
    // Lifting the block brings the relationship back into both lists, but as `B`: the break-up
    // that came with the block is not undone.
    assert.equal(await statusBetween(a, b), 'B');
    assert.equal(await statusBetween(b, a), 'B');
  });

  it('blocking the other side of a pending request cancels it, either direction', async () => {
    const a = await person('Emery');
    const b = await person('Finley');
    const c = await person('Gray');
    // One request goes out from a and one comes in, so blocking each of the two others covers both
    // directions.
    await ask(a, b);
    await ask(c, a);
    // Counted while a's request is still unread in b's feed. The block withdraws that item, so the
    // number has to drop by exactly one, and b is not left with a request that can no longer be
    // answered.
    const unseen = (await get(b.token, 'unseen_feed_number/')).body.unseenNumber;
    assert.match(
      (await post(a.token, 'block_user/', { userId: b.id })).body.message,
      /pending request was cancelled/,
    );
    assert.match(
      (await post(a.token, 'block_user/', { userId: c.id })).body.message,
      /pending request was cancelled/,
    );
    const s = await search(a);
    assert.deepEqual(
      [s.body.pendingRelationshipsByMe, s.body.pendingRelationshipsByPartner],
      [[], []],
    );
    assert.deepEqual((await search(b)).body.pendingRelationshipsByMe, []);
    assert.equal((await get(b.token, 'unseen_feed_number/')).body.unseenNumber, unseen - 1);
  });

  it('blocks a Facebook friend by Facebook id, and refuses odd targets', async () => {
    const a = await person('Harper');
    const b = await person('Indy');
    // The type of the value decides: a number is looked up as the app's own id, text as a Facebook
    // id. That is why `'nobody'` below is an unknown person with 404 and not a malformed request.
    const byFb = await post(a.token, 'block_user/', { userId: b.user.fbID });
    assert.equal(byFb.status, 200);
    assert.match(byFb.body.message, /every couple including them/);
    assert.equal((await post(a.token, 'block_user/', { userId: a.id })).status, 400);
    assert.equal((await post(a.token, 'block_user/', { userId: 99999 })).status, 404);
    assert.equal((await post(a.token, 'block_user/', { userId: 'nobody' })).status, 404);
    assert.equal((await post(a.token, 'unblock_user/', { userId: 99999 })).status, 404);
  });
});

describe('access', () => {
  // Method, address and, for POST, a well-formed body. The ids need not belong to anything the
  // caller may touch, since the 401 has to come before any of them is looked up.
  const authenticated: Array<['GET' | 'POST', string, unknown?]> = [
    ['GET', 'users/?searchText=&page=1'],
    ['POST', 'relationships/', { partnerFacebookID: null, id: 1 }],
    ['GET', 'my_relationships/'],
    ['GET', 'relationships/1/'],
    ['POST', 'relationship_status/', { partnerId: 1, status: 'B' }],
    ['POST', 'delete_relationship/', { partnerId: 1 }],
    [
      'POST',
      'edit_relationship_details/',
      { relationshipID: 1, relationshipType: '', anniversary: '' },
    ],
    ['POST', 'block_user/', { userId: 1 }],
    ['POST', 'unblock_user/', { userId: 1 }],
    ['GET', 'my_blocked_users/'],
    ['POST', 'edit_profile_details/', { birthday: '', gender: 'F' }],
    ['GET', 'get_feed/'],
    ['GET', 'unseen_feed_number/'],
    ['POST', 'seen_feed_item/', { itemId: 1 }],
  ];

  it('refuses every signed-in operation without a valid token, before looking at the body', async () => {
    for (const [method, url, body] of authenticated) {
      // A missing token and an unknown one must look the same from outside: equal status and equal
      // message.
      for (const token of [undefined, 'not-a-real-token-0000000000000000000000000']) {
        const res = await call(
          server.app,
          method,
          url,
          token,
          body ?? (method === 'POST' ? { junk: true } : undefined),
        );
        assert.equal(res.status, 401, `${method} ${url}`);
        assert.equal(res.body.message, 'Please sign in again.');
      }
    }
  });

  it("never reaches another couple's relationship", async () => {
    const [a, b, c] = [await person('Jules'), await person('Kai'), await person('Lou')];
    await pair(a, b);
    const relId = (await get(a.token, 'my_relationships/')).body.relationships[0].relationship.id;
    // Here c uses the real id of a relationship and still gets 404, the same answer as for one
    // that does not exist, so nothing can be learned by trying ids.
    const edit = await post(c.token, 'edit_relationship_details/', {
      relationshipID: relId,
      relationshipType: '',
      anniversary: '',
    });
    assert.equal(edit.status, 404);
    assert.equal((await get(c.token, `relationships/${b.id}/`)).status, 404);
    assert.equal(
      (await post(c.token, 'relationship_status/', { partnerId: b.id, status: 'B' })).status,
      404,
    );
    assert.equal((await post(c.token, 'delete_relationship/', { partnerId: b.id })).status, 404);
    // Refusing is not enough: after all of c's attempts the couple's status must be what it was.
    assert.equal(await statusBetween(a, b), 'S');
  });
});

describe('feed', () => {
  it('lets only the recipient mark an item seen', async () => {
    const a = await person('Morgan');
    const b = await person('Nico');
    await ask(a, b);
    const [item] = await feedOf(b);
    assert.equal((await get(b.token, 'unseen_feed_number/')).body.unseenNumber, 1);
    // Having caused the item does not help: a sent the request, but the item sits in b's feed and
    // only b may mark it.
    const foreign = await post(a.token, 'seen_feed_item/', { itemId: item.id });
    assert.equal(foreign.status, 404);
    assert.equal((await feedOf(b))[0].seen, false);
    assert.equal((await post(b.token, 'seen_feed_item/', { itemId: item.id })).status, 200);
    assert.equal((await feedOf(b))[0].seen, true);
    assert.equal((await get(b.token, 'unseen_feed_number/')).body.unseenNumber, 0);
    // An id sent as text is refused and not converted, even if it looks like a number.
    assert.equal(
      (await post(b.token, 'seen_feed_item/', { itemId: '1' })).status,
      400,
      'JSON numbers stay numbers',
    );
  });

  it('announces items only after they are stored', async () => {
    const a = await person('Oak');
    const b = await person('Pine');
    // Holds promises, not results, because an event emitter does not wait for its listeners. Each
    // lookup starts the moment its event arrives and is awaited at the end.
    const seen: Array<Promise<{ recipientId: number; type: string; inDb: boolean }>> = [];
    const listener = (e: { recipientId: number; item: { id: number; type: string } }) => {
      // The inner function is called at once, so the query is issued during the event itself.
      // Looking for the rows only after the moves would find them in any case and prove nothing
      // about the order of storing and announcing.
      seen.push(
        (async () => ({
          recipientId: e.recipientId,
          type: e.item.type,
          inDb: !!(await server.app.db.get('SELECT 1 FROM feed_items WHERE id = ?', e.item.id)),
        }))(),
      );
    };
    server.app.feed.events.on('created', listener);
    try {
      await ask(a, b);
      await post(b.token, 'block_user/', { userId: b.id }); // refused: nothing announced
      await ask(b, a);
      // Waited for while the listener is still attached, so that the last announcement is not
      // missed.
      await server.app.feed.whenIdle();
    } finally {
      // The server outlives this test; a listener left behind would go on reacting to the moves of
      // later ones, even if an assertion or a call had failed here.
      server.app.feed.events.off('created', listener);
    }
    // Exactly two events, in the order of the moves. An item for the refused block would show up
    // as an extra entry and fail the comparison.
    assert.deepEqual(await Promise.all(seen), [
      { recipientId: b.id, type: 'R_M', inDb: true },
      { recipientId: a.id, type: 'R_A', inDb: true },
    ]);
  });
});

describe('own details', () => {
  it('saves birthday and gender, and refuses impossible dates', async () => {
    const me = await person();
    const ok = await post(me.token, 'edit_profile_details/', {
      birthday: '1990-05-17',
      gender: 'M',
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.user.birthday, '1990-05-17');
    assert.equal(ok.body.user.gender, 'M');
    // An empty birthday is allowed and means that none is given.
    assert.equal(
      (await post(me.token, 'edit_profile_details/', { birthday: '', gender: 'F' })).status,
      200,
    );
    // The two dates fail for different reasons: there is no month 13, while 1 January 3000 is a
    // real day that lies in the future.
    for (const bad of [{ birthday: '1990-13-01' }, { birthday: '3000-01-01' }, { gender: 'X' }]) {
      assert.equal(
        (await post(me.token, 'edit_profile_details/', bad)).status,
        400,
        JSON.stringify(bad),
      );
    }
  });
});
