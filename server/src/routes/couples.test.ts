/*
 * Plays couple friendships through requests to the server: asking, accepting, declining, breaking
 * up, mending, deleting and blocking, then the couple search, an outsider's attempts and bad
 * input. Tests make couples with `couple`, send moves through small helpers that fill in the
 * partner and the other couple's id, and read the outcome back through the lists, the feeds, the
 * search or plain SQL. One server and database serve the whole run, so couples of earlier tests
 * are still there later. Tests therefore make their own people and search for numbered names, or
 * check that an id is included rather than expect an exact list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FeedItemView } from '../services/feed/views.ts';
import { call, makeServer, type SignedIn, type TestServer } from '../test/helpers.ts';
import { lastNumber, pair, people } from '../test/people.ts';

let server: TestServer;

before(async () => {
  server = await makeServer();
});
after(() => server.close());

const get = (who: SignedIn, url: string) => call(server.app, 'GET', url, who.token);
const post = (who: SignedIn, url: string, body: unknown) =>
  call(server.app, 'POST', url, who.token, body);

/** Each person gets a first name of their own, so searches in one shared database stay apart. */
const person = people(() => server.app, 'Couplet', { numberedFirstName: true });

/**
 * `a` is the member made first. `name` is what the server reported when the couple was made, so it
 * goes stale once a test renames the couple.
 */
interface Couple {
  a: SignedIn;
  b: SignedIn;
  id: number;
  name: string;
}

/**
 * Makes two people, pairs them and reads the couple's id and name back as `a` sees them, so later
 * checks compare with the server's own values.
 */
async function couple(first: string, second: string): Promise<Couple> {
  const a = await person(first);
  const b = await person(second);
  await pair(server.app, a, b);
  const rel = await get(a, `relationships/${b.id}/`);
  assert.equal(rel.status, 200);
  return { a, b, id: rel.body.id as number, name: rel.body.coupleName as string };
}

/** The couple's own request body, as either member would send it. */
const as = (c: Couple, other: Couple, who: 'a' | 'b' = 'a') => ({
  who: c[who],
  body: { partnerId: (who === 'a' ? c.b : c.a).id, friendRelationship: other.id },
});

/**
 * Asks, accepts or mends with one and the same body: which of them happens depends on what already
 * stands between the two couples.
 */
const ask = (c: Couple, other: Couple, who: 'a' | 'b' = 'a') => {
  const { who: w, body } = as(c, other, who);
  return post(w, 'couple_friends/', body);
};
/**
 * With `answer: -1` the same route takes a request away: the asked couple declines it, the asking
 * couple withdraws it.
 */
const decline = (c: Couple, other: Couple, who: 'a' | 'b' = 'a') => {
  const { who: w, body } = as(c, other, who);
  return post(w, 'couple_friends/', { ...body, answer: -1 });
};
/**
 * `status` can be set so that a test can send a value other than "B" and see it refused.
 */
const breakUp = (c: Couple, other: Couple, status = 'B') => {
  const { who, body } = as(c, other);
  return post(who, 'friendship_status/', { ...body, status });
};
const remove = (c: Couple, other: Couple) => {
  const { who, body } = as(c, other);
  return post(who, 'delete_friendship/', body);
};
const block = (c: Couple, other: Couple, who: 'a' | 'b' = 'a') =>
  post(c[who], 'block_couple/', { partnerId: (who === 'a' ? c.b : c.a).id, coupleId: other.id });
/**
 * Searches as one member, with the other named as partner. The status is checked here, so a
 * refused search fails with its body in the message instead of later on an array method.
 */
const search = async (c: Couple, text = '', who: 'a' | 'b' = 'a') => {
  const res = await post(c[who], 'search_couples/', {
    partnerId: (who === 'a' ? c.b : c.a).id,
    searchFor: text,
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body as Array<{
    id: number;
    hasFriendship: boolean;
    hasRequest: boolean;
    friendshipId: number;
    ltBalance: number;
  }>;
};

/**
 * The pending lists are named after the couple that has to answer: in `pendingFriendsByUs` the
 * other couple is the sender, in `pendingFriendsByThem` it is the receiver.
 */
interface Lists {
  confirmedFriends: Array<{
    friendshipId: number;
    status: string;
    otherCouple: { id: number; ltBalance: number };
  }>;
  pendingFriendsByUs: Array<{ friendshipId: number; sender: { id: number } }>;
  pendingFriendsByThem: Array<{ friendshipId: number; receiver: { id: number } }>;
}

async function lists(c: Couple, who: 'a' | 'b' = 'a'): Promise<Lists> {
  const res = await get(c[who], `couple_friends/${(who === 'a' ? c.b : c.a).id}/`);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body as Lists;
}

/** Where the other couple stands in our lists: one word per list it appears in. */
async function standing(c: Couple, other: Couple, who: 'a' | 'b' = 'a'): Promise<string> {
  const l = await lists(c, who);
  // The words come in a fixed order, the friendship's status first. A broken friendship with a new
  // request from the other couple gives "B asked-us", and a couple in none of the lists gives
  // "none".
  const words: string[] = [];
  const confirmed = l.confirmedFriends.find((f) => f.otherCouple.id === other.id);
  if (confirmed) words.push(confirmed.status);
  if (l.pendingFriendsByUs.some((f) => f.sender.id === other.id)) words.push('asked-us');
  if (l.pendingFriendsByThem.some((f) => f.receiver.id === other.id)) words.push('we-asked');
  return words.join(' ') || 'none';
}

async function feedOf(who: SignedIn): Promise<FeedItemView[]> {
  return (await get(who, 'get_feed/')).body.feed as FeedItemView[];
}

/**
 * `x.a` asks and `y.b` accepts, which leaves a C_R item with y's members and a C_A item with x's.
 * The id returned is the friendship's, not a couple's; the chat routes take it.
 */
async function friends(x: Couple, y: Couple): Promise<number> {
  assert.equal((await ask(x, y)).status, 200);
  const accepted = await ask(y, x, 'b');
  assert.equal(accepted.status, 200);
  return accepted.body.friendshipId as number;
}

describe('couple friendship moves', () => {
  it('request: both couples see it pending; the asked couple hears of it (C_R) with their own partner', async () => {
    const us = await couple('Ann', 'Ben');
    const them = await couple('Cal', 'Dee');
    const res = await ask(us, them);
    assert.equal(res.status, 200);
    assert.equal(res.body.message, `Your request was sent to ${them.name}.`);
    assert.equal(await standing(us, them), 'we-asked');
    assert.equal(await standing(us, them, 'b'), 'we-asked', 'the partner shares the couple');
    assert.equal(await standing(them, us), 'asked-us');
    assert.equal(await standing(them, us, 'b'), 'asked-us');

    // The item is made for its reader: Cal's names Dee as the partner and Dee's names Cal, while
    // both have Ann as sender and the same friendship as target.
    for (const [member, partner] of [
      [them.a, them.b],
      [them.b, them.a],
    ] as const) {
      const item = (await feedOf(member)).find((i) => i.type === 'C_R');
      assert.equal(item?.sender?.id, us.a.id);
      assert.equal(item?.partner?.id, partner.id);
      assert.equal(item?.target, res.body.friendshipId);
      assert.equal(
        item?.message,
        `${us.name} want to be friends with you and ${partner.user.firstName}.`,
      );
    }
    // Ben is not told through his feed that Ann asked; he can see the request in the couple's
    // lists, as checked above.
    assert.equal((await feedOf(us.b)).filter((i) => i.type.startsWith('C_')).length, 0);

    // Couples that are not friends yet have no chat.
    const chat = await get(them.a, `couple_friends_chat/${res.body.friendshipId}/`);
    assert.equal(chat.status, 404);

    // Ben repeats what Ann already asked. The request belongs to the couple, so the second member
    // gets "already asked" and the other couple gets no second item.
    const again = await ask(us, them, 'b');
    assert.match(again.body.message, /already asked/);
    assert.equal(
      (await feedOf(them.a)).filter((i) => i.type === 'C_R').length,
      1,
      'asking twice tells once',
    );
  });

  it('accept (the same path): friends on both sides, the asking couple hears of it (C_A), balances shared', async () => {
    const us = await couple('Eli', 'Fay');
    const them = await couple('Gus', 'Hal');
    await ask(us, them);
    // Hal accepts for his couple, so he, not Gus, is the sender expected in the C_A items below.
    const res = await ask(them, us, 'b');
    assert.equal(res.status, 200);
    assert.equal(res.body.message, `You and ${us.name} are friends now!`);
    assert.equal(res.body.status, 'S');
    assert.equal(await standing(us, them), 'S');
    assert.equal(await standing(them, us), 'S');

    // Friends see each other's couple balance (both sides added up) and Question Tank level.
    const db = server.app.db;
    // Each member has a row of their own. With 5 and -2 the couple's `ltBalance` is 3, and with 2
    // and 1 its `qtBalance` is 3, so a view that read one side alone would fail.
    await db.run(
      'UPDATE relationship_sides SET lt_balance = ?, qt_balance = ? WHERE relationship_id = ? AND user_id = ?',
      5,
      2,
      them.id,
      them.a.id,
    );
    await db.run(
      'UPDATE relationship_sides SET lt_balance = ?, qt_balance = ? WHERE relationship_id = ? AND user_id = ?',
      -2,
      1,
      them.id,
      them.b.id,
    );
    // A `qtBalance` of 3 is expected to still be at the first level, so its name is read from the
    // table rather than written into the test.
    const firstLevel = await db.value(
      'SELECT name FROM question_levels ORDER BY position, id LIMIT 1',
    );
    // `Lists` declares just the fields most tests use; the cast opens the row to `qtBalance` and
    // `qtLevel`.
    const seen = (await lists(us)).confirmedFriends[0].otherCouple as unknown as Record<
      string,
      unknown
    >;
    assert.deepEqual([seen.ltBalance, seen.qtBalance, seen.qtLevel], [3, 3, firstLevel]);
    // Guards the comparison above: with no levels in the table, two absent values could be equal
    // and prove nothing.
    assert.ok(firstLevel);

    for (const [member, partner] of [
      [us.a, us.b],
      [us.b, us.a],
    ] as const) {
      const item = (await feedOf(member)).find((i) => i.type === 'C_A');
      assert.equal(item?.sender?.id, them.b.id);
      assert.equal(item?.partner?.id, partner.id);
      assert.match(item?.message ?? '', new RegExp(`^${them.name} accepted`));
    }
    assert.match((await ask(us, them)).body.message, /already friends/);
    assert.equal(await standing(us, them), 'S');
  });

  it('decline by the asked couple and cancel by the asking one both leave no trace', async () => {
    const us = await couple('Ida', 'Jon');
    const them = await couple('Kim', 'Lou');
    await ask(us, them);
    const refused = await decline(them, us);
    assert.equal(refused.status, 200);
    assert.equal(refused.body.message, `You declined ${us.name}'s request.`);
    assert.equal(await standing(us, them), 'none');
    assert.equal(await standing(them, us), 'none');

    // A declined request does not stand in the way of a new one. This time Jon withdraws what Ida
    // sent, since either member may act for the couple.
    await ask(us, them);
    const cancelled = await decline(us, them, 'b');
    assert.equal(cancelled.body.message, `Your request to ${them.name} was cancelled.`);
    assert.equal(await standing(them, us), 'none');
    // An unread request item would lead nowhere: it goes with the request.
    assert.equal((await feedOf(them.a)).filter((i) => i.type === 'C_R').length, 0);

    assert.equal((await decline(us, them)).status, 404, 'nothing left to decline');
  });

  it('break up ("B"), mend by a new request, then delete the past friendship and its chat', async () => {
    const us = await couple('Max', 'Nia');
    const them = await couple('Oli', 'Pam');
    const id = await friends(us, them);
    assert.equal(
      (await post(us.a, 'couple_friends_chat/', { text: 'Hello friends', friendshipId: id }))
        .status,
      200,
    );

    // The two couples are friends at this point, so the 400 is about the value "S" itself and not
    // about a friendship that could not be found.
    assert.equal((await breakUp(us, them, 'S')).status, 400, 'only a break-up is a status change');
    const broke = await breakUp(us, them);
    assert.equal(broke.status, 200);
    assert.equal(await standing(us, them), 'B');
    assert.equal(await standing(them, us), 'B');
    // After the break-up, writing gives 403 while reading still gives 200. The chat disappears for
    // good when the friendship is deleted, further down.
    const closed = await post(them.a, 'couple_friends_chat/', { text: 'Why?', friendshipId: id });
    assert.equal(closed.status, 403, 'a past friendship’s chat is read-only');
    assert.equal((await get(them.a, `couple_friends_chat/${id}/`)).status, 200);

    // Mending takes both couples, like a first request. The ask leaves the old friendship at "B"
    // with a request beside it, and when the other couple asks back, the status becomes "M"
    // instead of "S".
    const mend = await ask(them, us);
    assert.match(mend.body.message, /mend/);
    assert.equal(await standing(us, them), 'B asked-us', 'the app lists it only as pending');
    const mended = await ask(us, them);
    assert.equal(mended.body.status, 'M');
    assert.equal(mended.body.friendshipId, id, 'the same friendship, the same chat');
    assert.equal(await standing(them, us), 'M');

    // "M" counts as a present friendship just like "S", so deleting is refused until someone
    // breaks it up again. Here `them` ends it and `us` deletes it: the couple that deletes need
    // not be the one that broke up.
    assert.equal((await remove(us, them)).status, 400, 'a present friendship must end first');
    await breakUp(them, us);
    const deleted = await remove(us, them);
    assert.equal(deleted.status, 200);
    assert.equal(await standing(us, them), 'none');
    assert.equal(await standing(them, us), 'none');
    assert.equal((await get(them.a, `couple_friends_chat/${id}/`)).status, 404);
    // The 404 shows that the chat can no longer be reached; the count shows that its thread row is
    // gone too and was not left behind without a friendship.
    const threads = await server.app.db.value(
      "SELECT COUNT(*) AS n FROM chat_threads WHERE kind = 'C' AND subject_id = ?",
      id,
    );
    assert.equal(threads, 0);
  });

  it('a couple deleted after its break-up takes its friendships and their chats along', async () => {
    const us = await couple('Wyn', 'Xan');
    const them = await couple('Yan', 'Zed');
    const id = await friends(us, them);
    await post(them.a, 'couple_friends_chat/', { text: 'See you!', friendshipId: id });
    // Wyn and Xan end their own relationship and then delete it. The friendship with Yan and Zed
    // is not ended by a move of its own, so its removal has to follow from deleting the couple.
    await post(us.a, 'relationship_status/', { partnerId: us.b.id, status: 'B' });
    assert.equal((await post(us.a, 'delete_relationship/', { partnerId: us.b.id })).status, 200);
    assert.equal(await standing(them, us), 'none');
    assert.equal((await get(them.a, `couple_friends_chat/${id}/`)).status, 404);
    const threads = await server.app.db.value(
      "SELECT COUNT(*) AS n FROM chat_threads WHERE kind = 'C' AND subject_id = ?",
      id,
    );
    assert.equal(threads, 0);
  });

  it('block: a friendship breaks, a request is cancelled; the partner hears of it (C_B) and both list it', async () => {
    const us = await couple('Quin', 'Rae');
    const friend = await couple('Sam', 'Tea');
    const asker = await couple('Uma', 'Vic');
    // One couple is a friend and the other has a request waiting, so the two blocks below meet
    // both states and each answer names what the block undid.
    await friends(us, friend);
    await ask(asker, us);

    const broke = await block(us, friend);
    assert.equal(broke.status, 200);
    assert.equal(broke.body.message, `You blocked ${friend.name}. Your friendship is broken.`);
    // Rae sends this block and Quin sent the one before. Both count for the couple, so the black
    // list read further down holds both couples.
    const cancelled = await block(us, asker, 'b');
    assert.equal(
      cancelled.body.message,
      `You blocked ${asker.name}. The pending request was cancelled.`,
    );

    for (const other of [friend, asker]) {
      assert.equal(await standing(us, other), 'none', 'a blocked couple leaves our lists');
      assert.equal(await standing(other, us), 'none', 'and we leave theirs');
    }
    // The former friends still know us from the broken friendship; the asker never saw more than a
    // search row, so for them we are now like a couple that does not exist.
    assert.equal((await ask(friend, us)).status, 403);
    assert.deepEqual((await ask(asker, us)).body, { message: 'This couple was not found.' });
    assert.match((await ask(us, friend)).body.message, /Unblock them first/);

    // Rae blocked the asker herself, so the item in her feed is the one from Quin's block of the
    // friends. Its target is the blocked couple's id, unlike C_R, where the target is the
    // friendship's id.
    const item = (await feedOf(us.b)).find((i) => i.type === 'C_B');
    assert.equal(item?.sender?.id, us.a.id);
    assert.equal(item?.partner?.id, us.a.id, 'opening it makes Quin the current partner');
    assert.equal(item?.target, friend.id);
    const blackList = (await get(us.b, `my_blocked_couples/${us.a.id}/`)).body.blackList as Array<{
      id: number;
    }>;
    // Without a compare function `sort` orders numbers as text, so 10 comes before 9. That does no
    // harm here, because both sides are sorted the same way.
    assert.deepEqual(blackList.map((c) => c.id).sort(), [friend.id, asker.id].sort());
    assert.match((await block(us, friend)).body.message, /already blocked/);

    // Lifting the block brings the past friendship back, to be mended or deleted.
    await post(us.a, 'unblock_couple/', { partnerId: us.b.id, coupleId: friend.id });
    assert.equal(await standing(us, friend), 'B');
  });
});

describe('couple search', () => {
  it('finds couples by couple name or a member’s name, any case or accents, with our flags', async () => {
    const us = await couple('Wes', 'Xia');
    const friend = await couple('Yoel', 'Zoë');
    const asked = await couple('Abe', 'Bea');
    await post(asked.a, 'edit_couple_info/', {
      partnerId: asked.b.id,
      coupleName: `Les Étoiles ${lastNumber()}`,
    });
    await friends(us, friend);
    await ask(us, asked);
    // Gives the asked couple a balance of 9 on each side, so that the 0 expected below shows the
    // balance being withheld and not simply an untouched default.
    await server.app.db.run(
      'UPDATE relationship_sides SET lt_balance = 9 WHERE relationship_id = ?',
      asked.id,
    );

    // Turns the "Zoë" in the name into "ZOE", so a single search tests a member's name, the case
    // and the accent together.
    const byMember = await search(us, friend.b.user.firstName.replace('ë', 'E').toUpperCase());
    assert.deepEqual(
      byMember.map((c) => c.id),
      [friend.id],
    );
    assert.equal(byMember[0].hasFriendship, true);
    assert.ok(byMember[0].friendshipId > 0);

    // The number has to be the same as in the rename above, so no person may be made between the
    // two.
    const byName = await search(us, `les etoiles ${lastNumber()}`);
    assert.deepEqual(
      byName.map((c) => c.id),
      [asked.id],
    );
    assert.deepEqual([byName[0].hasFriendship, byName[0].hasRequest], [false, true]);
    // Balances and level stay with friends.
    assert.deepEqual(
      [byName[0].ltBalance, (byName[0] as unknown as { qtLevel: string }).qtLevel],
      [0, ''],
    );

    // One fold rule for the text and the names: blanks, ligatures and accents alike.
    const spaced = await couple('Gus', 'Hal');
    await post(spaced.a, 'edit_couple_info/', {
      partnerId: spaced.b.id,
      coupleName: ` Zoë  Léa ﬁona${lastNumber()} `,
    });
    // The stored name has blanks around it, a double blank inside, accents and the ligature "ﬁ".
    // Plain letters, capitals with extra blanks, and the last word alone with its ligature must
    // each find this couple and no other.
    for (const text of [
      `zoe lea fiona${lastNumber()}`,
      `ZOE  LEA  FIONA${lastNumber()} `,
      `ﬁona${lastNumber()}`,
    ])
      assert.deepEqual(
        (await search(us, text)).map((c) => c.id),
        [spaced.id],
        text,
      );

    // An empty text does not filter by name, so couples of other tests can be in the answer as
    // well; hence the check for inclusion rather than for an exact list.
    const all = (await search(us)).map((c) => c.id);
    assert.ok(all.includes(friend.id) && all.includes(asked.id));
    // They asked nobody: our request is theirs to answer, not "Sent".
    const theirView = (await search(asked, us.a.user.firstName)).find((c) => c.id === us.id);
    assert.deepEqual([theirView?.hasFriendship, theirView?.hasRequest], [false, false]);
  });

  it('leaves out the own couple, past couples, couples sharing a member, and blocks either way', async () => {
    const us = await couple('Cid', 'Dot');
    const split = await couple('Ede', 'Flo');
    await post(split.a, 'relationship_status/', { partnerId: split.b.id, status: 'B' });
    const blockedByUs = await couple('Gil', 'Hap');
    const blockedUs = await couple('Ike', 'Jem');
    const memberBlockedByPartner = await couple('Kai', 'Lev');
    const memberBlockedUs = await couple('Mo', 'Ned');
    const visible = await couple('Ora', 'Pia');
    await block(us, blockedByUs);
    await block(blockedUs, us);
    // These two blocks are between single users, one in each direction: Dot blocks Lev, and Mo
    // blocks Cid. Each must hide the whole couple, from the partner who had no part in the block
    // too.
    await post(us.b, 'block_user/', { userId: memberBlockedByPartner.b.id });
    await post(memberBlockedUs.a, 'block_user/', { userId: us.a.id });
    // Cid also has a second couple with Qed: it shares a member, so it is no friend candidate.
    const qed = await person('Qed');
    // Each side names the other, and together the two calls make Cid and Qed a couple while Cid
    // and Dot remain one.
    await post(us.a, 'relationships/', { partnerFacebookID: qed.user.fbID, id: qed.id });
    await post(qed, 'relationships/', { partnerFacebookID: us.a.user.fbID, id: us.a.id });

    for (const who of ['a', 'b'] as const) {
      const ids = (await search(us, '', who)).map((c) => c.id);
      // A control: without a couple that must be found, an empty answer would pass the checks
      // below.
      assert.ok(ids.includes(visible.id));
      for (const hidden of [
        us,
        split,
        blockedByUs,
        blockedUs,
        memberBlockedByPartner,
        memberBlockedUs,
      ]) {
        assert.ok(!ids.includes(hidden.id), `${hidden.name} is left out for ${who}`);
      }
    }
    // This couple was not made with `couple`, so its id is read from Qed's side.
    const qedCouple = (await get(qed, `relationships/${us.a.id}/`)).body.id as number;
    assert.ok(!(await search(us)).some((c) => c.id === qedCouple));
    // And the other way round: the blocked couples do not find us either.
    for (const other of [blockedByUs, blockedUs, memberBlockedByPartner, memberBlockedUs]) {
      assert.ok(!(await search(other)).some((c) => c.id === us.id), other.name);
    }
  });

  it('answers one page, first by name, and follows renamed couples and people', async () => {
    const us = await couple('Tam', 'Ugo');
    // Kept in a constant, because the loop below makes more people and `lastNumber()` is not sure
    // to stay the same.
    const tag = `Pagina${lastNumber()}`;
    const many: Couple[] = [];
    // The 53 names count down from 60 to 08, so the order of creation is the reverse of the order
    // by name. A page of 50 must therefore hold 08 to 57 and leave out 58, 59 and 60. `padStart`
    // matters: as text, "8" would sort after "10".
    for (let i = 0; i < 53; i++) {
      const c = await couple('Vic', 'Wyn');
      const name = `${tag} ${String(60 - i).padStart(2, '0')}`;
      await post(c.a, 'edit_couple_info/', { partnerId: c.b.id, coupleName: name });
      many.push({ ...c, name });
    }
    const expected = [...many].sort((x, y) => x.name.localeCompare(y.name)).slice(0, 50);
    const page = await search(us, tag.toLowerCase());
    assert.deepEqual(
      page.map((c) => c.id),
      expected.map((c) => c.id),
    );

    // The stored search text follows a new couple name and a member's new name.
    const [renamed, person] = many;
    await post(renamed.a, 'edit_couple_info/', { partnerId: renamed.b.id, coupleName: 'Quokka' });
    // Writes the user's row directly, with no route involved, so the couple's stored search text
    // has to follow the change of the row itself. `search_name` is set by hand in its folded form
    // for the same reason.
    await server.app.db.run(
      "UPDATE users SET first_name = 'Xanthippe', search_name = ? WHERE id = ?",
      `xanthippe${lastNumber()} couplet`,
      person.b.id,
    );
    // Both couples are looked up by the new name, which must find them, and by the old one, which
    // must find nothing. `person.b.user.firstName` still holds the old name, because the object
    // was filled before the update.
    for (const [text, found] of [
      ['quokka', [renamed.id]],
      [`${tag} 60`, []],
      [`xanthippe${lastNumber()}`, [person.id]],
      [`${person.b.user.firstName}`, []],
    ] as const)
      assert.deepEqual(
        (await search(us, text)).map((c) => c.id),
        found,
        text,
      );
  });

  it('finds the same couples by short and long texts (index and ordered reading)', async () => {
    const us = await couple('Yul', 'Zed');
    const them = await couple('Qi', 'Ro');
    await post(them.a, 'edit_couple_info/', {
      partnerId: them.b.id,
      coupleName: `Øǰ${lastNumber()}`,
    });
    // One and two characters read the names in order; three and more go through the index.
    for (const text of ['Ø', 'øJ', `ØJ${lastNumber()}`, `øǰ${lastNumber()}`]) {
      // The plain "J" has to match "ǰ", and "Ø" and "ø" each other, whichever way the names are
      // read. Such short texts can match other couples too, so the check is for inclusion.
      const ids = (await search(us, text)).map((c) => c.id);
      assert.ok(ids.includes(them.id), text);
    }
  });

  it('takes a text with LIKE wildcards literally', async () => {
    const us = await couple('Rio', 'Sue');
    // As a LIKE pattern, `%_%` would match every name of at least one character, so an empty
    // answer shows that the signs were searched for as themselves.
    assert.deepEqual(await search(us, '%_%'), []);
  });
});

describe("another couple's friendships", () => {
  /** Tom, who is in no couple with Ann or Ben, tries every operation in their name. */
  async function world() {
    const us = await couple('Ann', 'Ben');
    const them = await couple('Cat', 'Dan');
    const tom = await person('Tom');
    const id = await friends(us, them);
    // Taken before and after an attempt and compared in full. The lists show a changed friendship
    // or request, and the feed count grows if Ann or Cat is told of something.
    const snapshot = async () => ({
      us: await lists(us),
      them: await lists(them),
      feed: (await feedOf(us.a)).length + (await feedOf(them.a)).length,
    });
    return { us, them, tom, id, snapshot };
  }

  // An outsider gets 404 and a sentence, the same status as for a couple that does not exist, not
  // a 403 that would confirm it is there.
  const refused = (res: { status: number; body: { message?: string } }) => {
    assert.equal(res.status, 404, JSON.stringify(res.body));
    assert.ok(res.body.message);
  };

  // Each entry has a label and an action run in a world of its own. Where the route takes a
  // partner, Tom names Ann or Ben, though he is paired with neither, so the refusal has to come
  // from checking that pairing.
  const attempts: Array<[string, (w: Awaited<ReturnType<typeof world>>) => Promise<void>]> = [
    [
      'getMyCoupleFriends',
      async ({ tom, us }) => refused(await get(tom, `couple_friends/${us.a.id}/`)),
    ],
    [
      'requestCoupleFriendship',
      async ({ tom, us, them }) =>
        refused(
          await post(tom, 'couple_friends/', { partnerId: us.a.id, friendRelationship: them.id }),
        ),
    ],
    [
      'declineCoupleFriendship',
      async ({ tom, us, them }) =>
        refused(
          await post(tom, 'couple_friends/', {
            partnerId: us.b.id,
            friendRelationship: them.id,
            answer: -1,
          }),
        ),
    ],
    [
      'breakUp_friendship',
      async ({ tom, us, them }) =>
        refused(
          await post(tom, 'friendship_status/', {
            partnerId: us.a.id,
            friendRelationship: them.id,
            status: 'B',
          }),
        ),
    ],
    [
      'delete_friendship',
      async ({ tom, us, them }) =>
        refused(
          await post(tom, 'delete_friendship/', {
            partnerId: us.a.id,
            friendRelationship: them.id,
          }),
        ),
    ],
    [
      'searchCouples',
      async ({ tom, us }) =>
        refused(await post(tom, 'search_couples/', { partnerId: us.a.id, searchFor: '' })),
    ],
    [
      'block_couple',
      async ({ tom, us, them }) =>
        refused(await post(tom, 'block_couple/', { partnerId: us.a.id, coupleId: them.id })),
    ],
    [
      'couple chat',
      async ({ tom, id }) => {
        refused(await get(tom, `couple_friends_chat/${id}/`));
        refused(await post(tom, 'couple_friends_chat/', { text: 'hi', friendshipId: id }));
      },
    ],
  ];

  for (const [operation, attempt] of attempts) {
    it(`${operation}: a non-member can neither read nor change them`, async () => {
      const w = await world();
      // A 404 alone would not show that nothing was written before the refusal, so the state is
      // compared as well.
      const before = await w.snapshot();
      await attempt(w);
      assert.deepEqual(await w.snapshot(), before);
    });
  }

  it('a couple member acts only for a couple they are in now', async () => {
    const { us, them } = await world();
    await post(us.a, 'relationship_status/', { partnerId: us.b.id, status: 'B' });
    // The past couple still reads what it had, but makes no more moves.
    assert.equal((await lists(us)).confirmedFriends.length, 1);
    // The calls run one after the other, and each is refused. The status is 400 and not Tom's 404,
    // because Ann did belong to this couple and can be told that it has ended.
    for (const res of [
      await ask(us, them),
      await breakUp(us, them),
      await block(us, them),
      await decline(us, them),
    ]) {
      assert.equal(res.status, 400);
      assert.match(res.body.message, /relationship has ended/);
    }
  });
});

describe('bad input', () => {
  it('is refused with a sentence and changes nothing', async () => {
    const us = await couple('Ada', 'Bob');
    // Each row is a route, a body and the expected status. The unknown couple id gives 404 and the
    // rest give 400. The row with `answer: 7` also names a couple id far beyond the newest, yet
    // expects 400, so the bad answer is refused before the couple is looked up. The search text is
    // 101 characters long.
    const cases: Array<[string, unknown, number]> = [
      ['couple_friends/', { partnerId: us.b.id }, 400],
      ['couple_friends/', { partnerId: us.b.id, friendRelationship: 'x' }, 400],
      ['couple_friends/', { partnerId: us.b.id, friendRelationship: us.id }, 400],
      ['couple_friends/', { partnerId: us.b.id, friendRelationship: 2_000_000_000 }, 404],
      ['couple_friends/', { partnerId: us.b.id, friendRelationship: us.id + 1000, answer: 7 }, 400],
      ['couple_friends/', { partnerId: us.a.id, friendRelationship: 1 }, 400],
      ['friendship_status/', { partnerId: us.b.id, friendRelationship: 1 }, 400],
      ['search_couples/', { partnerId: us.b.id, searchFor: 'x'.repeat(101) }, 400],
      ['block_couple/', { partnerId: us.b.id, coupleId: us.id }, 400],
    ];
    for (const [url, body, status] of cases) {
      const res = await post(us.a, url, body);
      assert.equal(
        res.status,
        status,
        `${url} ${JSON.stringify(body)}: ${JSON.stringify(res.body)}`,
      );
      assert.equal(typeof res.body.message, 'string');
    }
    // Here the partner id is in the path, and 0 is refused as bad input rather than answered as an
    // unknown person.
    assert.equal((await get(us.a, 'couple_friends/0/')).status, 400);
    // Two of the rows named the couple itself, as friend and as block; it must not have ended up
    // in its own lists.
    assert.equal(await standing(us, us), 'none');
  });
});
