/*
 * Checks that response schemas let the API's answers through whole, since Fastify serializes by
 * the schema and can silently drop or convert what does not fit. One server serves the suite;
 * hooks added while it is built collect its routes and record which of them have answered 200. The
 * first test requires a declared answer for each API route, and the last drives a long journey and
 * then requires each JSON route to have been reached. The two between need no shared server: one
 * compares the wire builder with TypeBox, the other tries the checker itself on small apps.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Type as Wire } from '@amorvale/wire';
import Fastify, { type RouteOptions } from 'fastify';
import { type TProperties, Type } from 'typebox';

import { type ChangedAnswer, checkAnswersPassUnchanged } from './test/answers.ts';
import { call, makeServer, type SignedIn, signIn, type TestServer } from './test/helpers.ts';
import { pictureForm, pngOf } from './test/pictures.ts';

/**
 * Fastify types a route's schema loosely; this names just the parts read here.
 */
type Schema = { response?: Record<string, { contentMediaType?: string }> };

/**
 * A 200 answer that declares a media type, such as a picture, is not JSON. A route without any
 * schema still counts as JSON, so forgetting the declaration does not excuse it from the journey.
 */
const isJsonAnswer = (route: RouteOptions) =>
  !(route.schema as Schema | undefined)?.response?.['200']?.contentMediaType;

describe('answer schemas', () => {
  let server: TestServer;
  // Filled while the server is built, so it is complete before the first test runs.
  const routes: RouteOptions[] = [];
  /** "METHOD /url" of every route that answered 200 in the journey below. */
  const answered = new Set<string>();

  // The hooks go in through the callback because `onRoute` fires only for routes registered after
  // it; added to a finished server, it would collect nothing.
  before(async () => {
    server = await makeServer({}, {}, (app) => {
      app.addHook('onRoute', (route) => {
        // Fastify can add a HEAD route beside each GET route; it sends no body, so there is
        // nothing to check.
        if (route.method !== 'HEAD') routes.push(route);
      });
      app.addHook('onResponse', async (request, reply) => {
        // `routeOptions.url` is the registered pattern with its parameters unfilled, not the
        // address requested. That makes these strings comparable with the ones built from `routes`
        // at the end.
        if (reply.statusCode === 200) answered.add(`${request.method} ${request.routeOptions.url}`);
      });
    });
  });
  // Optional because `server` stays unset if the setup failed.
  after(() => server?.close());

  it('every API route declares its answer', () => {
    const api = routes.filter((r) => r.url.startsWith('/api/'));
    // Keeps the check below from passing on an empty list, should the hook stop collecting routes.
    assert.ok(api.length > 60, `only ${api.length} routes`);
    const missing = api
      .filter((r) => !(r.schema as Schema | undefined)?.response?.['200'])
      .map((r) => `${String(r.method)} ${r.url}`);
    assert.deepEqual(missing, []);
  });

  // Each case is a function of the builder, so the same calls run once against the wire builder
  // and once against TypeBox.
  it('the wire builder writes the JSON Schema TypeBox writes', () => {
    const cases: Array<[string, (t: typeof Wire) => unknown]> = [
      ['text', (t) => t.String({ maxLength: 20, pattern: '^a' })],
      ['whole number', (t) => t.Integer({ minimum: 1, maximum: 9 })],
      ['number with default', (t) => t.Number({ default: 0 })],
      ['yes/no', (t) => t.Boolean()],
      ['null', (t) => t.Null()],
      ['literal', (t) => t.Literal('P')],
      ['list', (t) => t.Array(t.String(), { maxItems: 3 })],
      ['empty object', (t) => t.Object({})],
      [
        'object with optional fields',
        (t) =>
          t.Object(
            { a: t.Integer(), b: t.Optional(t.String()), c: t.Array(t.Object({ d: t.Null() })) },
            { description: 'x' },
          ),
      ],
      ['all optional', (t) => t.Object({ a: t.Optional(t.Number()) })],
    ];
    // Compared as text, so the order of keys counts too, while anything `JSON.stringify` leaves
    // out does not. The cast is for the compiler alone.
    for (const [label, build] of cases) {
      assert.equal(
        JSON.stringify(build(Wire)),
        JSON.stringify(build(Type as unknown as typeof Wire)),
        label,
      );
    }
  });

  // Each case holds a label, the schema's properties, the value the handler returns and whether it
  // should pass. Key order may differ from the schema's, but `{ score: 2.5 }` under an integer
  // must fail even though a serializer could turn it into a whole number.
  it('a schema that drops, converts or blanks a value fails the answer, naming the route', async () => {
    const cases: Array<[string, TProperties, unknown, boolean]> = [
      ['exact', { id: Type.Integer(), name: Type.String() }, { id: 1, name: 'Ann' }, true],
      ['other key order', { id: Type.Integer(), name: Type.String() }, { name: 'A', id: 1 }, true],
      ['a field left out', { id: Type.Integer() }, { id: 1, name: 'Ann' }, false],
      ['a number sent as text', { id: Type.Integer() }, { id: '7' }, false],
      ['a fraction under an integer', { score: Type.Integer() }, { score: 2.5 }, false],
      ['null under a text', { image: Type.String() }, { image: null }, false],
      ['a list under a text', { image: Type.String() }, { image: ['a'] }, false],
    ];
    // Every case gets an app and a list of its own, as all of them register the same address with
    // different schemas and count changes from zero.
    for (const [label, properties, value, passes] of cases) {
      const app = Fastify();
      const changed: ChangedAnswer[] = [];
      checkAnswersPassUnchanged(app, changed, () => {});
      app.get('/x', { schema: { response: { 200: Type.Object(properties) } } }, async () => value);
      const res = await app.inject('/x');
      await app.close();
      assert.equal(res.statusCode, passes ? 200 : 500, label);
      assert.equal(changed.length, passes ? 0 : 1, label);
      // The recorded route keeps the status whose schema was applied, 200, although the client
      // received 500.
      if (!passes) assert.equal(changed[0].route, 'GET /x 200', label);
      if (passes) assert.deepEqual(res.json(), value, label);
    }
  });

  // The steps build on each other: later ones use ids, couples and entries made earlier, so moving
  // one can break those after it. A new JSON route needs a step here that gets a 200.
  it('every JSON answer of a couple journey passes through its schema unchanged', async () => {
    const { app } = server;
    // Insists on a 200, with the address and body in the failure message, and returns the parsed
    // body for later steps. Without a person the request carries no token.
    const step = async (
      who: SignedIn | undefined,
      method: 'GET' | 'POST',
      url: string,
      body?: object,
    ) => {
      const res = await call(app, method, url, who?.token, body);
      assert.equal(res.status, 200, `${method} ${url}: ${JSON.stringify(res.body)}`);
      return res.body;
    };
    // Like `step`, but sends the fields as a form with a small picture. Several routes accept both
    // JSON and a form, and the journey uses them both ways. Form fields are text, so numbers are
    // passed as strings.
    const form = async (who: SignedIn, url: string, fields: Record<string, string>) => {
      const { payload, contentType } = pictureForm(fields, pngOf(40, 30));
      const res = await app.inject({
        method: 'POST',
        url: `/api/${url}`,
        headers: { authorization: `Token ${who.token}`, 'content-type': contentType },
        payload,
      });
      assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
      return res.json();
    };
    // Both partners have to ask for each other. The relationship is then read back for its id,
    // which the couple routes further down take rather than a person's id.
    const pair = async (a: SignedIn, b: SignedIn) => {
      await step(a, 'POST', 'relationships/', { partnerFacebookID: b.user.fbID, id: b.id });
      await step(b, 'POST', 'relationships/', { partnerFacebookID: a.user.fbID, id: a.id });
      return (await step(a, 'GET', `relationships/${b.id}/`)).id as number;
    };

    // Shared lists and the start-up calls, without a token.
    await step(undefined, 'GET', 'health');
    await step(undefined, 'POST', 'check_update/', { currentVersion: '23', platform: 'Android' });
    await step(undefined, 'GET', 'tips/');
    await step(undefined, 'GET', 'tips/LT/');
    await step(undefined, 'GET', 'needs/');
    await step(undefined, 'GET', 'get_report_options/');
    await step(undefined, 'GET', 'dev/identities');
    const fb = await step(undefined, 'POST', 'dev/identity', {
      name: 'Gil Graph',
      provider: 'facebook',
    });
    // These take a `Bearer` token instead of the app's `Token` scheme, so they cannot go through
    // `step`.
    for (const url of ['/api/dev/graph/me', '/api/dev/graph/me/friends']) {
      const res = await app.inject({ url, headers: { authorization: `Bearer ${fb.token}` } });
      assert.equal(res.statusCode, 200, url);
    }

    // Two couples, a stranger and a person to block.
    const [ann, ben, cat, dan, eve, fay] = await Promise.all(
      ['Ann Wire', 'Ben Wire', 'Cat Wire', 'Dan Wire', 'Eve Wire', 'Fay Wire'].map((n) =>
        signIn(app, n),
      ),
    );
    await step(ann, 'POST', 'relationships/', {
      partnerFacebookID: null,
      id: eve.id,
      message: 'Hi',
    });
    // Both searches run while Ann's request to Eve is still unanswered, one with an empty text and
    // one with a word all six names contain.
    await step(ann, 'GET', 'users/?searchText=&page=1');
    await step(eve, 'GET', 'users/?searchText=wire&page=1');
    await step(eve, 'POST', 'relationships/', { partnerFacebookID: null, id: ann.id, answer: -1 });
    const ours = await pair(ann, ben);
    const theirs = await pair(cat, dan);
    await step(ann, 'GET', 'my_relationships/');
    await step(ann, 'POST', 'edit_relationship_details/', {
      relationshipID: ours,
      relationshipType: 'married',
      anniversary: '2020-02-02',
    });
    await step(ann, 'POST', 'edit_profile_details/', { birthday: '1990-05-17', gender: 'F' });
    await step(ann, 'POST', 'edit_couple_info/', { partnerId: ben.id, coupleName: 'The Bees' });
    await form(ann, 'edit_couple_info/', { partnerId: String(ben.id), coupleName: '' });
    await form(ben, 'profile_image/', {});
    await step(ann, 'POST', 'push_token/', { fcm: 'phone-token' });

    // Love Tank, its chat, the feed.
    const sent = await step(ann, 'POST', 'love_tank_history/', {
      partnerId: ben.id,
      score: 5,
      emotion: 3,
      need: 1,
      stars: 2,
      eyes: 1,
      isShared: false,
    });
    await form(ben, 'love_tank_history/', {
      partnerId: String(ann.id),
      score: '-2',
      emotion: '-1',
      need: '2',
    });
    // An entry made only to be deleted, so that the one in `sent` is still there for the chat
    // below.
    const gone = await step(ann, 'POST', 'love_tank_history/', {
      partnerId: ben.id,
      score: 1,
      emotion: 0,
      need: 1,
    });
    await step(ann, 'POST', 'delete_love_tank_score/', { id: gone.score.id });
    await step(ben, 'GET', `love_tank_history/${ann.id}/?page=1`);
    await step(ben, 'POST', 'love_tank_chats/', { text: 'Thank you', ltId: sent.score.id });
    await step(ann, 'GET', `love_tank_chats/${sent.score.id}/`);
    await step(ann, 'GET', `relationships/${ben.id}/`);
    const feed = await step(ben, 'GET', 'get_feed/');
    // An empty feed would fit the schema without testing a single item's fields, and the step
    // marking an item as seen needs one.
    assert.ok(feed.feed.length > 0);
    await step(ben, 'GET', 'unseen_feed_number/');
    await step(ben, 'POST', 'seen_feed_item/', { itemId: feed.feed[0].id });

    // Question Tank and its chat.
    const tank = await step(ann, 'GET', `questions/${ben.id}/?level=null`);
    // The sample's id identifies the question for both partners; answering and chatting go by it.
    const sample = tank.questions[0].sample as number;
    await step(ann, 'POST', 'answer_question/', {
      answer: 'Sunsets',
      partnerId: ben.id,
      sampleId: sample,
    });
    // Read again for the id of Ann's own answer, which exists only now. Evaluation and level take
    // that id, not the sample's.
    const tankAfter = await step(ann, 'GET', `questions/${ben.id}/`);
    const answerId = tankAfter.questions[0].myAnswer.id as number;
    await step(ben, 'POST', 'evaluate_question/', {
      questionId: answerId,
      evaluation: 'Yes',
      score: 8,
    });
    await step(ann, 'GET', `get_question_level/${answerId}/`);
    await step(ann, 'POST', 'question_chats/', {
      text: 'Why?',
      partnerId: ben.id,
      sampleId: sample,
    });
    await step(ben, 'GET', `question_chats/${ann.id}/?sampleId=${sample}`);

    // Emotional profile, its questionnaires and numerology, its chat and the experts'.
    const profile = await step(ann, 'POST', 'get_emotional_profile/', { partnerId: ann.id });
    const questionnaireId = profile.questionnaires[0].questionnaireId as number;
    const questions = await step(ann, 'GET', `psycho_questionnaires/${questionnaireId}/`);
    // Builds a flat "id,rank" list, with ranks starting at 1 in each question. Two questions with
    // options 11, 12 and 21, 22 give "11,1,12,2,21,1,22,2".
    const ranked = (questions as Array<{ options: Array<{ id: number }> }>)
      .flatMap((q) => q.options.map((o, i) => `${o.id},${i + 1}`))
      .join(',');
    // Ranks the first question only and leaves the other ranks blank: the same options give
    // "11,1,12,2,21,,22,".
    const half = (questions as Array<{ options: Array<{ id: number }> }>)
      .flatMap((q, n) => q.options.map((o, i) => `${o.id},${n === 0 ? i + 1 : ''}`))
      .join(',');
    // Ben answers in part and reads the questionnaire back, so a half-finished state passes
    // through the schema as well as Ann's complete one.
    await step(ben, 'POST', 'answer_psycho_questionnaires/', { questionnaireId, answers: half });
    await step(ben, 'GET', `psycho_questionnaires/${questionnaireId}/`);
    await step(ann, 'POST', 'answer_psycho_questionnaires/', { questionnaireId, answers: ranked });
    await step(ann, 'POST', 'change_psycho_numerology_info/', {
      firstName: 'Ann',
      lastName: 'Wire',
      birthday: '1990-05-17',
    });
    // Ben reads his partner's profile and then his own, which differ in how much of the
    // questionnaire is answered.
    await step(ben, 'POST', 'get_emotional_profile/', { partnerId: ann.id });
    await step(ben, 'POST', 'get_emotional_profile/', { partnerId: ben.id });
    for (const path of ['emotional_profile_chats', 'experts_chats']) {
      await step(ann, 'POST', `${path}/`, { text: 'Look', partnerId: ben.id });
      await step(ben, 'GET', `${path}/${ann.id}`);
    }
    await step(ann, 'POST', 'search_experts/', { searchFor: '' });
    await step(ann, 'POST', 'search_experts/', { searchFor: 'a', location: -1, expertise: null });
    await step(ann, 'GET', 'get_ads/');

    // Couple friends, their chat, blocks and reports.
    await step(cat, 'POST', 'search_couples/', { partnerId: dan.id, searchFor: '' });
    // Asked from Ann's side first; Cat's couple then lists its friendships before answering, so
    // the open request goes through the schema too.
    await step(ann, 'POST', 'couple_friends/', { partnerId: ben.id, friendRelationship: theirs });
    await step(cat, 'GET', `couple_friends/${dan.id}/`);
    // The same route in the other direction accepts the request. Its answer carries the
    // friendship's id, which the chat needs.
    const accepted = await step(cat, 'POST', 'couple_friends/', {
      partnerId: dan.id,
      friendRelationship: ours,
    });
    await step(ann, 'GET', `couple_friends/${ben.id}/`);
    await step(ann, 'POST', 'search_couples/', { partnerId: ben.id, searchFor: 'Wire' });
    await step(ann, 'POST', 'couple_friends_chat/', {
      text: 'Dinner?',
      friendshipId: accepted.friendshipId,
    });
    await step(dan, 'GET', `couple_friends_chat/${accepted.friendshipId}/`);
    await step(ann, 'POST', 'friendship_status/', {
      partnerId: ben.id,
      friendRelationship: theirs,
      status: 'B',
    });
    // Read between the change of status and the deletion, while the friendship still exists with
    // status `B`.
    await step(ann, 'GET', `couple_friends/${ben.id}/`);
    await step(ann, 'POST', 'delete_friendship/', {
      partnerId: ben.id,
      friendRelationship: theirs,
    });
    await step(ann, 'POST', 'report_couple/', { coupleId: theirs, reportId: 1, message: 'Rude' });
    await step(ann, 'POST', 'block_couple/', { partnerId: ben.id, coupleId: theirs });
    // Ann blocked the couple, but Ben lists and unblocks it, which exercises the block from the
    // other partner's side.
    await step(ben, 'GET', `my_blocked_couples/${ann.id}/`);
    await step(ben, 'POST', 'unblock_couple/', { partnerId: ann.id, coupleId: theirs });
    await step(ann, 'POST', 'report_user/', { userId: fay.id, reportId: 1, message: 'Spam' });
    await form(ann, 'report_user/', { userId: String(fay.id), reportId: '1' });
    await step(ann, 'POST', 'block_user/', { userId: fay.id });
    await step(ann, 'GET', 'my_blocked_users/');
    await step(ann, 'POST', 'unblock_user/', { userId: fay.id });
    await step(ann, 'POST', 'feedback/', { message: 'Lovely' });

    // Endings: a break-up, a deletion, a sign-out, an account gone.
    await step(cat, 'POST', 'relationship_status/', { partnerId: dan.id, status: 'B' });
    await step(cat, 'GET', 'my_relationships/');
    await step(cat, 'POST', 'delete_relationship/', { partnerId: dan.id });
    await step(ann, 'GET', 'users/?searchText=&page=1');
    await step(fay, 'POST', 'logout/');
    await step(eve, 'POST', 'delete_account/');
    await step(ben, 'GET', 'get_feed/');

    // Routes that answer with another media type are left out, as this check concerns JSON.
    const json = routes.filter((r) => r.url.startsWith('/api/') && isJsonAnswer(r));
    const missed = json
      .map((r) => `${String(r.method)} ${r.url}`)
      .filter((route) => !answered.has(route));
    // Comparing with an empty list makes a failure print the unreached routes by name.
    assert.deepEqual(missed, [], 'JSON routes the journey did not reach with a 200');
  });
});
