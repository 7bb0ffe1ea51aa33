/*
 * Builds couples with scores and pictures through the API, then checks the two ways a person's
 * data leaves the server: the export with its fetchable pictures, and the deletion, after which
 * the partner's screens must still work. The tests share one server and database, so each makes
 * its own couple and looks only at that couple's rows or at differences. Where no route shows a
 * result, SQL is used. The last test compares the database's foreign keys with the source text of
 * the deletion and export services, so a new table about people cannot be forgotten in either.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  call,
  makeServer,
  sendForm,
  type SignedIn,
  signIn,
  type TestServer,
} from '../test/helpers.ts';
import { pair } from '../test/people.ts';

let server: TestServer;

before(async () => {
  server = await makeServer();
});
after(() => server.close());

/**
 * Each picture sent by `upload` has these same bytes, so one buffer is enough to check whatever
 * the export's addresses serve.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

const upload = (who: SignedIn, url: string, fields: Record<string, string>) =>
  sendForm(server.app, url, who.token, fields, PNG);

/**
 * Bare file names from the "media" folder, which is why an address is cut down with
 * `path.basename` before it is looked up here.
 */
const mediaFiles = async () => (await server.app.media.list('media')).sort();

/**
 * Signs in two people, pairs them and gives them a history. The tag keeps the couples apart: 'y'
 * makes "Ann Leavingy" on the device "ann-phone-y". Ann is the one who exports or leaves, Ben the
 * partner who stays.
 */
async function couple(tag: string) {
  const ann = await signIn(server.app, `Ann Leaving${tag}`, 'google', `ann-phone-${tag}`);
  const ben = await signIn(server.app, `Ben Staying${tag}`);
  await pair(server.app, ann, ben);
  // All texts, because they are sent as form fields; the route's schema converts them.
  const score = (partnerId: number) => ({
    partnerId: String(partnerId),
    score: '4',
    emotion: '2',
    need: '1',
    stars: '3',
    eyes: '1',
    isShared: 'false',
  });
  // Three pictures per couple: Ann's profile picture and one drawn note from each of them. The
  // counts in the tests below rest on this.
  assert.equal((await upload(ann, 'profile_image/', {})).status, 200);
  assert.equal((await upload(ann, 'love_tank_history/', score(ben.id))).status, 200);
  assert.equal((await upload(ben, 'love_tank_history/', score(ann.id))).status, 200);
  // The id of the relationship, not of a person; Ben's list and the chat threads are searched by
  // it later.
  const rel = (await call(server.app, 'GET', `relationships/${ben.id}/`, ann.token)).body
    .id as number;
  return { ann, ben, rel };
}

describe('export my data', () => {
  it('is one JSON record of the account and its history, pictures as addresses to fetch, no credentials', async () => {
    const { ann, ben } = await couple('x');
    // Adds a fourth picture, and the only one of Ann's that is private, so the export has both
    // kinds of address.
    const feedback = await upload(ann, 'feedback/', { message: 'A picture of the bug' });
    assert.equal(feedback.status, 200);
    // Sent with `inject` because the test needs the headers and the raw text of the answer.
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/export_my_data/',
      headers: { authorization: `Token ${ann.token}` },
    });
    assert.equal(res.statusCode, 200);
    assert.match(
      String(res.headers['content-disposition']),
      /attachment; filename="amorvale-data-\d{4}-\d{2}-\d{2}\.json"/,
    );
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.equal(res.headers['content-length'], undefined, 'written as it is sent');
    assert.equal(res.headers['cache-control'], 'no-store');
    const data = JSON.parse(res.body);
    assert.equal(data.format, 'amorvale-export/2');
    assert.equal(data.account.id, ann.id);
    assert.equal(data.account.first_name, 'Ann');
    assert.equal(data.relationships[0].partner_id, ben.id);
    assert.equal(data.loveTank.length, 2, 'both partners’ entries of the couple');
    assert.equal(data.sessions[0].device, 'ann-phone-x');
    assert.equal(data.feedback.length, 1);
    // The key is the address by which the export's rows name a picture, the value the full URL to
    // fetch it from.
    const pictures = Object.entries(data.pictures as Record<string, string>);
    assert.equal(
      pictures.length,
      4,
      'profile picture, the two drawn notes and the feedback picture',
    );
    // `in` looks at the keys: a row's picture must be found in the map under exactly the text the
    // row holds.
    assert.ok(data.feedback[0].picture in data.pictures);
    for (const [address, fetchFrom] of pictures) {
      assert.match(
        address,
        /^(\/api\/media\/[0-9a-f]{32}\.png|private\/feedback\/[0-9a-f-]{36}\.png)$/,
      );
      // `new URL` throws unless the address is a full one, so this also checks that the export
      // gives complete URLs. Only the path is used, as the request goes straight to the app.
      const url = new URL(fetchFrom);
      // Without a token no authorization header is sent at all, which the 401 check below relies
      // on.
      const fetch = (token?: string) =>
        server.app.inject({
          method: 'GET',
          url: url.pathname,
          headers: token ? { authorization: `Token ${token}` } : {},
        });
      const own = await fetch(ann.token);
      assert.equal(own.statusCode, 200, fetchFrom);
      assert.deepEqual(own.rawPayload, PNG, fetchFrom);
      assert.equal(own.headers['content-type'], 'image/png', fetchFrom);
      assert.equal(own.headers['content-length'], String(PNG.length), fetchFrom);
      assert.equal(own.headers['x-content-type-options'], 'nosniff', fetchFrom);
      assert.equal(own.headers['content-security-policy'], "default-src 'none'; sandbox");
      assert.equal(own.headers['referrer-policy'], 'no-referrer', fetchFrom);
      if (address.startsWith('private/')) {
        // Sent on from the store as a stream, not read whole first; never cached, since the
        // sign-in, not the name, is what lets one see it.
        assert.equal(own.headers['cache-control'], 'no-store');
        const opened: string[] = [];
        const open = server.app.media.open;
        // Notes the key and passes the call on, with `this` still the store. The `finally` puts
        // the old function back even if the check fails, because the other tests use the same
        // store.
        server.app.media.open = (key) => (opened.push(key), open.call(server.app.media, key));
        try {
          assert.deepEqual((await fetch(ann.token)).rawPayload, PNG);
        } finally {
          server.app.media.open = open;
        }
        // One fetch opens the store once, and the key opened is the address from the export, which
        // the route puts together again from its folder and file parameters.
        assert.deepEqual(opened, [address]);
        // Only she fetches her private pictures, and only with her token.
        assert.equal((await fetch()).statusCode, 401);
        // For someone else's picture the route gives the same 404 as for one that does not exist,
        // so the answer does not tell Ben that it is there.
        assert.equal((await fetch(ben.token)).statusCode, 404);
      }
    }
    // The export lists her sessions, so neither the token itself nor the column that holds its
    // hash may come along with them.
    assert.doesNotMatch(res.body, new RegExp(ann.token));
    assert.doesNotMatch(res.body, /token_hash/);
    assert.equal((await call(server.app, 'GET', 'export_my_data/')).status, 401);
  });
});

describe('delete my account', () => {
  it('removes the person and their pictures; the partner keeps the history with a former user', async () => {
    const { ann, ben, rel } = await couple('y');
    // Taken after the couple's uploads, so the difference further down comes from the deletion
    // alone and files of other tests cancel out.
    const before = await mediaFiles();
    // Of the two entries in the history, the one Ann received is the one Ben wrote. Its picture is
    // his and has to outlast her account.
    const benNote = (
      await call(server.app, 'GET', `love_tank_history/${ann.id}/`, ben.token)
    ).body.history.find((e: { receiver: number }) => e.receiver === ann.id).image as string;

    const res = await call(server.app, 'POST', 'delete_account/', ann.token, {});
    assert.equal(res.status, 200);
    assert.equal(typeof res.body.message, 'string');

    // Signed out everywhere, and the same sign-in is a new person.
    assert.equal((await call(server.app, 'GET', 'my_relationships/', ann.token)).status, 401);
    const db = server.app.db;
    // `Number` makes the comparison hold whether the database gives a count as a number or as
    // text. Each query given to this helper must use :u.
    const count = async (sql: string) => Number(await db.value(sql, { u: ann.id }));
    assert.equal(await count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = :u'), 0);
    assert.equal(await count('SELECT COUNT(*) AS n FROM user_identities WHERE user_id = :u'), 0);
    assert.equal(
      await count('SELECT COUNT(*) AS n FROM feed_items WHERE recipient_id = :u OR sender_id = :u'),
      0,
    );

    // Her profile picture and her drawn note are gone; Ben's note to her stays.
    const after = await mediaFiles();
    // Of the couple's three pictures Ann's two go and Ben's one stays.
    assert.equal(before.length - after.length, 2);
    assert.ok(after.includes(path.basename(benNote)));

    // Ben's screens still work: a past relationship with a former user, the whole history.
    const list = await call(server.app, 'GET', 'my_relationships/', ben.token);
    assert.equal(list.status, 200);
    const entry = list.body.relationships.find(
      (e: { relationship: { id: number } }) => e.relationship.id === rel,
    );
    assert.equal(entry.status, 'B');
    assert.equal(entry.partnerScore.user.firstName, 'Former user');
    assert.doesNotMatch(JSON.stringify(list.body), /Ann/);
    // Ann's old id still opens the history for Ben, and both entries are there, hers included.
    const history = await call(server.app, 'GET', `love_tank_history/${ann.id}/`, ben.token);
    assert.equal(history.status, 200);
    assert.equal(history.body.history.length, 2);
    assert.equal(await call(server.app, 'GET', 'get_feed/', ben.token).then((r) => r.status), 200);

    // Nobody finds or asks her any more.
    const search = await call(server.app, 'GET', 'users/?searchText=&page=1', ben.token);
    assert.ok(!search.body.allUsers.some((u: { id: number }) => u.id === ann.id));
    const cal = await signIn(server.app, 'Cal Asking');
    // The last body carries an `id` of null beside the Facebook id, so the route has to go by the
    // Facebook id.
    const asks: Array<[string, Record<string, unknown>]> = [
      ['by id', { id: ann.id }],
      ['by the Facebook id her account keeps', { partnerFacebookID: `deleted-${ann.id}` }],
      ['to mend, by Facebook id', { partnerFacebookID: `deleted-${ann.id}`, id: null }],
    ];
    for (const [how, body] of asks) {
      // Cal never had anything to do with her, while Ben has a past relationship that he might try
      // to mend; both must get the same 404.
      for (const who of [cal, ben]) {
        const ask = await call(server.app, 'POST', 'relationships/', who.token, body);
        assert.equal(ask.status, 404, how);
      }
      // `userId` takes a number or a Facebook id. `??` skips both a missing and a null `id`, so
      // the first round reports the number and the other two the text.
      const report = await call(server.app, 'POST', 'report_user/', cal.token, {
        userId: body.id ?? body.partnerFacebookID,
        reportId: 1,
        message: '',
      });
      assert.equal(report.status, 404, `report ${how}`);
    }
    // The six asks, three bodies by two people, must not have stored a request despite their 404.
    assert.equal(
      Number(
        await db.value('SELECT COUNT(*) AS n FROM relationship_requests WHERE receiver_id = :u', {
          u: ann.id,
        }),
      ),
      0,
    );
    // This is the name couple('y') signed Ann in with; it must now lead to a new account, not back
    // to the old one.
    const again = await signIn(server.app, 'Ann Leavingy');
    assert.notEqual(again.id, ann.id);
  });

  it('leaves no trace of the person in what the others keep', async () => {
    const { ann, ben, rel } = await couple('z');
    const db = server.app.db;
    // She answers a question; he answers it too and she grades his answer in her words.
    const answer = (who: SignedIn, partner: SignedIn, text: string) =>
      call(server.app, 'POST', 'answer_question/', who.token, {
        answer: text,
        partnerId: partner.id,
        sampleId: 1,
      });
    assert.equal((await answer(ann, ben, 'Her guess')).status, 200);
    const his = await answer(ben, ann, 'His guess');
    assert.equal(his.status, 200);
    // The words are chosen to be searched for: "hum" finds her evaluation later, and "Annz" is not
    // part of "Ann Leavingz", so it finds her words and not just her name. The score 7 must
    // survive, both on his answer and in the chat line about it.
    const graded = await call(server.app, 'POST', 'evaluate_question/', ann.token, {
      questionId: his.body.answer.id,
      evaluation: 'Annz thinks you hum when you cook',
      score: 7,
    });
    assert.equal(graded.status, 200, JSON.stringify(graded.body));
    // Pushes about her still queued for his phone (as delivery queues them), and one about someone else.
    const aboutHer = (await db.column(
      'SELECT id FROM feed_items WHERE sender_id = ? ORDER BY id',
      ann.id,
    )) as number[];
    // Without such items the loop below would queue nothing, and finding no pushes at the end
    // would prove nothing.
    assert.ok(aboutHer.length > 0);
    // The next attempt is set an hour ahead (3,600,000 ms), so the rows are not due while the test
    // runs and it is the deletion that has to remove them.
    const queue = (feedItemId: number | null, payload: object) =>
      db.run(
        `INSERT INTO push_outbox (service, device_token, payload, feed_item_id, attempts, next_attempt_at, claimed_until, created_at)
         VALUES ('relay', 'ben-phone', ?, ?, 0, ?, 0, 0)`,
        JSON.stringify(payload),
        feedItemId,
        Date.now() + 3_600_000,
      );
    for (const id of aboutHer)
      await queue(id, {
        title: 'Ann Leavingz',
        body: 'Annz thinks you hum',
        data: { sender: JSON.stringify({ fbID: ann.user.fbID }) },
      });
    const cal = await signIn(server.app, 'Cal Unrelated');
    // Asking through the route creates a feed item sent by Cal; the highest id from that sender is
    // then the newest one.
    await call(server.app, 'POST', 'relationships/', cal.token, { id: ben.id });
    const fromCal = (await db.value(
      'SELECT MAX(id) FROM feed_items WHERE sender_id = ?',
      cal.id,
    )) as number;
    // Waits for the same phone but hangs on Cal's feed item, so a deletion that emptied Ben's
    // whole queue would be noticed.
    await queue(fromCal, { title: 'Cal Unrelated', body: 'wants to be your partner', data: {} });

    assert.equal((await call(server.app, 'POST', 'delete_account/', ann.token, {})).status, 200);

    // The percent signs let LIKE find the Facebook id anywhere in a payload, even inside the JSON
    // text nested in `data.sender`.
    const params: Record<string, unknown> = { rel, ben: ben.id, fb: `%${ann.user.fbID}%` };
    const count = async (sql: string) => {
      // Passes on only the values a query names: the one about his answer gets `ben` alone. A name
      // counts as used when ":name" occurs in the SQL, so no name here may be the beginning of
      // another.
      const used = Object.fromEntries(
        Object.entries(params).filter(([k]) => sql.includes(`:${k}`)),
      );
      // A query without parameters is run without a parameter object.
      return Number(await (Object.keys(used).length ? db.value(sql, used) : db.value(sql)));
    };
    // [what, count after deletion, expected]
    const rows: Array<[string, string, number]> = [
      [
        'pushes about her queued for his phone',
        "SELECT COUNT(*) FROM push_outbox WHERE payload LIKE '%Annz%' OR payload LIKE :fb",
        0,
      ],
      [
        'the push about someone else',
        "SELECT COUNT(*) FROM push_outbox WHERE payload LIKE '%Cal Unrelated%'",
        1,
      ],
      [
        'system lines of their chats that name her',
        `SELECT COUNT(*) FROM chat_messages m JOIN chat_threads t ON t.id = m.thread_id
         WHERE t.relationship_id = :rel AND m.sender_id IS NULL AND m.text LIKE '%Ann%'`,
        0,
      ],
      [
        'the same lines, naming a former user',
        `SELECT COUNT(*) FROM chat_messages m JOIN chat_threads t ON t.id = m.thread_id
         WHERE t.relationship_id = :rel AND m.sender_id IS NULL
           AND m.text IN ('Former user answered this question.', 'Former user gave Ben''s answer 7 out of 10.')`,
        2,
      ],
      [
        'her words on his answer',
        "SELECT COUNT(*) FROM question_answers WHERE evaluation LIKE '%hum%'",
        0,
      ],
      [
        'his answer and her score of it',
        'SELECT COUNT(*) FROM question_answers WHERE author_id = :ben AND score = 7',
        1,
      ],
    ];
    // The zeros show what must be gone, the other numbers what must remain, so a deletion that
    // removed too much fails here as well.
    for (const [what, sql, expected] of rows) assert.equal(await count(sql), expected, what);
  });

  it('every table that names a person has a decision in deletion and export', async () => {
    // Reads the service as text, so the check follows the source itself and needs no list of
    // tables kept by hand.
    const source = (name: string) =>
      fs.readFileSync(path.join(import.meta.dirname, '..', 'services', name), 'utf8');
    const deletion = source('accountDeletion.ts');
    const exported = source('accountExport.ts');
    const db = server.app.db;
    // The tables with a foreign key to `users`, asked from the database itself; each dialect keeps
    // this in a different place.
    const naming =
      db.dialect === 'postgres'
        ? ((await db.column(
            `SELECT DISTINCT tc.table_name FROM information_schema.table_constraints tc
             JOIN information_schema.constraint_column_usage ccu ON ccu.constraint_name = tc.constraint_name
             WHERE tc.constraint_type = 'FOREIGN KEY' AND ccu.table_name = 'users'`,
          )) as string[])
        : await (async () => {
            // Names that begin with "sqlite_" belong to SQLite's own tables and are left out.
            const tables = (await db.column(
              "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
            )) as string[];
            const out: string[] = [];
            for (const t of tables) {
              const fks = await db.all<{ table: string }>(`PRAGMA foreign_key_list(${t})`);
              if (fks.some((fk) => fk.table === 'users')) out.push(t);
            }
            return out;
          })();
    // Guards the loop below, which would pass without checking anything if the query found no
    // tables.
    assert.ok(naming.length > 10);
    // Kept whole for the partners (the couple's record) or removed with the sessions helper.
    const byDesign: Record<string, string[]> = {
      deletion: ['relationship_sides', 'sessions'],
      export: [],
    };
    for (const table of naming) {
      // `\b` asks for the whole name, and an underscore counts as part of a word: "sessions" would
      // not be found inside "old_sessions". A mention in a comment is enough, so a decision can
      // also be written down in words.
      if (!byDesign.deletion.includes(table))
        assert.match(deletion, new RegExp(`\\b${table}\\b`), `deletion: ${table}`);
      assert.match(exported, new RegExp(`\\b${table}\\b`), `export: ${table}`);
    }
  });
});
