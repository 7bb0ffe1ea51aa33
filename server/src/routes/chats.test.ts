/*
 * Runs the chat endpoints over HTTP against one test server that the whole file shares, and checks
 * status codes, thread contents, titles and the feed items that messages cause. Data stays in that
 * server's database between tests, so tests isolate themselves by creating fresh couples; only the
 * generated partner-thread tests reuse one couple and tell their results apart by feed kind. Small
 * helpers sign people in, pair them, make couples friends and store Love Tank entries, and the
 * tests then post as one person and read as another. Two situations are set up below the HTTP
 * layer: Love Tank entries and untidied couple names go in by SQL, and system messages go through
 * the service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { QUESTION_LEVELS } from '../db/seeds/questions.ts';
import { postSystemMessage, threadKeys } from '../services/chats/moves.ts';
import {
  CHAT_NOT_FOUND,
  FRIENDSHIP_ENDED,
  MAX_MESSAGE_LENGTH,
  RELATIONSHIP_ENDED,
} from '../services/chats/threads.ts';
import type { FeedItemView } from '../services/feed/views.ts';
import { call, makeServer, type SignedIn, type TestServer } from '../test/helpers.ts';
import { pairedCouple, people } from '../test/people.ts';

/**
 * Assigned in the before hook below, so it is still undefined while the describe bodies run;
 * helpers may read it only once a hook or test is running.
 */
let server: TestServer;

before(async () => {
  server = await makeServer();
});
after(() => server.close());

/**
 * Takes a function instead of the app itself because this line runs at module load, before the
 * server exists.
 */
const person = people(() => server.app, 'Chatter');

const get = (who: SignedIn, url: string) => call(server.app, 'GET', url, who.token);
const post = (who: SignedIn, url: string, body: unknown) =>
  call(server.app, 'POST', url, who.token, body);

/**
 * Gives the id of the relationship, which the tests need for SQL inserts, thread keys and friend
 * requests.
 */
const pair = async (a: SignedIn, b: SignedIn) => (await pairedCouple(server.app, a, b)).id;

/**
 * Signs in two new people and pairs them. Calling it again with the same first names is fine:
 * tests repeat Ann and Ben and still start with empty threads, because threads depend on ids and
 * not on names.
 */
async function couple(first: string, second: string) {
  const a = await person(first);
  const b = await person(second);
  return { a, b, relationshipId: await pair(a, b) };
}

type Couple = Awaited<ReturnType<typeof couple>>;

/** Two couples made friends through the Couples screen's moves; gives the friendship's id. */
async function befriend(us: Couple, them: Couple): Promise<number> {
  // One side asks by naming the other couple's relationship. The mirrored call below, sent by the
  // other couple and naming the first one's relationship, is what accepts the request.
  const ask = await post(us.a, 'couple_friends/', {
    partnerId: us.b.id,
    friendRelationship: them.relationshipId,
  });
  assert.equal(ask.status, 200);
  const accept = await post(them.a, 'couple_friends/', {
    partnerId: them.b.id,
    friendRelationship: us.relationshipId,
  });
  assert.equal(accept.status, 200);
  // Read from the accepting answer. The asking answer carries a friendshipId as well, but at that
  // point the friendship is only pending and has no thread.
  return accept.body.friendshipId as number;
}

/** A Love Tank entry as the Love Tank area stores it. */
async function loveTankEntry(
  relationshipId: number,
  from: SignedIn,
  to: SignedIn,
  score: number,
): Promise<number> {
  const db = server.app.db;
  // Picks the need with the lowest position, by the same order as firstNeed, so that a thread
  // title can be checked against the name firstNeed returns.
  const need = (await db.get('SELECT id, name FROM needs ORDER BY position LIMIT 1')) as {
    id: number;
    name: string;
  };
  // A negative score weighs five times in the balance: -1 is stored with a balance_change of -5,
  // while 5 is stored with 5. The emotion is fixed at 3, as no test here looks at it.
  const info = await db.insert(
    `INSERT INTO love_tank_entries (relationship_id, sender_id, receiver_id, need_id, emotion, score, balance_change, created_at)
       VALUES (?, ?, ?, ?, 3, ?, ?, ?)`,
    relationshipId,
    from.id,
    to.id,
    need.id,
    score,
    score < 0 ? score * 5 : score,
    new Date().toISOString(),
  );
  return Number(info);
}

/**
 * Must keep the same ORDER BY as loveTankEntry; otherwise the titles expected in the Love Tank
 * tests would name another need.
 */
const firstNeed = async () =>
  (await server.app.db.value('SELECT name FROM needs ORDER BY position LIMIT 1')) as string;

const feedOf = async (who: SignedIn) => (await get(who, 'get_feed/')).body.feed as FeedItemView[];

/**
 * One message as the endpoints return it. The sender is null for text that comes from the system,
 * such as the note on an ended relationship.
 */
interface Chat {
  text: string;
  datetime: string;
  sender: { id: number; firstName: string; lastName: string; image: string } | null;
}

/** The wire names of each kind, so one table of cases covers all five. */
interface Kind {
  name: string;
  feedKind: string;
  /**
   * Builds the address for reading the thread as the given person; the partner's id is part of it,
   * so the two partners use different addresses for the same thread.
   */
  load(who: SignedIn, partner: SignedIn): string;
  send(
    who: SignedIn,
    partner: SignedIn,
    text: string,
  ): Promise<{ status: number; body: { message?: string } }>;
  /**
   * The id a feed item of this kind should point to. It is a function because the relationship id
   * is not known yet when the table of kinds is built.
   */
  target(partner: SignedIn): number;
  /** The thread's title when it is not "You and <partner>". */
  title?: string;
}

describe('partner threads: question, emotional profile, experts', () => {
  let ann: SignedIn;
  let ben: SignedIn;
  let relationshipId: number;
  let stranger: SignedIn;

  // Runs after the table and the loop below have been evaluated, which is why the table reaches
  // these variables only from inside its functions.
  before(async () => {
    ({ a: ann, b: ben, relationshipId } = await couple('Ann', 'Ben'));
    stranger = await person('Sid');
  });

  const kinds: Kind[] = [
    {
      name: 'question',
      feedKind: 'Q_C',
      load: (_who, partner) => `question_chats/${partner.id}/?sampleId=4`,
      send: (who, partner, text) =>
        post(who, 'question_chats/', { text, partnerId: partner.id, sampleId: 4 }),
      // Sample ids count from 1 across the flattened question levels, so sample 4 has its title at
      // index 3.
      target: () => 4,
      title: QUESTION_LEVELS.flatMap((level) => level.questions)[3],
    },
    {
      name: 'emotional profile',
      feedKind: 'P_C',
      load: (_who, partner) => `emotional_profile_chats/${partner.id}`,
      send: (who, partner, text) =>
        post(who, 'emotional_profile_chats/', { text, partnerId: partner.id }),
      target: () => relationshipId,
    },
    {
      name: 'experts',
      feedKind: 'X_C',
      load: (_who, partner) => `experts_chats/${partner.id}`,
      send: (who, partner, text) => post(who, 'experts_chats/', { text, partnerId: partner.id }),
      target: () => relationshipId,
    },
  ];

  // Registers two tests per kind while the describe body runs. They all use the same Ann and Ben,
  // so the feed checks must filter by feedKind to leave out items from the other kinds.
  for (const kind of kinds) {
    it(`${kind.name}: both partners share one thread, newest first, and the other one hears of each message`, async () => {
      const tag = kind.feedKind;
      // The turns go Ann, Ben, Ann, so both the order and the senders can be checked. The third
      // text has blanks around it and is expected back without them.
      for (const [who, partner, text] of [
        [ann, ben, `${tag} one`],
        [ben, ann, `${tag} two`],
        [ann, ben, `  ${tag} three  `],
      ] as const) {
        const sent = await kind.send(who, partner, text);
        assert.equal(sent.status, 200, JSON.stringify(sent.body));
      }
      const forBen = await get(ben, kind.load(ben, ann));
      const forAnn = await get(ann, kind.load(ann, ben));
      assert.equal(forBen.status, 200);
      const chats = forBen.body.chats as Chat[];
      assert.deepEqual(
        chats.map((c) => [c.text, c.sender?.id]),
        [
          [`${tag} three`, ann.id],
          [`${tag} two`, ben.id],
          [`${tag} one`, ann.id],
        ],
      );
      // Compares whole entries, including times, sender names and image addresses, so nothing in a
      // message may depend on which partner reads it.
      assert.deepEqual(forAnn.body.chats, chats, 'the same thread for both');
      // Ben is the reader here, so a thread without its own title is called "You and Ann".
      assert.equal(forBen.body.title, kind.title ?? `You and ${ann.user.firstName}`);
      assert.ok(chats.every((c) => !Number.isNaN(Date.parse(c.datetime))));
      // The picture has to be an absolute address, which the routes build from the base URL of the
      // request.
      assert.match(chats[0].sender!.image, /^http/);

      // Ann wrote two of the three messages, so Ben has two items and Ann, checked at the end, has
      // one: people get no item for their own messages.
      const items = (await feedOf(ben)).filter((i) => i.type === kind.feedKind);
      assert.equal(items.length, 2, 'one item per message of the other partner');
      assert.equal(items[0].sender?.id, ann.id);
      assert.equal(items[0].partner?.id, ann.id);
      assert.equal(items[0].target, kind.target(ann));
      // The item's text starts with the sender's first name and ends with the trimmed message; the
      // wording between them is left open.
      assert.match(items[0].message, new RegExp(`^${ann.user.firstName} .*: ${tag} three$`));
      assert.equal((await feedOf(ann)).filter((i) => i.type === kind.feedKind).length, 1);
    });

    it(`${kind.name}: only the couple reads or writes it`, async () => {
      // Sid has no partner, so reading and writing must fail alike, with the same status and text.
      for (const res of [
        await get(stranger, kind.load(stranger, ann)),
        await kind.send(stranger, ann, 'hi'),
      ]) {
        assert.equal(res.status, 404);
        assert.equal(res.body.message, 'You are not in a relationship with this person.');
      }
      // Naming yourself as the partner finds no relationship either.
      assert.equal((await get(ann, kind.load(ann, ann))).status, 404, 'not with oneself');
    });
  }

  // A fresh couple is needed, since Ann and Ben above already have messages in all three kinds.
  it('keeps the three kinds and every question apart', async () => {
    const { a, b } = await couple('Cat', 'Dan');
    await post(a, 'question_chats/', { text: 'about 1', partnerId: b.id, sampleId: 1 });
    await post(a, 'question_chats/', { text: 'about 2', partnerId: b.id, sampleId: 2 });
    await post(a, 'experts_chats/', { text: 'experts', partnerId: b.id });
    const texts = async (url: string) =>
      ((await get(b, url)).body.chats as Chat[]).map((c) => c.text);
    assert.deepEqual(await texts(`question_chats/${a.id}/?sampleId=1`), ['about 1']);
    assert.deepEqual(await texts(`question_chats/${a.id}/?sampleId=2`), ['about 2']);
    // A valid question nobody has written about reads as an empty list, not as an error.
    assert.deepEqual(await texts(`question_chats/${a.id}/?sampleId=3`), []);
    assert.deepEqual(await texts(`experts_chats/${a.id}/`), ['experts'], 'with a final "/" too');
    assert.deepEqual(await texts(`emotional_profile_chats/${a.id}`), []);
  });

  it('names the question thread after its question and has none for a question that does not exist', async () => {
    const { a, b } = await couple('Eve', 'Fin');
    const questions = QUESTION_LEVELS.flatMap((level) => level.questions);
    assert.equal((await get(a, `question_chats/${b.id}/?sampleId=2`)).body.title, questions[1]);
    // The first value is the lowest id past the end of the list and guards against an off-by-one;
    // the second lies far beyond it.
    for (const sampleId of [questions.length + 1, 999_999]) {
      for (const res of [
        await get(a, `question_chats/${b.id}/?sampleId=${sampleId}`),
        await post(a, 'question_chats/', { text: 'x', partnerId: b.id, sampleId }),
      ]) {
        assert.equal(res.status, 404, `sample ${sampleId}`);
        assert.equal(res.body.message, 'This question does not exist.');
      }
    }
    // Counts over the whole database, not just this couple. A refused read or post must not leave
    // an empty thread behind.
    const stored = await server.app.db.value(
      'SELECT COUNT(*) FROM chat_threads WHERE kind = ? AND subject_id > ?',
      'Q',
      questions.length,
    );
    assert.equal(Number(stored), 0, 'no thread was stored for them');
  });
});

describe('Love Tank entry threads', () => {
  it('belong to the entry: its sender and receiver share them, titled from each side', async () => {
    const { a: ann, b: ben, relationshipId } = await couple('Ann', 'Ben');
    // Two entries in opposite directions: Ann gives Ben 5, and Ben takes 1 from Ann. Together they
    // cover giving and taking, as well as the plural and the singular in titles.
    const gift = await loveTankEntry(relationshipId, ann, ben, 5);
    const takeBack = await loveTankEntry(relationshipId, ben, ann, -1);

    assert.equal(
      (await post(ann, 'love_tank_chats/', { text: 'For the flowers', ltId: gift })).status,
      200,
    );
    assert.equal(
      (await post(ben, 'love_tank_chats/', { text: 'Thanks!', ltId: gift })).status,
      200,
    );

    const forBen = await get(ben, `love_tank_chats/${gift}/`);
    assert.equal(forBen.status, 200);
    assert.deepEqual(
      (forBen.body.chats as Chat[]).map((c) => [c.text, c.sender?.firstName]),
      [
        ['Thanks!', 'Ben'],
        ['For the flowers', 'Ann'],
      ],
    );
    const need = await firstNeed();
    assert.equal(forBen.body.title, `Ann gave you 5 Love Points for ${need}`);
    assert.equal(
      (await get(ann, `love_tank_chats/${gift}/`)).body.title,
      `You gave Ben 5 Love Points for ${need}`,
    );
    // The stored score is -1, yet the title shows the amount without its sign, says "took ...
    // from" and uses the singular "Love Point".
    assert.equal(
      (await get(ann, `love_tank_chats/${takeBack}/`)).body.title,
      `Ben took 1 Love Point from you for ${need}`,
    );
    assert.deepEqual(
      (await get(ann, `love_tank_chats/${takeBack}/`)).body.chats,
      [],
      'another entry, another thread',
    );

    // Ben's own reply is not in his feed, so the item found here must come from Ann, and its
    // target is the entry's id.
    const item = (await feedOf(ben)).find((i) => i.type === 'L_C');
    assert.equal(item?.target, gift);
    assert.equal(item?.sender?.id, ann.id);
    assert.equal((await feedOf(ann)).filter((i) => i.type === 'L_C').length, 1);
  });

  it('are closed to everyone else, and to entries that do not exist', async () => {
    const { a: ann, b: ben, relationshipId } = await couple('Ann', 'Ben');
    const other = await couple('Cal', 'Dee');
    const entry = await loveTankEntry(relationshipId, ann, ben, 2);
    // A row with a body is sent as a post and a row with undefined as a read. The first two rows
    // use a real entry of another couple, the last two an id that no entry has.
    for (const [who, url, body] of [
      [other.a, `love_tank_chats/${entry}/`, undefined],
      [other.a, 'love_tank_chats/', { text: 'hi', ltId: entry }],
      [ann, 'love_tank_chats/999999/', undefined],
      [ann, 'love_tank_chats/', { text: 'hi', ltId: 999999 }],
    ] as const) {
      const res = body ? await post(who, url, body) : await get(who, url);
      assert.equal(res.status, 404, url);
      // Both situations give the same text, so an outsider cannot tell another couple's entry from
      // one that does not exist.
      assert.equal(res.body.message, CHAT_NOT_FOUND);
    }
  });
});

describe('ended relationships and blocks', () => {
  it('an ended relationship leaves its threads readable, with the system’s note first, and closed to posts', async () => {
    const { a: ann, b: ben, relationshipId } = await couple('Ann', 'Ben');
    const entry = await loveTankEntry(relationshipId, ann, ben, 3);
    await post(ann, 'love_tank_chats/', { text: 'Before', ltId: entry });
    await post(ann, 'experts_chats/', { text: 'Before too', partnerId: ben.id });
    // Ben ends the relationship, while the reads and posts that follow are Ann's: the ending holds
    // for the partner who did not ask for it too.
    assert.equal(
      (await post(ben, 'relationship_status/', { partnerId: ann.id, status: 'B' })).status,
      200,
    );

    for (const url of [`love_tank_chats/${entry}/`, `experts_chats/${ben.id}`]) {
      const res = await get(ann, url);
      assert.equal(res.status, 200);
      // The note comes before the real messages and has no sender. One message must remain in each
      // thread, the one posted before the end.
      const [note, ...rest] = res.body.chats as Chat[];
      assert.deepEqual([note.text, note.sender], [RELATIONSHIP_ENDED, null]);
      assert.equal(rest.length, 1);
    }
    for (const [url, body] of [
      ['love_tank_chats/', { text: 'After', ltId: entry }],
      ['experts_chats/', { text: 'After', partnerId: ben.id }],
    ] as const) {
      // The answer is 403 and not 404, because the thread can still be read and only writing is
      // refused.
      const res = await post(ann, url, body);
      assert.equal(res.status, 403);
      assert.equal(res.body.message, RELATIONSHIP_ENDED);
    }

    // The couple gets together again once both have named each other. This must reopen the old
    // threads instead of starting new ones.
    await post(ann, 'relationships/', { partnerFacebookID: ben.user.fbID, id: ben.id });
    await post(ben, 'relationships/', { partnerFacebookID: ann.user.fbID, id: ann.id });
    assert.equal(
      (await post(ann, 'experts_chats/', { text: 'Mended', partnerId: ben.id })).status,
      200,
    );
    const mended = (await get(ben, `experts_chats/${ann.id}`)).body.chats as Chat[];
    // The old message is still there and the note is gone, so the note shows only while the
    // relationship is ended.
    assert.deepEqual(
      mended.map((c) => c.text),
      ['Mended', 'Before too'],
    );
  });

  it('a block either way hides every thread of the pair', async () => {
    const { a: ann, b: ben, relationshipId } = await couple('Ann', 'Ben');
    const entry = await loveTankEntry(relationshipId, ann, ben, 3);
    assert.equal((await post(ann, 'block_user/', { userId: ben.id })).status, 200);
    // Reads from both sides and from three kinds of thread. Unlike an ended relationship, a block
    // answers 404, even to Ann, who set it.
    for (const [who, url] of [
      [ben, `love_tank_chats/${entry}/`],
      [ann, `love_tank_chats/${entry}/`],
      [ben, `emotional_profile_chats/${ann.id}`],
      [ann, `question_chats/${ben.id}/?sampleId=1`],
    ] as const) {
      assert.equal((await get(who, url)).status, 404, url);
    }
  });
});

describe('couple friendship threads', () => {
  it('do not exist while there is no such friendship, nor for a request never answered', async () => {
    const us = await couple('Ann', 'Ben');
    const them = await couple('Cy', 'Di');
    const asked = await post(us.a, 'couple_friends/', {
      partnerId: us.b.id,
      friendRelationship: them.relationshipId,
    });
    // The request already has an id before it is answered, so knowing a friendshipId is not enough
    // to open a thread.
    const pending = asked.body.friendshipId as number;
    assert.ok(pending > 0);
    // An id that does not exist, then the pending one as seen by the asking couple and by the
    // asked couple.
    for (const [who, id] of [
      [us.a, 999_999],
      [us.a, pending],
      [them.a, pending],
    ] as const) {
      for (const res of [
        await get(who, `couple_friends_chat/${id}/`),
        await post(who, 'couple_friends_chat/', { text: 'hi', friendshipId: id }),
      ]) {
        assert.equal(res.status, 404);
        assert.equal(res.body.message, CHAT_NOT_FOUND);
      }
    }
  });

  it('are shared by the four people of both couples and by nobody else', async () => {
    const us = await couple('Ann', 'Ben');
    const them = await couple('Cal', 'Dee');
    const outsiders = await couple('Eli', 'Fay');
    // Only one couple gets a name, so the titles below cover both forms: the chosen name, and "Ann
    // & Ben" made from first names for the couple without one.
    await post(them.a, 'edit_couple_info/', { partnerId: them.b.id, coupleName: 'The Dees' });
    const id = await befriend(us, them);

    assert.equal(
      (await post(us.a, 'couple_friends_chat/', { text: 'Dinner on Friday?', friendshipId: id }))
        .status,
      200,
    );
    assert.equal(
      (await post(them.b, 'couple_friends_chat/', { text: 'Yes!', friendshipId: id })).status,
      200,
    );

    const forBen = await get(us.b, `couple_friends_chat/${id}/`);
    assert.deepEqual(
      (forBen.body.chats as Chat[]).map((c) => [c.text, c.sender?.id]),
      [
        ['Yes!', them.b.id],
        ['Dinner on Friday?', us.a.id],
      ],
    );
    // The title names the other couple, so it differs between the two sides of one thread.
    assert.equal(forBen.body.title, 'The Dees');
    assert.equal((await get(them.a, `couple_friends_chat/${id}/`)).body.title, 'Ann & Ben');

    // Ann's message reached the three others, each with their own partner as the item's partner.
    for (const [who, partner] of [
      [us.b, us.a],
      [them.a, them.b],
      [them.b, them.a],
    ] as const) {
      // Filtering by sender matters, because Ben and Cal also have an item for Dee's message.
      const item = (await feedOf(who)).find((i) => i.type === 'C_M' && i.sender?.id === us.a.id);
      assert.equal(item?.target, id, who.user.firstName);
      assert.equal(item?.partner?.id, partner.id);
    }
    assert.equal(
      (await feedOf(us.a)).filter((i) => i.type === 'C_M').length,
      1,
      'only Dee’s message',
    );

    // The outsiders are a couple themselves, so they are refused for not belonging to this
    // friendship and not for lacking a partner.
    for (const res of [
      await get(outsiders.a, `couple_friends_chat/${id}/`),
      await post(outsiders.a, 'couple_friends_chat/', { text: 'me too', friendshipId: id }),
    ]) {
      assert.equal(res.status, 404);
    }
  });

  it('are titled with the other couple’s name as the couple lists show it', async () => {
    const us = await couple('Kim', 'Lee');
    const them = await couple('Max', 'Ned');
    const id = await befriend(us, them);
    // A name stored before names were tidied on saving.
    await server.app.db.run(
      'UPDATE relationships SET couple_name = ? WHERE id = ?',
      '  Max   and\tNed ',
      them.relationshipId,
    );
    // The title trims the stored name and turns each run of spaces or tabs into one space, without
    // changing the stored row.
    assert.equal((await get(us.a, `couple_friends_chat/${id}/`)).body.title, 'Max and Ned');
  });

  it('stay readable but closed once the friendship ended', async () => {
    const us = await couple('Gil', 'Hal');
    const them = await couple('Ida', 'Jo');
    // The couples are swapped here: the second couple asks and the first accepts. The accepting
    // couple is then the one that ends the friendship.
    const id = await befriend(them, us);
    await post(us.a, 'couple_friends_chat/', { text: 'Bye', friendshipId: id });
    const ended = await post(us.a, 'friendship_status/', {
      partnerId: us.b.id,
      friendRelationship: them.relationshipId,
      status: 'B',
    });
    assert.equal(ended.status, 200);

    // Read by the couple that did not end it. Members still see the old message, below a note
    // without a sender.
    const res = await get(them.a, `couple_friends_chat/${id}/`);
    assert.deepEqual(
      (res.body.chats as Chat[]).map((c) => [c.text, c.sender?.id ?? null]),
      [
        [FRIENDSHIP_ENDED, null],
        ['Bye', us.a.id],
      ],
    );
    const refused = await post(them.a, 'couple_friends_chat/', { text: 'Wait', friendshipId: id });
    assert.equal(refused.status, 403);
    assert.equal(refused.body.message, FRIENDSHIP_ENDED);
  });
});

describe('system messages', () => {
  it('stand in the thread without a sender, in time order with the others', async () => {
    const { a: ann, b: ben, relationshipId } = await couple('Ann', 'Ben');
    await post(ann, 'question_chats/', {
      text: 'What did you mean?',
      partnerId: ben.id,
      sampleId: 9,
    });
    // Writes through the service, with a key made of the relationship and the question number. It
    // has to lead to the same thread that the endpoint finds from the partner's id and sampleId 9.
    await postSystemMessage(
      server.app.db,
      threadKeys.question(relationshipId, 9),
      'Ben answered this question.',
    );
    await postSystemMessage(
      server.app.db,
      threadKeys.profile(relationshipId),
      'Ann filled in a questionnaire.',
    );
    const question = (await get(ben, `question_chats/${ann.id}/?sampleId=9`)).body.chats as Chat[];
    // The system's text was stored after Ann's message, so it comes first in a list that starts
    // with the newest.
    assert.deepEqual(
      question.map((c) => [c.text, c.sender?.id ?? null]),
      [
        ['Ben answered this question.', null],
        ['What did you mean?', ann.id],
      ],
    );
    const profile = (await get(ann, `emotional_profile_chats/${ben.id}`)).body.chats as Chat[];
    // The time is copied from the answer because it cannot be known beforehand. The comparison
    // still proves that there is exactly one entry and that it has no further fields.
    assert.deepEqual(profile, [
      { text: 'Ann filled in a questionnaire.', datetime: profile[0].datetime, sender: null },
    ]);
    assert.equal(
      (await feedOf(ben)).filter((i) => i.type === 'P_C').length,
      0,
      'the system notifies nobody',
    );
  });
});

describe('bad input', () => {
  it('is refused with a readable message and stores nothing', async () => {
    const { a: ann, b: ben } = await couple('Ann', 'Ben');
    // Address, body, expected status and expected message. The long text is one character over the
    // limit, the shortest that must be refused, and the number 7 shows that a text is not
    // converted from other types.
    const cases: Array<[string, unknown, number, RegExp]> = [
      ['experts_chats/', { text: '   ', partnerId: ben.id }, 400, /^Please write a message\.$/],
      [
        'experts_chats/',
        { text: 'x'.repeat(MAX_MESSAGE_LENGTH + 1), partnerId: ben.id },
        400,
        /too long/,
      ],
      ['experts_chats/', { partnerId: ben.id }, 400, /text is missing/],
      ['experts_chats/', { text: 'hi' }, 400, /partnerId is missing/],
      ['question_chats/', { text: 'hi', partnerId: ben.id }, 400, /sampleId is missing/],
      ['love_tank_chats/', { text: 'hi', ltId: 'one' }, 400, /ltId must be a number/],
      ['couple_friends_chat/', { text: 7, friendshipId: 1 }, 400, /text must be a text/],
    ];
    for (const [url, body, status, message] of cases) {
      const res = await post(ann, url, body);
      // The body is cut to 60 characters so that a failure on the overlong message does not flood
      // the output.
      assert.equal(res.status, status, `${url} ${JSON.stringify(body).slice(0, 60)}`);
      assert.match(res.body.message, message);
    }
    // For reads, sampleId belongs to the query, so the message speaks of the address and not of
    // the body.
    const missingSample = await get(ann, `question_chats/${ben.id}/`);
    assert.equal(missingSample.status, 400);
    assert.match(missingSample.body.message, /sampleId is missing in the address/);
    // Checked after all the refused posts above, so anything they had stored in the experts thread
    // would show up here.
    assert.deepEqual((await get(ben, `experts_chats/${ann.id}`)).body.chats, []);
    // A request without a token is turned away with 401 before partners or threads matter.
    assert.equal((await call(server.app, 'GET', `experts_chats/${ann.id}`)).status, 401);
  });

  it('keeps a message exactly as written, apart from the blanks around it', async () => {
    const { a: ann, b: ben } = await couple('Ann', 'Ben');
    // Single quotes keep ${x} as literal characters. The line break, the tags, the emoji and %s
    // must all come back unchanged, neither escaped nor filled in.
    const text = 'Line one\nLine two <b>not bold</b> 💞 %s ${x}';
    // Only the outer blanks and line breaks added here are removed; the line break inside the text
    // stays.
    await post(ann, 'emotional_profile_chats/', { text: `\n ${text} \n`, partnerId: ben.id });
    assert.equal(
      ((await get(ben, `emotional_profile_chats/${ann.id}`)).body.chats as Chat[])[0].text,
      text,
    );
  });
});
