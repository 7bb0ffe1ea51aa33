/*
 * Posts one body after another to the app in process: for each route a base body that must pass,
 * then the same body with a single field changed or left out. Two hooks added while the server is
 * built make this work: one collects the routes that declare a body schema, the other ends a probe
 * with 202 before its handler. The table is read when the tests are registered, while the
 * collected routes and the token exist only once the `before` hook has run. All tests share that
 * one server and token, and since no handler runs for a probe, the order of the cases does not
 * matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RouteOptions } from 'fastify';

import { makeServer, signIn, type TestServer } from './test/helpers.ts';
import { pictureForm } from './test/pictures.ts';

/**
 * Each request body's edges, through the server's own validation: the longest text and the
 * extreme numbers a field takes pass, one more is refused with the sentence the app shows. A
 * probe header answers right after validation, so no move is made and the body comes back as the
 * handler would have read it (defaults filled in, form fields converted).
 */

const PROBE = 'x-probe-validation';
/**
 * 2^31 - 1, the highest value the id cases expect to pass. MAX_ID + 1 is still exact as a
 * JavaScript number, so its refusal comes from the range and not from rounding.
 */
const MAX_ID = 2_147_483_647;
/**
 * One-byte letters, so characters and bytes count the same: x(65) is 65 long by either measure.
 */
const x = (length: number) => 'x'.repeat(length);

/**
 * Loose on purpose of the cases: a field must be able to hold a value of the wrong type.
 */
type Body = Record<string, unknown>;
/** `true`: accepted; a text: refused (400) with that message; a record: accepted and read as this. */
type Outcome = true | string | Body;
/**
 * A value of `undefined` means the field is left out of the body. Cases for the same field do not
 * build on each other; each starts again from the route's base body.
 */
type Case = [field: string, value: unknown, outcome: Outcome];

/**
 * The sentence is compared letter by letter, so a change of wording on the server must be made
 * here too. tooLong('fcm', 4096) gives "fcm is too long (at most 4096 characters)."
 */
const tooLong = (field: string, max: number) => `${field} is too long (at most ${max} characters).`;

/** Cases for a text field of at most `max` characters. */
const text = (field: string, max: number): Case[] => [
  [field, x(max), true],
  [field, x(max + 1), tooLong(field, max)],
];

/** Cases for a row id. */
const id = (field: string): Case[] => [
  [field, MAX_ID, true],
  [field, 0, `${field} must be at least 1.`],
  [field, MAX_ID + 1, `${field} must be at most ${MAX_ID}.`],
  [field, '1', `${field} must be a number.`],
  [field, undefined, `${field} is missing.`],
];

/**
 * Cases for a field that takes a row id or a text of 1 to 64 characters. A value of the right type
 * but out of range gets the message of its own type (0: at least 1), while 1.5, which is neither a
 * whole number nor a text, gets the message that names both.
 */
const userOrFacebookId = (field: string): Case[] => [
  [field, 1, true],
  [field, 'fb-1', true],
  [field, x(64), true],
  [field, x(65), tooLong(field, 64)],
  [field, '', `${field} must not be empty.`],
  [field, 0, `${field} must be at least 1.`],
  [field, 1.5, `${field} must be a number or a text.`],
];

/** Every route with a body: a body it accepts, and the edges of each field. */
const TABLE: Record<string, { base: Body; cases: Case[] }> = {
  'oauth_login/': {
    base: { loginMethod: 'google', OAUTHToken: 't' },
    cases: [
      ['loginMethod', 'apple', true],
      ['loginMethod', 'github', 'loginMethod must be one of: google, facebook, apple.'],
      ...text('OAUTHToken', 8192),
      ['OAUTHToken', '', 'OAUTHToken must not be empty.'],
      ['OAUTHToken', undefined, 'OAUTHToken is missing.'],
      ['fcm', null, true],
      ...text('fcm', 4096),
      ...text('nonce', 512),
      ...text('authorizationCode', 4096),
      ...text('firstName', 200),
      ...text('lastName', 200),
    ],
  },
  'check_update/': {
    base: { currentVersion: '1.0.0' },
    cases: [
      ...text('currentVersion', 20),
      ['currentVersion', 3, true],
      ['currentVersion', -1, 'currentVersion must be at least 0.'],
      ['currentVersion', 1.5, 'currentVersion must be a text or a number.'],
      ...text('platform', 20),
    ],
  },
  'push_token/': {
    base: { fcm: 'token' },
    cases: [['fcm', null, true], ...text('fcm', 4096), ['fcm', undefined, 'fcm is missing.']],
  },
  'edit_profile_details/': {
    base: {},
    cases: [
      ['birthday', '', true],
      ['birthday', '1990-01-31', true],
      ['birthday', '31.01.1990', 'birthday has the wrong format.'],
      ['gender', 'F', true],
      ['gender', '', 'gender must be one of: M, F.'],
    ],
  },
  'relationships/': {
    base: {},
    cases: [
      ['partnerFacebookID', null, true],
      ...text('partnerFacebookID', 64),
      ['id', null, true],
      ['id', MAX_ID, true],
      ['id', 0, 'id must be at least 1.'],
      ['id', MAX_ID + 1, `id must be at most ${MAX_ID}.`],
      ['answer', -1, true],
      ['answer', 0, true],
      ['answer', 2, 'answer must be one of: -1, 0, 1.'],
      ...text('message', 500),
    ],
  },
  'relationship_status/': {
    base: { partnerId: 1, status: 'S' },
    cases: [
      ...id('partnerId'),
      ['status', 'B', true],
      ['status', 'X', 'status must be one of: S, M, B.'],
    ],
  },
  'delete_relationship/': { base: { partnerId: 1 }, cases: id('partnerId') },
  'edit_relationship_details/': {
    base: { relationshipID: 1 },
    cases: [
      ...id('relationshipID'),
      ['relationshipType', null, true],
      ...text('relationshipType', 40),
      ['anniversary', null, true],
      ['anniversary', '', true],
      ['anniversary', '2024-02-29', true],
      ['anniversary', '2024-2-1', 'anniversary has the wrong format.'],
    ],
  },
  'block_user/': { base: { userId: 1 }, cases: userOrFacebookId('userId') },
  'unblock_user/': {
    base: { userId: 1 },
    cases: [...id('userId'), ['userId', 'fb-1', 'userId must be a number.']],
  },
  'love_tank_history/': {
    base: { partnerId: 1, score: 5, emotion: 1, need: 1 },
    cases: [
      ...id('partnerId'),
      [
        'score',
        5,
        { partnerId: 1, score: 5, emotion: 1, need: 1, stars: 0, eyes: 0, isShared: false },
      ],
      ['score', -10.5, true],
      ['score', '5', 'score must be a number.'],
      ['emotion', undefined, 'emotion is missing.'],
      ['need', undefined, 'need is missing.'],
      ['isShared', 'yes', 'isShared must be yes or no.'],
    ],
  },
  'delete_love_tank_score/': { base: { id: 1 }, cases: id('id') },
  'edit_couple_info/': {
    base: { partnerId: 1 },
    cases: [...id('partnerId'), ['coupleName', null, true], ...text('coupleName', 1000)],
  },
  'answer_question/': {
    base: { answer: 'a', partnerId: 1, sampleId: 1 },
    cases: [...text('answer', 4000), ...id('partnerId'), ...id('sampleId')],
  },
  'evaluate_question/': {
    base: { questionId: 1, score: 5 },
    cases: [
      ['questionId', 0, { questionId: 0, score: 5, evaluation: '' }],
      ['questionId', -1, 'questionId must be at least 0.'],
      ['questionId', MAX_ID + 1, `questionId must be at most ${MAX_ID}.`],
      ['evaluation', null, true],
      ...text('evaluation', 4000),
      ['score', undefined, 'score is missing.'],
    ],
  },
  'love_tank_chats/': {
    base: { text: 'hi', ltId: 1 },
    cases: [...text('text', 2000), ...id('ltId')],
  },
  'question_chats/': {
    base: { text: 'hi', partnerId: 1, sampleId: 1 },
    cases: [...text('text', 2000), ...id('partnerId'), ...id('sampleId')],
  },
  'couple_friends_chat/': {
    base: { text: 'hi', friendshipId: 1 },
    cases: [...text('text', 2000), ...id('friendshipId')],
  },
  'emotional_profile_chats/': {
    base: { text: 'hi', partnerId: 1 },
    cases: [...text('text', 2000), ...id('partnerId')],
  },
  'experts_chats/': {
    base: { text: 'hi', partnerId: 1 },
    cases: [...text('text', 2000), ...id('partnerId')],
  },
  'couple_friends/': {
    base: { partnerId: 1, friendRelationship: 1 },
    cases: [
      ...id('friendRelationship'),
      ['answer', -1, true],
      ['answer', 1, true],
      ['answer', 0, 'answer must be one of: -1, 1.'],
    ],
  },
  'friendship_status/': {
    base: { partnerId: 1, friendRelationship: 1, status: 'B' },
    cases: [...id('partnerId'), ...text('status', 1)],
  },
  'delete_friendship/': {
    base: { partnerId: 1, friendRelationship: 1 },
    cases: [...id('partnerId'), ...id('friendRelationship')],
  },
  'search_couples/': {
    base: { partnerId: 1 },
    cases: [['partnerId', 1, { partnerId: 1, searchFor: '' }], ...text('searchFor', 100)],
  },
  'block_couple/': {
    base: { partnerId: 1, coupleId: 1 },
    cases: [...id('partnerId'), ...id('coupleId')],
  },
  'unblock_couple/': {
    base: { partnerId: 1, coupleId: 1 },
    cases: [...id('partnerId'), ...id('coupleId')],
  },
  'report_user/': {
    base: { userId: 1, reportId: 1 },
    cases: [...userOrFacebookId('userId'), ...id('reportId'), ...text('message', 2000)],
  },
  'report_couple/': {
    base: { coupleId: 1, reportId: 1 },
    cases: [...id('coupleId'), ...id('reportId'), ...text('message', 2000)],
  },
  'get_emotional_profile/': { base: { partnerId: 1 }, cases: id('partnerId') },
  'answer_psycho_questionnaires/': {
    base: { questionnaireId: 1, answers: '1,1' },
    cases: [...id('questionnaireId'), ...text('answers', 4000)],
  },
  'change_psycho_numerology_info/': {
    base: { firstName: 'Ann', lastName: 'Lee', birthday: '1990-01-31' },
    cases: [...text('firstName', 120), ...text('lastName', 120), ...text('birthday', 20)],
  },
  'seen_feed_item/': { base: { itemId: 1 }, cases: id('itemId') },
  'search_experts/': {
    base: {},
    cases: [
      ...text('searchFor', 200),
      ['location', -1, true],
      ['location', null, true],
      ['location', -2, 'location must be at least -1.'],
      ['expertise', MAX_ID, true],
      ['expertise', MAX_ID + 1, `expertise must be at most ${MAX_ID}.`],
    ],
  },
  'feedback/': {
    base: { message: 'hi' },
    cases: [...text('message', 5000), ['message', undefined, 'message is missing.']],
  },
  'dev/identity': {
    base: { name: 'Ann', provider: 'google' },
    cases: [
      ...text('name', 60),
      ['name', '', 'name must not be empty.'],
      ['provider', 'apple', 'provider must be one of: google, facebook.'],
    ],
  },
};

describe('request bodies', () => {
  let server: TestServer;
  let token: string;
  // Paths without "/api/", in the order the routes were registered; the same path may come in more
  // than once.
  const withBody: string[] = [];

  before(async () => {
    server = await makeServer({}, {}, (app) => {
      // Fastify calls an `onRoute` hook only for routes registered after it was added, so this
      // callback has to run before the server adds its routes. Otherwise the list stays empty and
      // the comparison with the table fails.
      app.addHook('onRoute', (route: RouteOptions) => {
        // "/api/" is 5 characters long, so "/api/block_user/" is kept as "block_user/", the form
        // of the table's keys and of the path `probe` is given.
        if (route.url.startsWith('/api/') && route.schema?.body) withBody.push(route.url.slice(5));
      });
      // `preHandler` comes after validation: a refused body never gets here and is answered with
      // 400. Sending the reply here ends the request; one without the header falls through to its
      // handler, which the sign-in below needs.
      app.addHook('preHandler', async (request, reply) => {
        if (request.headers[PROBE]) return reply.code(202).send({ read: request.body });
      });
    });
    // Account routes check the sign-in in `onRequest`, before the body is looked at, so a probe
    // without a token would get 401 instead of the schema's answer.
    token = (await signIn(server.app, 'Probe Tester')).token;
  });
  // If building the server failed, `server` is still unset; the `?.` keeps this hook from adding a
  // second error to the real one.
  after(() => server?.close());

  // Sends `payload` as JSON, or as a form when `form` is true. A form's content type and payload
  // must come from the same `pictureForm` call, as they belong together.
  const probe = async (url: string, payload: unknown, form = false) => {
    const headers: Record<string, string> = { authorization: `Token ${token}`, [PROBE]: '1' };
    let body: string | Buffer | object = payload as object;
    if (form) {
      const made = pictureForm(payload as Body);
      headers['content-type'] = made.contentType;
      body = made.payload;
    }
    // `inject` runs the request through the app without opening a port, and turns a plain object
    // into JSON with the matching content type.
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/${url}`,
      headers,
      payload: body,
    });
    // `read` is there when the probe hook answered, `message` when the server refused.
    return {
      status: res.statusCode,
      body: JSON.parse(res.body) as { read?: Body; message?: string },
    };
  };

  it('every route with a body has its cases here', () => {
    // Fails in both directions: for a new route with a body but no entry in the table, and for an
    // entry whose route is gone. The set drops paths collected twice.
    assert.deepEqual([...new Set(withBody)].sort(), Object.keys(TABLE).sort());
  });

  // This loop runs while the tests are being registered, before the server exists, so `server` and
  // `token` may be used only inside the test functions.
  for (const [url, { base, cases }] of Object.entries(TABLE)) {
    it(url, async () => {
      // Wrong answers are gathered instead of thrown, so one run shows every wrong refusal or
      // acceptance of the route.
      const failures: string[] = [];
      const check = async (label: string, body: Body, outcome: Outcome) => {
        const { status, body: answer } = await probe(url, body);
        if (typeof outcome === 'string') {
          // Both must fit, since a 400 with another message means a different rule refused the
          // body. Were a 501-character `message` accepted where 500 is the limit, the entry would
          // read: message = 501 characters: 202 "accepted", not "message is too long (at most 500
          // characters)."
          if (status !== 400 || answer.message !== outcome)
            failures.push(
              `${label}: ${status} "${answer.message ?? 'accepted'}", not "${outcome}"`,
            );
        } else if (status !== 202) {
          failures.push(`${label}: refused with ${status} "${answer.message}"`);
        } else if (outcome !== true) {
          // Compares the whole body as read, so defaults count: { partnerId: 1 } sent to
          // search_couples/ must come back with searchFor: '' added. Unlike the other checks, this
          // one throws and ends the route's test.
          assert.deepEqual(answer.read, outcome, label);
        }
      };
      // Goes first because the cases rest on it: with a base that is refused, a refusal would say
      // nothing about the field under test.
      await check('the base body', base, true);
      for (const [field, value, outcome] of cases) {
        // A copy, so that one case's value never reaches the next through the shared base.
        const body = { ...base, [field]: value };
        // Takes the key itself away: for push_token/ the body becomes {}, which must be answered
        // with "fcm is missing."
        if (value === undefined) delete body[field];
        // Keeps a text of thousands of characters out of the label. JSON.stringify(undefined)
        // gives undefined, which the label below turns into "left out".
        const shown =
          typeof value === 'string' && value.length > 12
            ? `${value.length} characters`
            : JSON.stringify(value);
        await check(`${field} = ${shown ?? 'left out'}`, body, outcome);
      }
      // Comparing with an empty list makes the failure output show the gathered entries.
      assert.deepEqual(failures, []);
    });
  }

  // The record inside the list is a valid feedback body, so only the list around it can be the
  // reason for the refusal.
  it('refuses a body that is not a record', async () => {
    const { status, body } = await probe('feedback/', [{ message: 'hi' }]);
    assert.equal(status, 400);
    assert.equal(body.message, 'The request body must be a JSON object.');
  });

  // A form carries every value as text. In JSON the text '5' is refused as a score, but here '-3'
  // must be read as the number -3 and 'true' as a yes; `stars` and `eyes` are not sent and get
  // their default 0.
  it('reads a form by the same schema, its texts converted to numbers and yes or no', async () => {
    const fields = { partnerId: '7', score: '-3', emotion: '2', need: '1', isShared: 'true' };
    const sent = await probe('love_tank_history/', fields, true);
    assert.equal(sent.status, 202);
    assert.deepEqual(sent.body.read, {
      partnerId: 7,
      score: -3,
      emotion: 2,
      need: 1,
      isShared: true,
      stars: 0,
      eyes: 0,
    });
    // Length limits hold for forms as well: 5001 is one more than `message` takes.
    const long = await probe('feedback/', { message: x(5001) }, true);
    assert.deepEqual([long.status, long.body.message], [400, tooLong('message', 5000)]);
  });
});
