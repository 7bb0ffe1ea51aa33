/*
 * Sends feedback as JSON and as forms with a picture, then looks into the database and the media
 * store for what was kept. Tests sign in people of their own, so stored messages and the daily
 * limit can be checked per person. The picture folder is shared by all of them, which is why its
 * size is compared before and after.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MESSAGE_MAX } from '../schemas/feedback.ts';
import { avatarPng } from '../services/avatar.ts';
import { FEEDBACK_PER_DAY, FEEDBACK_PICTURES_DIR } from '../services/feedback.ts';
import {
  call,
  makeServer,
  picturesInFiles,
  sendForm,
  type SignedIn,
  type TestServer,
} from '../test/helpers.ts';
import { people } from '../test/people.ts';
import { jpegOf, REFUSED_PICTURES } from '../test/pictures.ts';

let server: TestServer;

before(async () => {
  // Lowers the upload limit to 64 * 1024 = 65536 bytes, so a picture over the limit can stay
  // small.
  server = await makeServer({ AMORVALE_UPLOAD_LIMIT_BYTES: String(64 * 1024) });
});
after(() => server.close());

/**
 * Takes a function instead of the app, because server is still unset when this line runs.
 */
const person = people(() => server.app, 'Feedback', { first: 'Fay' });

const post = (token: string | undefined, body: unknown) =>
  call(server.app, 'POST', 'feedback/', token, body);

const postForm = (token: string, fields: Record<string, string>, picture?: Buffer | string) =>
  sendForm(server.app, 'feedback/', token, fields, picture);

interface FeedbackRow {
  user_id: number;
  message: string;
  /**
   * The key of the picture in the media store, or an empty text when none was sent.
   */
  picture: string;
}

/**
 * Sorted by id, so the rows come in the order they were inserted.
 */
const feedbackOf = async (who: SignedIn) =>
  (await server.app.db.all(
    'SELECT * FROM feedback WHERE user_id = ? ORDER BY id',
    who.id,
  )) as FeedbackRow[];

/**
 * Lists the pictures of everyone, so a count means something only next to an earlier count.
 */
const storedPictures = () => server.app.media.list(FEEDBACK_PICTURES_DIR);

const JPEG = jpegOf(40, 30);

describe('feedback', () => {
  it('needs a signed-in user', async () => {
    const res = await post(undefined, { message: 'Hello' });
    assert.equal(res.status, 401);
    assert.equal(res.body.message, 'Please sign in again.');
  });

  it('keeps a JSON message as written, without a picture', async () => {
    const me = await person();
    // Spaces at both ends and a line break show that the text is neither trimmed nor reshaped.
    const message = '  Love the app!\nOne wish: dark mode.  ';
    const res = await post(me.token, { message });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.deepEqual(
      (await feedbackOf(me)).map((r) => [r.message, r.picture]),
      [[message, '']],
    );
  });

  it('refuses an empty message, in JSON and in a form, with a sentence the app can show', async () => {
    const me = await person();
    // Each case holds a function, not a promise, so its request goes out when the loop reaches it.
    // A blank message and a missing one are told apart by their sentences, and a picture does not
    // make up for either.
    const cases: Array<
      [string, () => Promise<{ status: number; body: { message: string } }>, RegExp]
    > = [
      ['empty JSON message', () => post(me.token, { message: '' }), /^Please write a message\.$/],
      [
        'blank JSON message',
        () => post(me.token, { message: ' \n\t ' }),
        /^Please write a message\.$/,
      ],
      ['no message at all', () => post(me.token, {}), /message is missing/],
      [
        'a message that is no text',
        () => post(me.token, { message: 42 }),
        /message must be a text/,
      ],
      [
        'a message far too long',
        () => post(me.token, { message: 'x'.repeat(MESSAGE_MAX + 1) }),
        /too long/,
      ],
      [
        'blank form message with a picture',
        () => postForm(me.token, { message: '  ' }, JPEG),
        /^Please write a message\.$/,
      ],
      ['a form with a picture only', () => postForm(me.token, {}, JPEG), /message is missing/],
    ];
    for (const [name, send, message] of cases) {
      const res = await send();
      assert.equal(res.status, 400, name);
      assert.match(res.body.message, message, name);
    }
    // One check covers all seven cases, since the same person sent them.
    assert.deepEqual(await feedbackOf(me), [], 'a refused message stores nothing');
  });

  it('takes a picture in a form, stores it privately and serves it nowhere', async () => {
    const me = await person();
    const png = avatarPng(5);
    const res = await postForm(me.token, { message: 'The send button is hard to find' }, png);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const [row] = await feedbackOf(me);
    assert.equal(row.message, 'The send button is hard to find');
    assert.ok(
      row.picture.startsWith(`${FEEDBACK_PICTURES_DIR}/`) && row.picture.endsWith('.png'),
      row.picture,
    );
    // The column value works as the key for the media store, and the picture comes back byte for
    // byte.
    assert.deepEqual(await server.app.media.get(row.picture), png);
    // File modes can be checked only when the pictures are kept as files on disk.
    if (picturesInFiles()) {
      const file = path.join(server.dir, row.picture);
      // The mask 0o077 picks the bits for group and others: 0o600 gives 0, while 0o644 would give
      // 0o044 and fail.
      assert.equal(fs.statSync(file).mode & 0o077, 0, 'only the server account may read it');
      assert.equal(fs.statSync(path.dirname(file)).mode & 0o077, 0, 'nor list its folder');
    }

    const name = path.basename(row.picture);
    // Tries the stored path and the bare file name under several prefixes where a static or media
    // route might answer.
    for (const url of [
      `/${row.picture}`,
      `/api/${row.picture}`,
      `/api/media/${name}`,
      `/data/${row.picture}`,
      `/private/feedback/${name}`,
    ]) {
      // Even the person who sent the picture must not get it back over HTTP.
      for (const token of [undefined, me.token]) {
        const served = await server.app.inject({
          method: 'GET',
          url,
          headers: token ? { authorization: `Token ${token}` } : {},
        });
        assert.notEqual(served.statusCode, 200, url);
        // Catches the picture being sent along with a status other than 200.
        assert.ok(!served.rawPayload.equals(png), url);
      }
    }
  });

  it('judges pictures by their bytes and caps their size', async () => {
    const me = await person();
    // Earlier tests may have stored pictures already, so the starting number is read and not
    // assumed.
    const before = (await storedPictures()).length;
    for (const [name, picture, status, message] of REFUSED_PICTURES) {
      const res = await postForm(me.token, { message: 'see picture' }, picture);
      assert.equal(res.status, status, name);
      assert.match(res.body.message, message, name);
    }
    // A picture given as base64 text is refused together with its message, not dropped while the
    // message is kept.
    const json = await post(me.token, {
      message: 'picture in JSON',
      image: JPEG.toString('base64'),
    });
    assert.equal(json.status, 400);
    assert.match(json.body.message, /as a file/);
    assert.deepEqual(await feedbackOf(me), [], 'a refused message stores nothing');
    assert.equal((await storedPictures()).length, before, 'and leaves no file behind');

    assert.equal((await postForm(me.token, { message: 'see picture' }, JPEG)).status, 200);
    // An accepted picture raises the count by one, which shows that the unchanged count above was
    // a real result.
    assert.equal((await storedPictures()).length, before + 1);
    // The message refused in JSON left no row, so the first row belongs to this upload.
    assert.ok((await feedbackOf(me))[0].picture.endsWith('.jpg'));
  });

  it('a form without a picture is a plain message', async () => {
    const me = await person();
    assert.equal((await postForm(me.token, { message: 'no picture' })).status, 200);
    assert.deepEqual(
      (await feedbackOf(me)).map((r) => r.picture),
      [''],
    );
  });

  it(`takes at most ${FEEDBACK_PER_DAY} messages a day from one person`, async () => {
    const me = await person();
    const other = await person();
    // Uses up the allowance exactly: every message up to the limit is accepted, and the next one
    // gets 429.
    for (let i = 0; i < FEEDBACK_PER_DAY; i++) {
      assert.equal((await post(me.token, { message: `note ${i}` })).status, 200);
    }
    const refused = await post(me.token, { message: 'one more' });
    assert.equal(refused.status, 429);
    assert.match(refused.body.message, /tomorrow/);
    // The refused message is not stored either.
    assert.equal((await feedbackOf(me)).length, FEEDBACK_PER_DAY);
    // The limit is counted per person, so another user can still write.
    assert.equal((await post(other.token, { message: 'mine still counts' })).status, 200);
  });
});
