/*
 * Exercises reporting of users and couples and the list of blocked couples through the HTTP
 * routes, then checks the stored rows and pictures behind them. Reports are sent as JSON or, where
 * a picture goes along, as a form, and `reportsBy` reads back what was stored. Each test that
 * needs people creates its own, so row counts and the daily limit start from zero for its
 * reporter. One server is shared by all tests and must be up before anything calls it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { avatarPng } from '../services/avatar.ts';
import { REPORT_PICTURES_DIR, REPORTS_PER_DAY } from '../services/reports/moves.ts';
import {
  call,
  makeServer,
  picturesInFiles,
  sendForm,
  type SignedIn,
  signIn,
  type TestServer,
} from '../test/helpers.ts';
import { pairedCouple, people } from '../test/people.ts';
import { jpegOf, REFUSED_PICTURES } from '../test/pictures.ts';

let server: TestServer;
/**
 * Raised before use, so the first Facebook account gets the number 1 in its name.
 */
let counter = 0;

before(async () => {
  // Sets the upload limit to 64 * 1024 = 65536 bytes, passed as text like an environment variable.
  server = await makeServer({ AMORVALE_UPLOAD_LIMIT_BYTES: String(64 * 1024) });
});
after(() => server.close());

/**
 * The function delays reading `server`, which has no value until the `before` hook has run.
 */
const person = people(() => server.app, 'Reporter', { first: 'Rae' });

const get = (token: string, url: string) => call(server.app, 'GET', url, token);
const post = (token: string, url: string, body: unknown) =>
  call(server.app, 'POST', url, token, body);

const pair = async (a: SignedIn, b: SignedIn) => (await pairedCouple(server.app, a, b)).id;

/**
 * Form fields are text, so ids go in as strings here, while the JSON route expects `reportId` as a
 * number.
 */
const postForm = (
  token: string,
  url: string,
  fields: Record<string, string>,
  picture?: Buffer | string,
) => sendForm(server.app, url, token, fields, picture);

/**
 * Mirrors the table's columns. In the tests, kind "U" goes with a reported user and "C" with a
 * reported couple; an empty `picture` means none was sent.
 */
interface ReportRow {
  reporter_id: number;
  kind: string;
  reported_user_id: number | null;
  reported_couple_id: number | null;
  reported_people: string;
  report_option_id: number;
  message: string;
  picture: string;
}

/**
 * Ordered by id, so rows come back in the order they were stored and a test can compare them with
 * the order of its calls.
 */
const reportsBy = async (who: SignedIn) =>
  (await server.app.db.all(
    'SELECT * FROM reports WHERE reporter_id = ? ORDER BY id',
    who.id,
  )) as ReportRow[];

const JPEG = jpegOf(40, 30);

describe('report options', () => {
  it('are offered without a token, in order', async () => {
    // Called without a token on purpose: the reasons must be readable before signing in.
    const res = await call(server.app, 'GET', 'get_report_options/');
    assert.equal(res.status, 200);
    assert.ok(res.body.length > 0);
    assert.equal(res.body[0].id, 1, 'the app sends reason 1 until one is chosen');
    assert.ok(
      res.body.every((o: { id: number; text: string }) => Number.isInteger(o.id) && o.text),
    );
  });
});

describe('report_user', () => {
  it('stores a JSON report from the signed-in user and tells nobody', async () => {
    const [me, them] = [await person(), await person('Sam')];
    // Taken before the report and compared at the end, because the reported person must not learn
    // of it through a new feed item.
    const unseen = (await get(them.token, 'unseen_feed_number/')).body.unseenNumber;
    const res = await post(me.token, 'report_user/', {
      userId: them.id,
      reportId: 2,
      message: '  rude  ',
    });
    assert.equal(res.status, 200);
    assert.match(res.body.message, new RegExp(them.user.firstName));
    // The message was sent with spaces around it, and "  rude  " must be stored as "rude".
    const [row] = await reportsBy(me);
    assert.deepEqual(
      {
        kind: row.kind,
        user: row.reported_user_id,
        option: row.report_option_id,
        message: row.message,
        picture: row.picture,
      },
      { kind: 'U', user: them.id, option: 2, message: 'rude', picture: '' },
    );
    assert.equal((await get(them.token, 'unseen_feed_number/')).body.unseenNumber, unseen);
  });

  it('takes a picture in a form, stores it privately and serves it nowhere', async () => {
    const [me, them] = [await person(), await person('Sky')];
    const png = avatarPng(3);
    const res = await postForm(
      me.token,
      'report_user/',
      { userId: String(them.id), reportId: '1', message: '' },
      png,
    );
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const [row] = await reportsBy(me);
    assert.equal(row.reported_user_id, them.id);
    assert.ok(row.picture.startsWith(`${REPORT_PICTURES_DIR}/`) && row.picture.endsWith('.png'));
    // Compares the stored bytes with those sent, so a picture that was altered or cut short on the
    // way would fail.
    assert.deepEqual(await server.app.media.get(row.picture), png);
    // File permissions mean something just when pictures are kept as files, so the check is
    // skipped for other storage.
    if (picturesInFiles()) {
      const file = path.join(server.dir, row.picture);
      // The mask 0o077 keeps the group and other bits: 0o600 gives 0 and passes, while 0o644 gives
      // 0o044 and fails.
      assert.equal(fs.statSync(file).mode & 0o077, 0, 'only the server account may read it');
    }

    const name = path.basename(row.picture);
    // Tries the stored path and the bare file name under several plausible addresses, among them
    // the avatar route, which must not hand out a report picture by its name.
    for (const url of [
      `/${row.picture}`,
      `/api/${row.picture}`,
      `/api/media/${name}`,
      `/data/${row.picture}`,
      `/api/media/avatar/${name}`,
    ]) {
      // Five addresses with three callers make 15 requests: no token, the reporter and the
      // reported person. Even the one who sent the picture cannot fetch it back.
      for (const token of [undefined, me.token, them.token]) {
        const served = await server.app.inject({
          method: 'GET',
          url,
          headers: token ? { authorization: `Token ${token}` } : {},
        });
        assert.notEqual(served.statusCode, 200, url);
        // The bytes are compared as well as the status, so a picture sent along with an error
        // status would also be caught.
        assert.ok(!served.rawPayload.equals(png), url);
      }
    }
  });

  it('judges pictures by their bytes and caps their size', async () => {
    const [me, them] = [await person(), await person('Tam')];
    const fields = { userId: String(them.id), reportId: '1', message: 'see picture' };
    // Each entry holds a label, the picture, the expected status and a pattern for the message;
    // the label shows which case failed.
    for (const [name, picture, status, message] of REFUSED_PICTURES) {
      const res = await postForm(me.token, 'report_user/', fields, picture);
      assert.equal(res.status, status, name);
      assert.match(res.body.message, message, name);
    }
    // Checked once after the whole loop, so a row left by any of the refused pictures would be
    // found.
    assert.deepEqual(await reportsBy(me), [], 'a refused report stores nothing');
    // Counted after the refusals and just before the accepted upload, so the rise by one belongs
    // to that JPEG alone.
    const before = (await server.app.media.list(REPORT_PICTURES_DIR)).length;
    assert.equal((await postForm(me.token, 'report_user/', fields, JPEG)).status, 200);
    assert.equal((await server.app.media.list(REPORT_PICTURES_DIR)).length, before + 1);
  });

  it('finds a Facebook friend by Facebook id, in JSON and in a form', async () => {
    const me = await person();
    // Signs in through Facebook, so that the account has a Facebook id to be reported by.
    const friend = await signIn(server.app, `Fern Facebook${++counter}`, 'facebook');
    assert.equal(
      (await post(me.token, 'report_user/', { userId: friend.user.fbID, reportId: 1, message: '' }))
        .status,
      200,
    );
    assert.equal(
      (
        await postForm(
          me.token,
          'report_user/',
          { userId: friend.user.fbID, reportId: '1', message: '' },
          JPEG,
        )
      ).status,
      200,
    );
    // Both rows must hold the numeric user id, not the Facebook id that was sent; the first comes
    // from the JSON call, the second from the form.
    assert.deepEqual(
      (await reportsBy(me)).map((r) => r.reported_user_id),
      [friend.id, friend.id],
    );
  });

  it('refuses odd reports with a message and stores none', async () => {
    const [me, them] = [await person(), await person('Uma')];
    // In order: reporting oneself, an unknown number, a text that matches nobody, an unknown
    // reason, a reason sent as text, no reason at all, and a message of 2001 characters. An
    // unknown person gives 404, the other mistakes 400.
    const cases: Array<[unknown, number]> = [
      [{ userId: me.id, reportId: 1, message: '' }, 400],
      [{ userId: 99999, reportId: 1, message: '' }, 404],
      [{ userId: 'nobody', reportId: 1, message: '' }, 404],
      [{ userId: them.id, reportId: 999, message: '' }, 400],
      [{ userId: them.id, reportId: '1', message: '' }, 400],
      [{ userId: them.id, message: '' }, 400],
      [{ userId: them.id, reportId: 1, message: 'x'.repeat(2001) }, 400],
    ];
    for (const [body, status] of cases) {
      const res = await post(me.token, 'report_user/', body);
      assert.equal(res.status, status, JSON.stringify(body).slice(0, 80));
      assert.ok(res.body.message);
    }
    assert.deepEqual(await reportsBy(me), []);
  });

  it(`stops after ${REPORTS_PER_DAY} reports a day`, async () => {
    const [me, them] = [await person(), await person('Vic')];
    // Uses the imported limit, so the test follows a change to it. Every report up to the limit
    // must succeed, and reporting the same person again is no obstacle; the next one is refused
    // with 429.
    for (let i = 0; i < REPORTS_PER_DAY; i++) {
      assert.equal(
        (await post(me.token, 'report_user/', { userId: them.id, reportId: 1, message: `${i}` }))
          .status,
        200,
      );
    }
    const res = await post(me.token, 'report_user/', {
      userId: them.id,
      reportId: 1,
      message: 'one more',
    });
    assert.equal(res.status, 429);
    assert.match(res.body.message, /tomorrow/);
  });
});

describe('report_couple', () => {
  it('reports another couple with its members, and never one of my own couples', async () => {
    const [me, partner, x, y] = [
      await person(),
      await person('Wren'),
      await person('Xan'),
      await person('Yael'),
    ];
    // Two separate couples are needed: the reporter's own, which must be refused, and a foreign
    // one, which may be reported.
    const mine = await pair(me, partner);
    const theirs = await pair(x, y);
    const ok = await postForm(
      me.token,
      'report_couple/',
      { coupleId: String(theirs), reportId: '3', message: 'spam' },
      JPEG,
    );
    assert.equal(ok.status, 200);
    assert.match(ok.body.message, new RegExp(`${x.user.firstName} & ${y.user.firstName}`));
    const [row] = await reportsBy(me);
    assert.equal(row.kind, 'C');
    assert.equal(row.reported_couple_id, theirs);
    // The members are stored as a comma-separated text, so "12,15" is turned into [12, 15]. The
    // default sort compares numbers as text, which does no harm here because both sides are sorted
    // the same way.
    assert.deepEqual(row.reported_people.split(',').map(Number).sort(), [x.id, y.id].sort());
    assert.ok(row.picture.endsWith('.jpg'));

    assert.equal(
      (await post(me.token, 'report_couple/', { coupleId: mine, reportId: 1, message: '' })).status,
      400,
    );
    assert.equal(
      (await post(me.token, 'report_couple/', { coupleId: 99999, reportId: 1, message: '' }))
        .status,
      404,
    );
    // Still one row: neither the refusal for the own couple nor the one for the unknown id stored
    // anything.
    assert.equal((await reportsBy(me)).length, 1);
  });
});

describe('blocked couples', () => {
  // Writes the block straight to the table. `own` and `blocked` are both relationship ids and both
  // plain numbers, so the compiler would not notice if they were swapped.
  async function blockCouple(by: SignedIn, own: number, blocked: number): Promise<void> {
    await server.app.db.run(
      'INSERT INTO couple_blocks (relationship_id, blocked_relationship_id, blocked_by, created_at) VALUES (?, ?, ?, ?)',
      own,
      blocked,
      by.id,
      new Date().toISOString(),
    );
  }

  it('both partners list the couple’s blocks; unblocking lifts it for both and tells the partner', async () => {
    const [me, partner, x, y] = [
      await person(),
      await person('Zia'),
      await person('Ash'),
      await person('Bo'),
    ];
    const mine = await pair(me, partner);
    const theirs = await pair(x, y);
    await blockCouple(me, mine, theirs);

    for (const [who, other] of [
      [me, partner],
      [partner, me],
    ] as const) {
      const res = await get(who.token, `my_blocked_couples/${other.id}/`);
      assert.equal(res.status, 200);
      assert.equal(res.body.blackList.length, 1);
      const [couple] = res.body.blackList;
      assert.equal(couple.id, theirs);
      assert.equal(couple.coupleName, `${x.user.firstName} & ${y.user.firstName}`);
      assert.equal(couple.coupleImage, '');
      assert.deepEqual(couple.people.map((u: { id: number }) => u.id).sort(), [x.id, y.id].sort());
    }

    const res = await post(me.token, 'unblock_couple/', {
      partnerId: partner.id,
      coupleId: theirs,
    });
    assert.equal(res.status, 200);
    // Read with the partner's token, since the block must be gone for the one who did not lift it
    // as well.
    assert.deepEqual((await get(partner.token, `my_blocked_couples/${me.id}/`)).body.blackList, []);
    const [item] = (await get(partner.token, 'get_feed/')).body.feed;
    assert.equal(item.type, 'C_B');
    assert.equal(item.partner.id, me.id, 'opening it makes me the partner of the black list');
    assert.equal(item.target, theirs);

    // The block is already gone, yet repeating the call must succeed and not fail, so a double tap
    // shows no error.
    const again = await post(me.token, 'unblock_couple/', {
      partnerId: partner.id,
      coupleId: theirs,
    });
    assert.equal(again.status, 200, 'a second tap changes nothing');
    // The newest feed item still has the same id, so the repeat put no second notice in front of
    // it.
    assert.equal(
      (await get(partner.token, 'get_feed/')).body.feed[0].id,
      item.id,
      'and tells nobody again',
    );
    // A couple that does not exist gives 404, in contrast to the existing but no longer blocked
    // couple above, which gives 200.
    assert.equal(
      (await post(me.token, 'unblock_couple/', { partnerId: partner.id, coupleId: 99999 })).status,
      404,
    );
  });

  it('names a blocked couple as everywhere else: its name tidied, else its members’ first names', async () => {
    const [me, partner, x, y, v, w] = [
      await person(),
      await person('Fay'),
      await person('Gus'),
      await person('Hal'),
      await person('Ida'),
      await person('Jo'),
    ];
    const mine = await pair(me, partner);
    const named = await pair(x, y);
    const unnamed = await pair(v, w);
    // Stored before names were tidied on saving, and a member left without a first name.
    await server.app.db.run(
      'UPDATE relationships SET couple_name = ? WHERE id = ?',
      '  Gus   and\tHal ',
      named,
    );
    // With an empty couple name the listed name falls back to the first names of the members.
    await server.app.db.run("UPDATE relationships SET couple_name = '' WHERE id = ?", unnamed);
    // One of those first names is emptied too, so the expected name is the other member's alone,
    // without a dangling "&".
    await server.app.db.run("UPDATE users SET first_name = '' WHERE id = ?", w.id);
    await blockCouple(me, mine, named);
    await blockCouple(me, mine, unnamed);

    // Reduced to pairs of id and name and sorted, as is the expected list, so the order in which
    // the route returns the couples does not matter.
    const names = (await get(me.token, `my_blocked_couples/${partner.id}/`)).body.blackList
      .map((c: { id: number; coupleName: string }) => [c.id, c.coupleName])
      .sort();
    // The stored "  Gus   and\tHal " must come out as "Gus and Hal": outer spaces cut, and each
    // inner run of spaces or tabs reduced to one space.
    assert.deepEqual(
      names,
      [
        [named, 'Gus and Hal'],
        [unnamed, v.user.firstName],
      ].sort(),
    );
  });

  it('a past couple keeps its list to read but cannot change it', async () => {
    const [me, partner, x, y] = [
      await person(),
      await person('Cam'),
      await person('Dex'),
      await person('Eli'),
    ];
    const mine = await pair(me, partner);
    const theirs = await pair(x, y);
    await blockCouple(me, mine, theirs);
    // Ends the relationship after the block was made, so the list has something to show for a past
    // couple.
    await post(me.token, 'relationship_status/', { partnerId: partner.id, status: 'B' });
    assert.equal(
      (await get(me.token, `my_blocked_couples/${partner.id}/`)).body.blackList.length,
      1,
    );
    // The block still exists, as the list just showed, so this 404 comes from the couple being
    // past and not from a missing block.
    assert.equal(
      (await post(me.token, 'unblock_couple/', { partnerId: partner.id, coupleId: theirs })).status,
      404,
    );
  });
});
