/*
 * Runs the Love Tank routes against one real test server and checks answers, balances, feed items,
 * stored picture files and, for chats, database rows. The server is started once before the tests
 * and closed after them, so its database and media store are shared. Tests that need people
 * therefore create new ones, whose balances start at zero, and compare stored files with a listing
 * taken earlier in the same test. Small helpers wrap the requests: those that send points or read
 * balances and history also assert status 200, so refusals are tested through the plain request
 * helpers instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { avatarPng } from '../services/avatar.ts';
import type { FeedItemView } from '../services/feed/views.ts';
import { HISTORY_PAGE_SIZE } from '../services/lovetank/queries.ts';
import type { LoveTankEntryView } from '../services/lovetank/views.ts';
import { MEDIA_DIR, NOT_AN_IMAGE } from '../services/uploads.ts';
import { call, makeServer, sendForm, type SignedIn, type TestServer } from '../test/helpers.ts';
import { pair, people } from '../test/people.ts';
import { jpegOf } from '../test/pictures.ts';

/**
 * Assigned in the `before` hook, so nothing at module level may read it directly; the helpers
 * below read it when they are called.
 */
let server: TestServer;

before(async () => {
  server = await makeServer();
});
after(() => server.close());

const PNG = avatarPng(3);
const JPEG = jpegOf(40, 30);
/**
 * Must match a need the server offers: the id goes into the request, and the feed test expects
 * this name inside the message text.
 */
const NEED = { id: 1, name: 'Quality time' };

/**
 * Takes a function instead of the app itself, because `server` is still undefined when this line
 * runs.
 */
const person = people(() => server.app, 'Tank');

const get = (who: SignedIn, url: string) => call(server.app, 'GET', url, who.token);
const post = (who: SignedIn, url: string, body: unknown) =>
  call(server.app, 'POST', url, who.token, body);

/** Two fresh people in a present relationship. */
async function couple(): Promise<[SignedIn, SignedIn]> {
  const a = await person('Alex');
  const b = await person('Blair');
  await pair(server.app, a, b);
  return [a, b];
}

/**
 * Builds a complete valid body for sending points. `extra` is spread last, so it overrides the
 * defaults: `score(b, 1, { stars: 6 })` gives an otherwise good body with one bad value, which
 * lets a refusal be traced to that field.
 */
const score = (to: SignedIn, points: number, extra: Record<string, unknown> = {}) => ({
  partnerId: to.id,
  score: points,
  emotion: 2,
  need: NEED.id,
  stars: 0,
  isShared: false,
  eyes: 0,
  ...extra,
});

/**
 * Sends points and fails the calling test at once unless the server accepts them, with the
 * answer's body as the failure text. The returned entry carries the id that later steps use to
 * remove it, chat about it or find its feed item.
 */
async function send(
  from: SignedIn,
  to: SignedIn,
  points: number,
  extra: Record<string, unknown> = {},
) {
  const res = await post(from, 'love_tank_history/', score(to, points, extra));
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.score as LoveTankEntryView;
}

/** [my balance, partner's balance] as `who` sees the couple with `partner`. */
async function balances(who: SignedIn, partner: SignedIn): Promise<[number, number]> {
  // The answer is written from the viewer's side, so swapping the two arguments swaps the pair:
  // `[3, 0]` for one partner is `[0, 3]` for the other.
  const res = await get(who, `relationships/${partner.id}/`);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return [res.body.myScore.ltBalance, res.body.partnerScore.ltBalance];
}

/**
 * Reads one page as `who` sees it and asserts success; a test that expects a refusal has to call
 * `get` itself.
 */
async function history(who: SignedIn, partner: SignedIn, page = 1): Promise<LoveTankEntryView[]> {
  const res = await get(who, `love_tank_history/${partner.id}/?page=${page}`);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.history;
}

const feedOf = async (who: SignedIn) => (await get(who, 'get_feed/')).body.feed as FeedItemView[];

const postForm = (who: SignedIn, url: string, fields: Record<string, unknown>, file?: Buffer) =>
  sendForm(server.app, url, who.token, fields, file);

/** Fetches a picture address of an answer through the server. */
async function fetchPicture(address: string) {
  // Entries carry absolute addresses, while `inject` is given just the path. No token is sent, so
  // a picture must be reachable by its address alone.
  const url = new URL(address);
  return server.app.inject({ method: 'GET', url: url.pathname });
}

/** The stored pictures' names, wherever the server keeps them. */
const mediaFiles = () => server.app.media.list(MEDIA_DIR);

describe('sending Love Points', () => {
  it('moves the receiver balance by the points, negative points weighing five times', async () => {
    const [a, b] = await couple();
    const entry = await send(a, b, 3, { stars: 2, eyes: 4, emotion: 7 });
    assert.equal(typeof entry.id, 'number');
    // The id and time differ from run to run, so both are blanked before comparing. The comparison
    // covers the whole object: a field added to the view, such as `isShared`, which is sent but
    // not returned, would make this fail.
    assert.deepEqual(
      { ...entry, id: 0, datetime: '' },
      {
        id: 0,
        sender: a.id,
        receiver: b.id,
        need: NEED.id,
        emotion: 7,
        score: 3,
        stars: 2,
        eyes: 4,
        image: '',
        datetime: '',
      },
    );
    // Checks separately that the blanked time was a date that can be parsed.
    assert.ok(!Number.isNaN(Date.parse(entry.datetime)));
    // Points given by one partner fill the tank of the other: the receiver has 3 and the sender
    // stays at 0. The next line reads the same state from the other side.
    assert.deepEqual(await balances(b, a), [3, 0]);
    assert.deepEqual(await balances(a, b), [0, 3]);

    await send(b, a, -2);
    // Taking back 2 points costs the receiver 2 × 5 = 10, so the balance goes from 0 to -10. The
    // other partner's 3 must not move.
    assert.deepEqual(await balances(a, b), [-10, 3]);
    // Zero points and emotion -1 are both accepted, since `send` asserts success; -1 is the lowest
    // emotion allowed, as the refusal test rejects -2. The balance stays at 3, and the -10 that
    // follows takes off 50, leaving -47.
    await send(a, b, 0, { emotion: -1 });
    await send(a, b, -10);
    assert.deepEqual(await balances(b, a), [3 - 50, -10]);
  });

  it('tells the receiver through the feed: L_P for given points and zero, L_N for taken-back ones', async () => {
    const [a, b] = await couple();
    const given = await send(a, b, 3);
    const zero = await send(a, b, 0);
    const taken = await send(a, b, -2);
    // Other kinds of feed items are left out by the prefix. Chat notices share it, but no chat is
    // written in this test.
    const items = (await feedOf(b)).filter((i) => i.type.startsWith('L_'));
    // Items are looked up by the entry they point to, so this test does not depend on the order of
    // the feed.
    const byTarget = new Map(items.map((i) => [i.target, i]));
    // The taken-back message shows two numbers: the 2 points as sent, without the minus sign, and
    // their weighted effect of -10 on the tank.
    const cases: Array<[LoveTankEntryView, string, string]> = [
      [given, 'L_P', `${a.user.firstName} gave you +3 Love Points for ${NEED.name}.`],
      [zero, 'L_P', `${a.user.firstName} gave you 0 Love Points for ${NEED.name}.`],
      [
        taken,
        'L_N',
        `${a.user.firstName} took back 2 Love Points for ${NEED.name} (-10 in your Love Tank).`,
      ],
    ];
    for (const [entry, type, message] of cases) {
      const item = byTarget.get(entry.id);
      assert.ok(item, `feed item for ${entry.score}`);
      assert.equal(item.type, type);
      assert.equal(item.sender?.id, a.id);
      assert.equal(item.message, message);
    }
    assert.equal(
      (await feedOf(a)).filter((i) => i.type.startsWith('L_')).length,
      0,
      'nothing for the sender',
    );
  });
});

describe('refusals', () => {
  it('refuses bad values with a clear message and changes nothing', async () => {
    const [a, b] = await couple();
    // Each case holds a label, the body, and the expected status and message. A field set to
    // `undefined` drops out when the body is turned into JSON, which is how the missing-field
    // cases are made. Limits are probed just outside the range, for example 11 and -11 for points
    // from -10 to 10.
    const cases: Array<[string, Record<string, unknown>, number, string]> = [
      ['points above 10', score(b, 11), 400, 'Love Points must be a whole number from -10 to 10.'],
      [
        'points below -10',
        score(b, -11),
        400,
        'Love Points must be a whole number from -10 to 10.',
      ],
      [
        'points not whole',
        score(b, 2.5),
        400,
        'Love Points must be a whole number from -10 to 10.',
      ],
      [
        'points as text in JSON',
        score(b, '3' as unknown as number),
        400,
        'score must be a number.',
      ],
      ['points missing', { ...score(b, 1), score: undefined }, 400, 'score is missing.'],
      [
        'emotion 20',
        score(b, 1, { emotion: 20 }),
        400,
        'Please choose one of the feelings of the wheel.',
      ],
      [
        'emotion -2',
        score(b, 1, { emotion: -2 }),
        400,
        'Please choose one of the feelings of the wheel.',
      ],
      ['unknown need', score(b, 1, { need: 999 }), 400, 'Please choose one of the offered needs.'],
      [
        'need not whole',
        score(b, 1, { need: 1.5 }),
        400,
        'Please choose one of the offered needs.',
      ],
      ['stars 6', score(b, 1, { stars: 6 }), 400, 'Importance must be a whole number from 0 to 5.'],
      [
        'stars -1',
        score(b, 1, { stars: -1 }),
        400,
        'Importance must be a whole number from 0 to 5.',
      ],
      ['eyes 6', score(b, 1, { eyes: 6 }), 400, 'Reflection must be a whole number from 0 to 5.'],
      [
        'eyes 1.5',
        score(b, 1, { eyes: 1.5 }),
        400,
        'Reflection must be a whole number from 0 to 5.',
      ],
      ['no partner id', { ...score(b, 1), partnerId: undefined }, 400, 'partnerId is missing.'],
      ['oneself', score(a, 1), 404, 'You are not in a relationship with this person.'],
    ];
    // The cases run one after another from the same sender, so a value wrongly accepted also shows
    // in the state checks after the loop.
    for (const [label, body, status, message] of cases) {
      const res = await post(a, 'love_tank_history/', body);
      assert.equal(res.status, status, `${label}: ${JSON.stringify(res.body)}`);
      assert.equal(res.body.message, message, label);
    }
    // A refusal must leave no trace in any of the three places a successful send writes to: the
    // history, the receiver's balance and the receiver's feed.
    assert.deepEqual(await history(a, b), []);
    assert.deepEqual(await balances(b, a), [0, 0]);
    assert.equal((await feedOf(b)).filter((i) => i.type.startsWith('L_')).length, 0);
  });

  it('refuses a stranger, a past partner and a blocked partner', async () => {
    const [a, b] = await couple();
    // Separate couples are needed because ending or blocking a relationship would spoil it for the
    // other cases.
    const stranger = await person('Casey');
    const [c, d] = await couple();
    const [e, f] = await couple();
    // Points are sent while the relationship is still present, so that there is a balance to
    // compare at the end.
    await send(c, d, 2);
    // Status `B` turns the relationship into a past one. Neither this answer nor the block's is
    // checked here; if one of them failed, its case below would get a different status.
    await post(c, 'relationship_status/', { partnerId: d.id, status: 'B' });
    await post(e, 'block_user/', { userId: f.id });
    // The blocked person, `f`, is the one who sends, and gets the same 404 and text as a stranger
    // or an id that does not exist. The answer therefore does not reveal a block. A past partner
    // gets a 400 that names the real reason, since that relationship is still known to both.
    const cases: Array<[string, SignedIn, SignedIn, number, string]> = [
      ['stranger', a, stranger, 404, 'You are not in a relationship with this person.'],
      [
        'unknown person',
        a,
        { ...b, id: 2_000_000 },
        404,
        'You are not in a relationship with this person.',
      ],
      [
        'past partner',
        c,
        d,
        400,
        'This relationship has ended: its Love Tank can no longer be changed.',
      ],
      ['blocked partner', f, e, 404, 'You are not in a relationship with this person.'],
    ];
    for (const [label, from, to, status, message] of cases) {
      const res = await post(from, 'love_tank_history/', score(to, 1));
      assert.equal(res.status, status, label);
      assert.equal(res.body.message, message, label);
    }
    // Had the refused point been counted, this would read 3 instead of 2.
    assert.deepEqual(await balances(d, c), [2, 0], 'the ended couple keeps its balance');
  });

  it('keeps a couple history from everyone else', async () => {
    const [a, b] = await couple();
    const entry = await send(a, b, 5);
    const outsider = await person('Drew');
    // The route looks for a relationship between the caller and the person in the address. The
    // outsider has none with `b`, so the history of `a` and `b` cannot be reached this way.
    const read = await get(outsider, `love_tank_history/${b.id}/`);
    assert.equal(read.status, 404);
    // An outsider gets 404, as if the entry did not exist, while the receiving partner, who can
    // see the entry, gets 403 in the removal test.
    const remove = await post(outsider, 'delete_love_tank_score/', { id: entry.id });
    assert.equal(remove.status, 404);
    assert.equal(remove.body.message, 'This Love Tank entry was not found.');
    // Without a token the request stops at the `authenticate` hook, before any relationship is
    // looked up.
    const unsigned = await call(server.app, 'GET', `love_tank_history/${b.id}/`);
    assert.equal(unsigned.status, 401);
    assert.equal((await history(a, b)).length, 1);
  });
});

describe('removing an entry', () => {
  it('undoes exactly its effect, only for the sender', async () => {
    const [a, b] = await couple();
    const taken = await send(a, b, -2);
    const given = await send(a, b, 4);
    const back = await send(b, a, 1);
    // For `b` the sum is -2 × 5 + 4 = -6; `a` has the 1 point sent back.
    assert.deepEqual(await balances(b, a), [-6, 1]);

    // `b` belongs to the couple but received this entry, so the removal is refused and the
    // balances stay as they were.
    const byReceiver = await post(b, 'delete_love_tank_score/', { id: taken.id });
    assert.equal(byReceiver.status, 403);
    assert.equal(
      byReceiver.body.message,
      'Only the partner who sent these Love Points can remove them.',
    );
    assert.deepEqual(await balances(b, a), [-6, 1]);

    assert.equal((await post(a, 'delete_love_tank_score/', { id: taken.id })).status, 200);
    // Removing the -2 returns its weighted 10, not 2: -6 + 10 = 4. The partner's balance is not
    // touched.
    assert.deepEqual(await balances(b, a), [4, 1]);
    // The remaining entries keep their order, newest first.
    assert.deepEqual(
      (await history(b, a)).map((e) => e.id),
      [back.id, given.id],
    );
    // A second removal must not give the 10 back again, so the entry has to be gone and not merely
    // marked as undone.
    const again = await post(a, 'delete_love_tank_score/', { id: taken.id });
    assert.equal(again.status, 404, 'a removed entry is gone');
    assert.equal((await post(a, 'delete_love_tank_score/', { id: given.id })).status, 200);
    assert.equal((await post(b, 'delete_love_tank_score/', { id: back.id })).status, 200);
    assert.deepEqual(await balances(a, b), [0, 0]);
    assert.deepEqual(await history(a, b), []);
  });

  it('takes back the unread notice of a removed entry', async () => {
    const [a, b] = await couple();
    const entry = await send(a, b, 3);
    assert.ok((await feedOf(b)).some((i) => i.target === entry.id && i.type === 'L_P'));
    await post(a, 'delete_love_tank_score/', { id: entry.id });
    // The wider prefix also catches a notice of another `L_` type left behind for this entry.
    assert.ok(!(await feedOf(b)).some((i) => i.target === entry.id && i.type.startsWith('L_')));
  });

  it('takes its chat along: the thread, its messages and the unread chat notices', async () => {
    const [a, b] = await couple();
    const entry = await send(a, b, 3);
    // A second entry with its own chat shows that the removal stays within one thread.
    const kept = await send(a, b, 1);
    // Two messages go to the entry to be removed, one from each partner, and one to the entry that
    // stays. That gives `a` two chat notices, newest first, and `b` one.
    const writes: Array<[SignedIn, number]> = [
      [a, entry.id],
      [b, entry.id],
      [b, kept.id],
    ];
    for (const [who, ltId] of writes) {
      const res = await post(who, 'love_tank_chats/', { text: 'About this one', ltId });
      assert.equal(res.status, 200, JSON.stringify(res.body));
    }
    // Reads the table directly, because the thread's own id is needed to count its messages. A
    // thread belongs to an entry when its kind is `L` and its subject is the entry's id; no match
    // gives `undefined`.
    const threadOf = async (entryId: number) =>
      (await server.app.db.value(
        "SELECT id FROM chat_threads WHERE kind = 'L' AND subject_id = ?",
        entryId,
      )) as number | undefined;
    const messagesIn = async (threadId: number) =>
      await server.app.db.value('SELECT count(*) FROM chat_messages WHERE thread_id = ?', threadId);
    // Must be read before the removal: afterwards the thread row is gone, and messages left
    // without a thread could no longer be found through the entry.
    const removedThread = (await threadOf(entry.id))!;
    assert.equal(await messagesIn(removedThread), 2);
    const chatNotices = async (who: SignedIn) =>
      (await feedOf(who)).filter((i) => i.type === 'L_C').map((i) => i.target);
    assert.deepEqual(await chatNotices(a), [kept.id, entry.id]);
    assert.deepEqual(await chatNotices(b), [entry.id]);

    assert.equal((await post(a, 'delete_love_tank_score/', { id: entry.id })).status, 200);
    assert.equal(await threadOf(entry.id), undefined);
    // Counts by the remembered thread id, so orphaned messages would show up here.
    assert.equal(await messagesIn(removedThread), 0);
    assert.deepEqual(await chatNotices(a), [kept.id]);
    assert.deepEqual(await chatNotices(b), []);
    const other = await get(a, `love_tank_chats/${kept.id}/`);
    assert.equal(other.status, 200);
    assert.deepEqual(
      other.body.chats.map((c: { text: string }) => c.text),
      ['About this one'],
    );
  });

  it('is refused once the relationship has ended', async () => {
    const [a, b] = await couple();
    const entry = await send(a, b, 3);
    // The receiver ends the relationship, yet the sender loses the right to remove as well: the
    // tank is frozen for both.
    await post(b, 'relationship_status/', { partnerId: a.id, status: 'B' });
    const res = await post(a, 'delete_love_tank_score/', { id: entry.id });
    assert.equal(res.status, 400);
    assert.equal(
      res.body.message,
      'This relationship has ended: its Love Tank can no longer be changed.',
    );
    assert.equal((await history(a, b)).length, 1, 'the past couple still reads its history');
  });
});

describe('history', () => {
  it('pages both directions newest first, with an empty page past the end', async () => {
    const [a, b] = await couple();
    const [c, d] = await couple();
    // An entry of another couple, sent first. If the history query did not filter by relationship,
    // it would turn up on the last pages.
    await send(c, d, 1);
    // Two full pages and five more entries, so page 3 is partly filled and page 4 is empty,
    // whatever the page size is.
    const total = HISTORY_PAGE_SIZE * 2 + 5;
    const sent: number[] = [];
    for (let i = 0; i < total; i++) {
      // Every third entry comes from `b`, so the pages must mix both directions. The points run
      // from -10 to 10 and start again: `i` = 0 gives -10, 20 gives 10 and 21 gives -10 again. The
      // sends are awaited one by one, which makes `sent` the true order.
      sent.push(
        (i % 3 === 0 ? await send(b, a, (i % 21) - 10) : await send(a, b, (i % 21) - 10)).id,
      );
    }
    const newestFirst = [...sent].reverse();
    const pages = [
      await history(a, b, 1),
      await history(a, b, 2),
      await history(a, b, 3),
      await history(a, b, 4),
    ];
    assert.deepEqual(
      pages.map((p) => p.length),
      [HISTORY_PAGE_SIZE, HISTORY_PAGE_SIZE, 5, 0],
    );
    // Joining the pages must give back the exact list, which rules out gaps, repeats and foreign
    // entries at the page borders.
    assert.deepEqual(
      pages.flat().map((e) => e.id),
      newestFirst,
    );
    assert.deepEqual(await history(b, a, 2), pages[1], 'both partners read the same pages');
    assert.deepEqual(
      (await history(a, b)).map((e) => e.id),
      (await get(a, `love_tank_history/${b.id}/`)).body.history.map((e: LoveTankEntryView) => e.id),
      'page 1 by default',
    );
    const bad = await get(a, `love_tank_history/${b.id}/?page=0`);
    assert.equal(bad.status, 400);
    assert.equal(bad.body.message, 'page must be at least 1.');
  });
});

describe('pictures', () => {
  it('stores a drawn note sent as a form and serves it at an unguessable address', async () => {
    const [a, b] = await couple();
    // Inside this test the name hides the imported `before` hook. The listing is a baseline, since
    // the shared store may already hold files of earlier tests.
    const before = await mediaFiles();
    const res = await postForm(a, 'love_tank_history/', score(b, 2, { stars: 3 }), PNG);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const entry = res.body.score as LoveTankEntryView;
    assert.equal(entry.score, 2, 'numbers arrive as text and are taken as numbers');
    assert.equal(entry.stars, 3);
    // The file name is 32 hexadecimal digits plus an extension, so it carries neither the entry's
    // id nor a person's.
    assert.match(entry.image, /^http:\/\/[^/]+\/api\/media\/[0-9a-f]{32}\.png$/);
    assert.equal((await mediaFiles()).length, before.length + 1);

    const [inHistory] = await history(b, a);
    assert.deepEqual(inHistory, entry, 'the history holds the very record the send answered');
    const served = await fetchPicture(entry.image);
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    // Tells browsers to keep to the declared content type instead of guessing one from the bytes.
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(served.rawPayload, PNG);
    assert.deepEqual(await balances(b, a), [2, 0]);

    // Removing the entry must delete its file too; the listing then equals the baseline again.
    await post(a, 'delete_love_tank_score/', { id: entry.id });
    assert.equal((await fetchPicture(entry.image)).statusCode, 404, 'the removed note is gone');
    assert.deepEqual(await mediaFiles(), before);
  });

  it('judges a picture by its bytes, whatever type the form declares', async () => {
    const [a, b] = await couple();
    const res = await postForm(a, 'love_tank_history/', score(b, 1), JPEG);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    // The upload is made the same way as the PNG one, yet the stored extension and the served
    // content type follow the JPEG bytes.
    assert.match(res.body.score.image, /\.jpg$/);
    assert.equal((await fetchPicture(res.body.score.image)).headers['content-type'], 'image/jpeg');
  });

  it('refuses uploads that are not pictures or too large, storing nothing', async () => {
    const [a, b] = await couple();
    const before = await mediaFiles();
    // An SVG is text and can carry a script, so it is refused although it is an image format.
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    );
    // The uploads are wrapped in functions so that they start one at a time in the loop, not all
    // together while the list is built. The oversized note begins with a genuine PNG and exceeds
    // the limit by exactly that PNG's length, so its size is what gets it refused. The good note
    // with 12 points shows that the points are checked before the picture is saved.
    const cases: Array<[string, () => ReturnType<typeof postForm>, number, string]> = [
      [
        'text as a note',
        () => postForm(a, 'love_tank_history/', score(b, 1), svg),
        400,
        NOT_AN_IMAGE,
      ],
      [
        'empty note',
        () => postForm(a, 'love_tank_history/', score(b, 1), Buffer.alloc(0)),
        400,
        'The picture is empty.',
      ],
      [
        'oversized note',
        () =>
          postForm(
            a,
            'love_tank_history/',
            score(b, 1),
            Buffer.concat([PNG, Buffer.alloc(server.config.uploadLimitBytes)]),
          ),
        413,
        'The picture is too large.',
      ],
      [
        'image as a text field',
        () => postForm(a, 'love_tank_history/', { ...score(b, 1), image: 'http://x/y.png' }),
        400,
        'The picture must be sent as a file in a form.',
      ],
      [
        'good note, bad points',
        () => postForm(a, 'love_tank_history/', score(b, 12), PNG),
        400,
        'Love Points must be a whole number from -10 to 10.',
      ],
      [
        'text as a profile picture',
        () => postForm(a, 'profile_image/', {}, svg),
        400,
        NOT_AN_IMAGE,
      ],
      [
        'no profile picture',
        () => postForm(a, 'profile_image/', {}),
        400,
        'Please choose a picture.',
      ],
      [
        'text as a couple picture',
        () => postForm(a, 'edit_couple_info/', { partnerId: b.id, coupleName: 'X' }, svg),
        400,
        NOT_AN_IMAGE,
      ],
    ];
    for (const [label, run, status, message] of cases) {
      const res = await run();
      assert.equal(res.status, status, `${label}: ${JSON.stringify(res.body)}`);
      assert.equal(res.body.message, message, label);
    }
    assert.deepEqual(await mediaFiles(), before);
    assert.deepEqual(await history(a, b), []);
    const rel = (await get(a, `relationships/${b.id}/`)).body;
    assert.equal(rel.coupleImage, '');
    // The couple name travelled with the refused picture, so it must not have been saved on its
    // own.
    assert.notEqual(rel.coupleName, 'X');
  });

  it('replaces the own picture, which the partner then sees, and drops the old file', async () => {
    const [a, b] = await couple();
    const first = await postForm(a, 'profile_image/', {}, PNG);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const firstImage: string = first.body.user.image;
    assert.match(firstImage, /\/api\/media\/[0-9a-f]{32}\.png$/);
    // The partner's view is read too, because the picture is shown there as part of the
    // relationship.
    assert.equal((await get(b, `relationships/${a.id}/`)).body.partnerScore.user.image, firstImage);

    const second = await postForm(a, 'profile_image/', {}, JPEG);
    const secondImage: string = second.body.user.image;
    assert.notEqual(secondImage, firstImage);
    assert.equal(
      (await get(b, `relationships/${a.id}/`)).body.partnerScore.user.image,
      secondImage,
    );
    // The old file is deleted once the new one is in place, so the old address stops working while
    // the new one answers.
    assert.equal((await fetchPicture(firstImage)).statusCode, 404);
    assert.equal((await fetchPicture(secondImage)).statusCode, 200);
    const json = await post(a, 'profile_image/', {});
    assert.equal(json.status, 400, 'a picture is needed');
  });

  it('names the couple and sets its picture for both partners', async () => {
    const [a, b] = await couple();
    const named = await post(a, 'edit_couple_info/', {
      partnerId: b.id,
      coupleName: '  The\n Tanks  ',
    });
    assert.equal(named.status, 200, JSON.stringify(named.body));
    let rel = (await get(b, `relationships/${a.id}/`)).body;
    // Outer spaces are trimmed, and the line break with the space after it becomes a single space.
    assert.equal(rel.coupleName, 'The Tanks');
    assert.equal(rel.coupleImage, '');

    // This time the other partner makes the change: either of them may edit, and the result is
    // read from the opposite side.
    const pictured = await postForm(
      b,
      'edit_couple_info/',
      { partnerId: a.id, coupleName: '' },
      PNG,
    );
    assert.equal(pictured.status, 200, JSON.stringify(pictured.body));
    rel = (await get(a, `relationships/${b.id}/`)).body;
    assert.equal(rel.coupleName, 'The Tanks', 'an empty name keeps the name');
    assert.match(rel.coupleImage, /\/api\/media\/[0-9a-f]{32}\.png$/);
    assert.equal((await fetchPicture(rel.coupleImage)).statusCode, 200);

    // The long name has 61 characters, one above the limit. The second case names a real person
    // who is simply not a partner of `a`.
    const cases: Array<[string, Record<string, unknown>, number, string]> = [
      [
        'too long',
        { partnerId: b.id, coupleName: 'x'.repeat(61) },
        400,
        'The couple name can be at most 60 characters long.',
      ],
      [
        'not a partner',
        { partnerId: (await person('Eli')).id, coupleName: 'Y' },
        404,
        'You are not in a relationship with this person.',
      ],
    ];
    for (const [label, body, status, message] of cases) {
      const res = await post(a, 'edit_couple_info/', body);
      assert.equal(res.status, status, label);
      assert.equal(res.body.message, message, label);
    }
    assert.equal((await get(a, `relationships/${b.id}/`)).body.coupleName, 'The Tanks');
  });

  it('deleting a past relationship deletes its notes and couple picture, and nobody else’s', async () => {
    const [a, b] = await couple();
    const [c, d] = await couple();
    const before = await mediaFiles();
    const addresses: string[] = [];
    // One note in each direction for the couple to be deleted, and one from a second couple that
    // has to survive.
    for (const [from, to] of [
      [a, b],
      [b, a],
      [c, d],
    ]) {
      const res = await postForm(from, 'love_tank_history/', score(to, 2), PNG);
      assert.equal(res.status, 200, JSON.stringify(res.body));
      addresses.push(res.body.score.image);
    }
    // An entry without a picture, so the deletion also meets an empty image field.
    await send(a, b, 1);
    const pictured = await postForm(a, 'edit_couple_info/', { partnerId: b.id }, PNG);
    assert.equal(pictured.status, 200, JSON.stringify(pictured.body));
    const couplePicture: string = (await get(a, `relationships/${b.id}/`)).body.coupleImage;
    const own = await postForm(a, 'profile_image/', {}, JPEG);
    const ownPicture: string = own.body.user.image;
    // Five new files: three notes, the couple picture and the profile picture of `a`.
    assert.equal((await mediaFiles()).length, before.length + 5);

    // A present relationship cannot be deleted; it has to be ended first, as happens below.
    const present = await post(a, 'delete_relationship/', { partnerId: b.id });
    assert.equal(present.status, 400);
    assert.equal(
      (await mediaFiles()).length,
      before.length + 5,
      'a refused deletion keeps every file',
    );

    await post(b, 'relationship_status/', { partnerId: a.id, status: 'B' });
    const deleted = await post(a, 'delete_relationship/', { partnerId: b.id });
    assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
    for (const gone of [addresses[0], addresses[1], couplePicture]) {
      assert.equal((await fetchPicture(gone)).statusCode, 404, gone);
    }
    // The other couple's note stays, and so does the profile picture, which belongs to the person
    // and not to the relationship. Of the five files three are gone, which leaves two above the
    // baseline.
    for (const kept of [addresses[2], ownPicture]) {
      assert.equal((await fetchPicture(kept)).statusCode, 200, kept);
    }
    assert.equal((await mediaFiles()).length, before.length + 2);
  });

  it('serves no address it did not hand out', async () => {
    // The first name has the right form but was not given to any picture. The second hides a step
    // up to the parent folder behind an encoded slash, `%2F`, and the third asks for a file that
    // is not a picture. The answer is the same 404 for all three.
    for (const url of [
      '/api/media/0123456789abcdef0123456789abcdef.png',
      '/api/media/..%2Famorvale.db',
      '/api/media/amorvale.db',
    ]) {
      const res = await server.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
    }
  });
});
