/**
 * The answers' wire form, route by route, along one couple's life: every field the app reads is
 * there with its type. Lists are checked element by element and must not be empty here, so a
 * field dropped or renamed inside a nested record shows up as a named path.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { QUESTIONNAIRES } from './db/seeds/questionnaires.ts';
import { call, makeServer, type SignedIn, signIn, type TestServer } from './test/helpers.ts';
import { pictureForm, pngOf } from './test/pictures.ts';

// ---- a small shape language ------------------------------------------------------------------

type Kind = 'int' | 'number' | 'text' | 'bool' | 'date' | 'intOrText' | 'any';
/**
 * Marks a value that must be present but may be null; undefined is still reported as missing.
 * Being a class, it can be told by `instanceof` from a record that merely has a field named
 * `shape`.
 */
class OrNull {
  constructor(readonly shape: Shape) {}
}
/**
 * Marks a field that may be left out. Null does not count as left out: `optional('text')` accepts
 * undefined and 'a' but reports null.
 */
class Optional {
  constructor(readonly shape: Shape) {}
}
/**
 * Gives the shape of each element. An empty list is a problem by default, because it would pass
 * without a single element having been checked.
 */
class ListOf {
  constructor(
    readonly shape: Shape,
    readonly mayBeEmpty = false,
  ) {}
}
type Shape = Kind | OrNull | Optional | ListOf | { [field: string]: Shape };

const orNull = (shape: Shape) => new OrNull(shape);
const optional = (shape: Shape) => new Optional(shape);
const list = (shape: Shape) => new ListOf(shape);
const listMayBeEmpty = (shape: Shape) => new ListOf(shape, true);

/**
 * Walks the value and its shape together and adds a line to `out` for each mismatch, with `at`
 * growing into a path such as `getFeed.feed[0].sender.id`. The order of the branches matters:
 * `OrNull` and `Optional` come before the check for undefined, as `Optional` accepts it, and the
 * wrapper classes come before the record branch, as their instances are objects too.
 */
function problems(value: unknown, shape: Shape, at: string, out: string[]): void {
  // `typeof` says 'object' for null and for arrays, so both get names of their own; otherwise they
  // would pass as records below.
  const got = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  if (shape instanceof OrNull) {
    if (value !== null) problems(value, shape.shape, at, out);
    return;
  }
  if (shape instanceof Optional) {
    if (value !== undefined) problems(value, shape.shape, at, out);
    return;
  }
  if (value === undefined) {
    out.push(`${at}: missing`);
    return;
  }
  if (shape instanceof ListOf) {
    if (!Array.isArray(value)) out.push(`${at}: list expected, got ${got}`);
    else if (value.length === 0 && !shape.mayBeEmpty) out.push(`${at}: empty list`);
    else value.forEach((v, i) => problems(v, shape.shape, `${at}[${i}]`, out));
    return;
  }
  if (typeof shape === 'object') {
    if (got !== 'object') {
      out.push(`${at}: record expected, got ${got}`);
      return;
    }
    // Goes by the fields of the shape, not those of the value: extra fields in an answer are
    // ignored, and `{}` accepts any record.
    for (const [field, inner] of Object.entries(shape)) {
      problems((value as Record<string, unknown>)[field], inner, `${at}.${field}`, out);
    }
    return;
  }
  // Nothing is converted: `int` refuses '7', and `date` wants a text that `Date.parse` can read.
  // `intOrText` takes 11 or 'eleven' but not an empty text, while `text` does accept one. Even
  // `any` needs a value, because undefined was reported before this point.
  const fits: Record<Kind, (v: unknown) => boolean> = {
    int: (v) => Number.isInteger(v),
    number: (v) => typeof v === 'number' && Number.isFinite(v),
    text: (v) => typeof v === 'string',
    bool: (v) => typeof v === 'boolean',
    date: (v) => typeof v === 'string' && !Number.isNaN(Date.parse(v)),
    intOrText: (v) => Number.isInteger(v) || (typeof v === 'string' && v !== ''),
    any: () => true,
  };
  if (!fits[shape](value)) out.push(`${at}: ${shape} expected, got ${JSON.stringify(value)}`);
}

/**
 * Gathers the mismatches before failing, so one run can name several wrong fields. The start of
 * the answer goes into the message to show what the server really sent.
 */
function assertShape(value: unknown, shape: Shape, route: string): void {
  const out: string[] = [];
  problems(value, shape, route, out);
  assert.deepEqual(out, [], `${route} answered ${JSON.stringify(value).slice(0, 600)}`);
}

// ---- the records ----------------------------------------------------------------------------

const User = {
  id: 'int',
  fbID: 'text',
  firstName: 'text',
  lastName: 'text',
  image: 'text',
  birthday: 'text',
  gender: 'text',
} as const;
/**
 * One half of a couple, the person alone or with both balances. The entries of a relationship list
 * are checked with the first, a single opened relationship with the second.
 */
const side = { user: User };
const scoreSide = { user: User, ltBalance: 'number', qtBalance: 'number' } as const;
const Relationship = {
  coupleName: 'text',
  coupleImage: 'text',
  myScore: scoreSide,
  partnerScore: scoreSide,
} as const;
const RelationshipEntry = {
  status: 'text',
  myScore: side,
  partnerScore: side,
  relationship: { id: 'int', relationshipType: 'text', anniversary: 'text' },
} as const;
/**
 * `people` may not be empty, and the balances may be fractions, since `number` is wider than
 * `int`.
 */
const Couple = {
  id: 'int',
  coupleName: 'text',
  coupleImage: 'text',
  people: list(User),
  ltBalance: 'number',
  qtBalance: 'number',
  qtLevel: 'text',
} as const;
// Only a confirmed friendship has a status; a pending one names the couple that asked or was asked.
const friendship = (other: 'otherCouple' | 'sender' | 'receiver'): Shape => ({
  friendshipId: 'int',
  ...(other === 'otherCouple' ? { status: 'text' as const } : {}),
  [other]: Couple,
});
/**
 * `image` is text for an entry with a drawn note and may be null for one without. The steps below
 * post one entry of each sort.
 */
const LoveTankEntry = {
  id: 'int',
  receiver: 'int',
  need: 'int',
  emotion: 'int',
  score: 'int',
  stars: 'int',
  eyes: 'int',
  image: orNull('text'),
  datetime: 'date',
} as const;
/**
 * Needs at least one message, so each chat below is read only after somebody has written in it.
 */
const Chat = {
  title: 'text',
  chats: list({ text: 'text', datetime: 'date', sender: orNull(User) }),
} as const;
/**
 * A question without an answer still carries this record, with `id` 0 and a null `score`. The
 * score becomes a number once the partner has graded the answer.
 */
const QuestionAnswer = {
  id: 'int',
  answer: 'text',
  evaluation: 'text',
  score: orNull('int'),
} as const;
/**
 * `image` may be left out of a result, but an explicit null is reported.
 */
const QuestionnaireResult = {
  title: 'text',
  description: 'text',
  image: optional('text'),
  resultList: list({ title: 'text', score: 'number' }),
} as const;
/**
 * Both people may be null here because the type of an item decides which of them it needs. The
 * feed step checks that separately.
 */
const FeedItem = {
  id: 'int',
  type: 'text',
  sender: orNull(User),
  partner: orNull(User),
  target: 'int',
  seen: 'bool',
  message: 'text',
  datetime: 'date',
} as const;
/**
 * The plain fields must be text, and an empty text passes, so an expert without a phone number is
 * sent with '' and not with null.
 */
const Expert = {
  name: 'text',
  expertise: 'text',
  image: 'text',
  function: 'text',
  institution: 'text',
  website: 'text',
  address: 'text',
  phoneNumber: 'text',
  email: 'text',
  description: 'text',
  languages: list('text'),
} as const;
/**
 * Blocking and reporting must always answer with a message, unlike pairing, where it is optional.
 */
const messageAnswer = { message: 'text' } as const;

// ---- the couple's life -----------------------------------------------------------------------

let server: TestServer;
// Both tests share this server, so the people and couples of the first still exist during the
// second. The second therefore signs in names of its own and compares no totals.
before(async () => {
  server = await makeServer();
});
after(() => server.close());

/**
 * Leaving out `who` sends no token. The routes open before sign-in are called this way, and so is
 * the 401 case.
 */
const get = (who: SignedIn | undefined, url: string) => call(server.app, 'GET', url, who?.token);
const post = (who: SignedIn | undefined, url: string, body: unknown) =>
  call(server.app, 'POST', url, who?.token, body);

/** A 200 answer of the given shape; its body for the next step. */
async function ok(
  route: string,
  answer: Promise<{ status: number; body: unknown }>,
  shape: Shape,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<any> {
  // The status is compared before the shape, so that a refusal fails with the server's own message
  // and not with a list of absent fields.
  const res = await answer;
  assert.equal(res.status, 200, `${route}: ${JSON.stringify(res.body)}`);
  assertShape(res.body, shape, route);
  return res.body;
}

/**
 * Posts the fields as a multipart form and always attaches a picture of 24 by 24 pixels. Form
 * values are text, hence the `String(...)` around ids in the calls; `coerceMultipartBody` is
 * written to turn such a '7' into 7 where the body schema asks for a number.
 */
async function postForm(who: SignedIn, url: string, fields: Record<string, string>) {
  const f = pictureForm(fields, pngOf(24, 24));
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/${url}`,
    payload: f.payload,
    headers: { 'content-type': f.contentType, authorization: `Token ${who.token}` },
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as unknown };
}

/**
 * Makes a couple by having each person ask the other: the second request acts as the acceptance of
 * the first. Returns the id of the couple, which the couple friend and blocking steps use to name
 * it.
 */
async function pair(a: SignedIn, b: SignedIn) {
  await ok(
    'add_relationship',
    post(a, 'relationships/', { partnerFacebookID: b.user.fbID, id: b.id }),
    {
      message: optional('text'),
    },
  );
  await ok(
    'add_relationship',
    post(b, 'relationships/', { partnerFacebookID: a.user.fbID, id: a.id }),
    {
      message: optional('text'),
    },
  );
  return (await get(a, `relationships/${b.id}/`)).body.id as number;
}

describe('the answers on the wire', () => {
  // One long test, because the steps build on each other. A chat needs the entry or answer it is
  // about, grading needs an answer, and the feed and the export are read once there is something
  // in them. The break-up comes last, since the steps before it act for Ada and Ben as a current
  // couple.
  it('give every field the app reads, with its type, along a couple life', async () => {
    const app = server.app;
    // Signing in and the lists that need no token.
    const update = await ok(
      'check_update',
      post(undefined, 'check_update/', { currentVersion: '23', platform: 'Android' }),
      {
        updateUrl: orNull('text'),
        isForce: 'bool',
        changes: 'text',
      },
    );
    // Where null means "nothing yet", it must stay null on the wire: not "" or 0 or {}.
    assert.deepEqual([update.updateUrl, update.isForce], [null, false]);
    // The development identity provider issues the token that `oauth_login` then takes in place of
    // one from Google. Ada signs in step by step, without the `signIn` helper, so that the login
    // answer itself can be checked.
    const dev = await call(app, 'POST', 'dev/identity', undefined, {
      name: 'Ada Wire',
      provider: 'google',
    });
    const login = await ok(
      'oauth_login',
      post(undefined, 'oauth_login/', {
        loginMethod: 'google',
        fcm: '',
        OAUTHToken: dev.body.token,
      }),
      { token: 'text', id: 'int', user: User },
    );
    const ada = login as SignedIn;
    const ben = await signIn(app, 'Ben Wire');
    await ok(
      'get_tips LT',
      get(undefined, 'tips/LT'),
      list({ id: 'text', title: 'text', text: 'text', postScript: 'text' }),
    );
    // Kept for later: the Love Points steps use the ids of the first two needs, and the reports
    // use the first of the reasons fetched next, so those steps rely on no fixed ids.
    const needs = await ok(
      'get_love_tank_needs',
      get(undefined, 'needs/'),
      list({ id: 'int', name: 'text' }),
    );
    const reasons = await ok(
      'get_report_options',
      get(undefined, 'get_report_options/'),
      list({ id: 'int', text: 'text' }),
    );

    // Pairing: one request each way that waits, then the couple.
    const asker = await signIn(app, 'Cy Asker');
    const askedByAda = await signIn(app, 'Di Asked');
    // Neither of these two requests is returned, so Ada has one pending in each direction when
    // `search_users` is read. Both pending lists there must hold an entry.
    await post(asker, 'relationships/', { partnerFacebookID: ada.user.fbID, id: ada.id });
    await post(ada, 'relationships/', {
      partnerFacebookID: askedByAda.user.fbID,
      id: askedByAda.id,
    });
    const coupleId = await pair(ada, ben);
    // Nia has no tie to anybody, which leaves `allUsers` a person to show even when those already
    // tied to Ada are listed elsewhere.
    await signIn(app, 'Nia Single');
    // The two pending lists name the other person under different keys: `sender` in
    // `pendingRelationshipsByMe`, `receiver` in `pendingRelationshipsByPartner`. Swapping them
    // fails the check.
    await ok('search_users', get(ada, 'users/?searchText=&page=1'), {
      allUsers: list(User),
      pendingRelationshipsByMe: list({ sender: User }),
      pendingRelationshipsByPartner: list({ receiver: User }),
      relationships: list(RelationshipEntry),
      botUser: list(User),
    });
    // The route for asking also takes the reply: `answer: -1` turns the request down, while a
    // request without `answer` asks or accepts.
    await ok(
      'refuse_relationship',
      post(ada, 'relationships/', { partnerFacebookID: asker.user.fbID, answer: -1, id: asker.id }),
      'any',
    );
    const shape = {
      relationships: list(RelationshipEntry),
      relationshipStatusTypesChoices: list({ label: 'text', value: 'text' }),
    };
    const loaded = await ok('load_relationships', get(ada, 'my_relationships/'), shape);
    // The id and the type come from the answer just loaded. `at(-1)` takes the last type offered,
    // so the step does not depend on which types the server lists.
    await ok(
      'editRelationshipDetails',
      post(ada, 'edit_relationship_details/', {
        relationshipID: loaded.relationships[0].relationship.id,
        relationshipType: loaded.relationshipStatusTypesChoices.at(-1).value,
        anniversary: '2019-06-01',
      }),
      'any',
    );
    // The edit's own answer is checked only as `any`, so the list is read again to show that the
    // new anniversary was stored.
    const edited = await ok('load_relationships edited', get(ada, 'my_relationships/'), shape);
    assert.equal(edited.relationships[0].relationship.anniversary, '2019-06-01');

    // The couple's name and picture, the own picture, personal info.
    await ok(
      'editCoupleInfo',
      postForm(ada, 'edit_couple_info/', { partnerId: String(ben.id), coupleName: 'Wired' }),
      'any',
    );
    // No fields are needed: the picture that `postForm` attaches is the whole content.
    await ok('set_profile_image', postForm(ada, 'profile_image/', {}), 'any');
    await ok(
      'editProfileDetails',
      post(ada, 'edit_profile_details/', { birthday: '1990-02-03', gender: 'F' }),
      'any',
    );
    // Read by Ben, so Ada is the partner in this answer and the birthday she has just entered must
    // appear under `partnerScore`.
    const rel = await ok(
      'retrieve_relationship',
      get(ben, `relationships/${ada.id}/`),
      Relationship,
    );
    // The shape accepts an empty text, so the picture sent with the couple's name needs this check
    // of its own.
    assert.notEqual(rel.coupleImage, '', 'the couple picture is an address');
    assert.equal(rel.partnerScore.user.birthday, '1990-02-03');

    // Love Points with a feeling, importance, reflection and a drawn note; history and its chat.
    const sent = await ok(
      'sendScoreToServer',
      postForm(ada, 'love_tank_history/', {
        partnerId: String(ben.id),
        score: '7',
        emotion: '3',
        need: String(needs[0].id),
        stars: '4',
        isShared: 'false',
        eyes: '2',
      }),
      { score: { id: 'int' } },
    );
    // The same route also takes JSON, where numbers and booleans must already have their types.
    // The values cover the low end too: negative points, with zero for `stars` and `eyes`.
    await ok(
      'sendScoreToServer JSON',
      post(ben, 'love_tank_history/', {
        partnerId: ada.id,
        score: -2,
        emotion: 5,
        need: needs[1].id,
        stars: 0,
        isShared: false,
        eyes: 0,
      }),
      { score: { id: 'int' } },
    );
    const history = await ok(
      'getLoveTankHistory',
      get(ben, `love_tank_history/${ada.id}/?page=1`),
      {
        history: list(LoveTankEntry),
      },
    );
    // Looked up by id, because two entries were made and their order in the history is not what is
    // tested. The form sent '7', '3', '4' and '2' as text, and they must come back as numbers.
    const withNote = history.history.find((e: { id: number }) => e.id === sent.score.id);
    assert.deepEqual(
      [withNote.score, withNote.emotion, withNote.stars, withNote.eyes, typeof withNote.image],
      [7, 3, 4, 2, 'string'],
    );
    await ok(
      'addLoveTankChat',
      post(ben, 'love_tank_chats/', { text: 'Thank you', ltId: sent.score.id }),
      'any',
    );
    await post(ada, 'love_tank_chats/', { text: 'You are welcome', ltId: sent.score.id });
    await ok('getLoveTankChat', get(ada, `love_tank_chats/${sent.score.id}/`), Chat);

    // The Question Tank: an answer about the partner, its grade, the level, the chat.
    const tank = await ok('showQuestions', get(ada, `questions/${ben.id}/?level=null`), {
      levels: list({
        name: 'text',
        unlocked: 'bool',
        champion: orNull({ user: { firstName: 'text', image: 'text' } }),
      }),
      questions: list({
        question: 'text',
        sample: 'int',
        myAnswer: QuestionAnswer,
        partnerAnswer: QuestionAnswer,
      }),
    });
    const sample = tank.questions[0].sample as number;
    // The shapes allow either null or a value in these places. This pins the untouched state,
    // before the steps below add an answer and a grade.
    assert.deepEqual(
      [tank.levels[0].champion, tank.questions[0].myAnswer.id, tank.questions[0].myAnswer.score],
      [null, 0, null],
      'no champion, no answer, no grade yet',
    );
    await ok(
      'AnswerQuestion',
      post(ada, 'answer_question/', { answer: 'Pancakes', partnerId: ben.id, sampleId: sample }),
      'any',
    );
    // The same question from the other side: what Ada sees as `myAnswer` is `partnerAnswer` for
    // Ben. The two are matched by `sample`, and the id found here is what grading takes as
    // `questionId`.
    const seen = await get(ben, `questions/${ada.id}/?level=null`);
    const answerId = seen.body.questions.find((q: { sample: number }) => q.sample === sample)
      .partnerAnswer.id;
    assert.ok(answerId > 0, 'the partner sees the answer');
    assert.equal(
      seen.body.questions.find((q: { sample: number }) => q.sample === sample).partnerAnswer.score,
      null,
      'an answer not graded yet',
    );
    // Ben grades, since the answer is about him and was given by Ada. The score of 8 lies within
    // the range; the second test shows that 11 is refused.
    await ok(
      'evaluateQuestion',
      post(ben, 'evaluate_question/', { questionId: answerId, evaluation: 'Close', score: 8 }),
      'any',
    );
    // Asks for the level by name this time, where the earlier calls sent the word null. The name
    // comes from the server and may hold spaces or other special characters, so it is encoded for
    // the address.
    const graded = await get(
      ada,
      `questions/${ben.id}/?level=${encodeURIComponent(tank.levels[0].name)}`,
    );
    // The later `score` replaces the one spread in from `QuestionAnswer`, so a null that was right
    // before grading now fails.
    assertShape(
      graded.body.questions.find((q: { sample: number }) => q.sample === sample).myAnswer,
      { ...QuestionAnswer, score: 'int' },
      'showQuestions graded',
    );
    await ok('getQuestionLevel', get(ben, `get_question_level/${answerId}/`), { qtLevel: 'text' });
    await ok(
      'addQuestionChat',
      post(ben, 'question_chats/', { text: 'Really?', partnerId: ada.id, sampleId: sample }),
      'any',
    );
    await ok('getQuestionChat', get(ada, `question_chats/${ben.id}/?sampleId=${sample}`), Chat);

    // Questionnaires and numerology.
    const qid = QUESTIONNAIRES[0].id;
    const questions = await ok(
      'load_questionnaire',
      get(ada, `psycho_questionnaires/${qid}/`),
      list({
        text: 'text',
        type: 'text',
        options: list({ id: 'int', text: 'text', priority: optional('number') }),
      }),
    );
    // Joins all options into one flat text of pairs, each an option's id and its place within its
    // question, counted from 1. Two questions with options 11, 12 and 21, 22 give
    // '11,1,12,2,21,1,22,2'. Every option has to be named, as answers that leave some out are
    // refused with 400.
    const answers = (questions as Array<{ options: Array<{ id: number }> }>)
      .flatMap((q) => q.options.flatMap((o, i) => [o.id, i + 1]))
      .join(',');
    await ok(
      'send_questionnaire_answers',
      post(ada, 'answer_psycho_questionnaires/', { questionnaireId: qid, answers }),
      {
        result: QuestionnaireResult,
      },
    );
    await ok(
      'send_psychonumerology_info',
      post(ada, 'change_psycho_numerology_info/', {
        firstName: 'Ada',
        lastName: 'Wire',
        birthday: '1990-02-03',
      }),
      {
        result: orNull({ title: 'text', description: 'text' }),
        firstName: 'text',
        lastName: 'text',
        birthday: 'text',
      },
    );
    const summary = {
      questionnaireId: 'int',
      title: 'text',
      type: 'text',
      description: 'text',
      result: orNull(QuestionnaireResult),
    } as const;
    // `pathOfLife` and `expressionNumber` may come as a whole number or as text, but neither as
    // null nor as an empty text.
    const numerology = {
      type: 'text',
      title: 'text',
      description: 'text',
      firstName: 'text',
      lastName: 'text',
      birthday: 'text',
      result: orNull({ title: 'text', description: 'text' }),
      pathOfLife: 'intOrText',
      expressionNumber: 'intOrText',
    } as const;
    // Ben asks about Ada, so the profile holds the questionnaire and the numerology details that
    // she has just sent.
    const profile = await ok(
      'get_emotional_profile',
      post(ben, 'get_emotional_profile/', { partnerId: ada.id }),
      {
        questionnaires: list(summary),
        psychoNumerology: numerology,
      },
    );
    // `summary` lets a result be null, so the shape alone would pass if the answers had been lost.
    // The answered questionnaire is therefore picked out and must have a full result, while at
    // least one other must still have none.
    const done = profile.questionnaires.find(
      (q: { questionnaireId: number }) => q.questionnaireId === qid,
    );
    assertShape(done.result, QuestionnaireResult, 'get_emotional_profile answered result');
    assert.ok(
      profile.questionnaires.some((q: { result: unknown }) => q.result === null),
      'a questionnaire not answered has a null result',
    );
    await ok(
      'addEmotionalProfileChat',
      post(ben, 'emotional_profile_chats/', { text: 'Interesting', partnerId: ada.id }),
      'any',
    );
    await ok('getEmotionalProfileChat', get(ada, `emotional_profile_chats/${ben.id}`), Chat);

    // Experts, ads and their chat.
    const experts = await ok('searchExperts', post(ada, 'search_experts/', { searchFor: '' }), {
      experts: list(Expert),
      expertiseItems: list({ id: 'int', title: 'text' }),
      locations: list({ id: 'int', name: 'text' }),
    });
    // The first expertise and the first location need not belong to the same expert, so no match
    // is a valid answer here and the list may be empty.
    await ok(
      'searchExperts filtered',
      post(ada, 'search_experts/', {
        searchFor: '',
        expertise: experts.expertiseItems[0].id,
        location: experts.locations[0].id,
      }),
      { experts: listMayBeEmpty(Expert) },
    );
    await ok('getAds', get(ada, 'get_ads/'), {
      ads: list({ id: 'int', image: 'text', url: 'text' }),
    });
    await ok(
      'addExpertsChat',
      post(ben, 'experts_chats/', { text: 'This one?', partnerId: ada.id }),
      'any',
    );
    await ok('getExpertsChat', get(ada, `experts_chats/${ben.id}`), Chat);

    // Couple friends: one befriended couple with a chat, one that asked us, one we asked, one blocked.
    const [eve, fin] = [await signIn(app, 'Eve Friend'), await signIn(app, 'Fin Friend')];
    // `pair` returns the id of each couple, and the calls below name the other couple by it, never
    // by its members.
    const friends = await pair(eve, fin);
    const [gus, hal] = [await signIn(app, 'Gus Asks'), await signIn(app, 'Hal Asks')];
    const asks = await pair(gus, hal);
    const [ivy, jon] = [await signIn(app, 'Ivy Asked'), await signIn(app, 'Jon Asked')];
    const asked = await pair(ivy, jon);
    const [kit, lou] = [await signIn(app, 'Kit Blocked'), await signIn(app, 'Lou Blocked')];
    const blocked = await pair(kit, lou);
    // Asks for a friendship on behalf of the couple that `who` forms with `partner`; `other` is
    // the id of the couple asked. As in pairing, a request from each side makes it confirmed.
    const cf = (who: SignedIn, partner: SignedIn, other: number) =>
      post(who, 'couple_friends/', { partnerId: partner.id, friendRelationship: other });
    await ok('requestCoupleFriendship', cf(ada, ben, friends), { message: optional('text') });
    await ok('requestCoupleFriendship', cf(eve, fin, coupleId), { message: optional('text') });
    // These two go one way only and stay pending, one towards Ada and Ben and one from them, so
    // that both pending lists below have an entry.
    await cf(gus, hal, coupleId);
    await cf(ada, ben, asked);
    const search = await ok(
      'searchCouples',
      post(ada, 'search_couples/', { searchFor: '', partnerId: ben.id }),
      list({
        ...Couple,
        hasFriendship: 'bool',
        hasRequest: 'bool',
        friendshipId: orNull('int'),
      }),
    );
    // `friendshipId` may be null for a couple that is merely found. For the befriended one it must
    // be a number.
    const befriended = search.find((c: { id: number }) => c.id === friends);
    assert.deepEqual([befriended.hasFriendship, typeof befriended.friendshipId], [true, 'number']);
    // Read by Ben, although Ada sent the requests: a friendship belongs to the couple, so both
    // partners must see it.
    const mine = await ok('getMyCoupleFriends', get(ben, `couple_friends/${ada.id}/`), {
      confirmedFriends: list(friendship('otherCouple')),
      pendingFriendsByUs: list(friendship('sender')),
      pendingFriendsByThem: list(friendship('receiver')),
    });
    const friendshipId = mine.confirmedFriends[0].friendshipId as number;
    // Fin writes although Eve sent the friendship request, and Ada reads from the other couple, so
    // the chat is open to more than the two who arranged it.
    await ok(
      'addCoupleChat',
      post(fin, 'couple_friends_chat/', { text: 'Dinner?', friendshipId }),
      'any',
    );
    await ok('getCoupleChat', get(ada, `couple_friends_chat/${friendshipId}/`), Chat);
    // Declining goes through the route that asks, with `answer: -1` and the id of the couple whose
    // request is turned down.
    await ok(
      'declineCoupleFriendship',
      post(ada, 'couple_friends/', { partnerId: ben.id, friendRelationship: asks, answer: -1 }),
      'any',
    );
    await ok(
      'block_couple',
      post(ada, 'block_couple/', { partnerId: ben.id, coupleId: blocked }),
      messageAnswer,
    );
    await ok('get_blocked_couples', get(ada, `my_blocked_couples/${ben.id}/`), {
      blackList: list({ id: 'int', coupleName: 'text', coupleImage: 'text' }),
    });
    await ok(
      'report_couple',
      postForm(ada, 'report_couple/', {
        coupleId: String(blocked),
        reportId: String(reasons[0].id),
        message: 'Rude',
      }),
      messageAnswer,
    );

    // Blocking and reporting a person.
    const mo = await signIn(app, 'Mo Rude');
    await ok('block_user', post(ada, 'block_user/', { userId: mo.id }), messageAnswer);
    await ok('get_blocked_users', get(ada, 'my_blocked_users/'), { blackList: list(User) });
    await ok(
      'report_user',
      post(ada, 'report_user/', { userId: mo.id, reportId: reasons[0].id, message: 'Spam' }),
      messageAnswer,
    );
    // The same report as a form with a picture. Here the ids travel as text, where the JSON call
    // above sends numbers.
    await ok(
      'report_user with a picture',
      postForm(ada, 'report_user/', {
        userId: String(mo.id),
        reportId: String(reasons[0].id),
        message: 'Spam again',
      }),
      messageAnswer,
    );

    // The feed of all that, the unseen count, marking an item seen.
    const feed = await ok('getFeed', get(ada, 'get_feed/'), { feed: list(FeedItem) });
    const kinds = new Set((feed.feed as Array<{ type: string }>).map((i) => i.type));
    // Each of these kinds must have been left in Ada's feed by the steps above. On failure the
    // message lists the kinds that were found, which points to the step that left nothing.
    for (const kind of ['L_N', 'L_C', 'Q_E', 'Q_C', 'P_C', 'X_C', 'C_A', 'C_M', 'R_A', 'R_M']) {
      assert.ok(kinds.has(kind), `the feed holds a ${kind} item: ${[...kinds].join(' ')}`);
    }
    // `FeedItem` allows both people to be null, so each item is checked again for the one its type
    // cannot do without. Naming a single field is enough, as the other fields are ignored. Types
    // in neither list, such as `R_A`, get no further check.
    for (const item of feed.feed as Array<{ type: string }>) {
      if (['L_P', 'L_N', 'L_C', 'Q_E', 'Q_C', 'P_C', 'X_C'].includes(item.type))
        assertShape(item, { sender: User }, `getFeed ${item.type}`);
      if (['C_R', 'C_A', 'C_M', 'C_B'].includes(item.type))
        assertShape(item, { partner: User }, `getFeed ${item.type}`);
    }
    const before = await ok('getFeedNumb', get(ada, 'unseen_feed_number/'), {
      unseenNumber: 'int',
    });
    // The count can fall by exactly one only because this item was still unseen and nothing adds
    // to Ada's feed between the two readings.
    await ok('seenFeed', post(ada, 'seen_feed_item/', { itemId: feed.feed[0].id }), 'any');
    const afterSeen = await ok('getFeedNumb', get(ada, 'unseen_feed_number/'), {
      unseenNumber: 'int',
    });
    assert.equal(afterSeen.unseenNumber, before.unseenNumber - 1);

    // Feedback, the own record as the next sign-in gives it, the export.
    await ok('sendFeedback', postForm(ada, 'feedback/', { message: 'Lovely app' }), 'any');
    // The same name and provider must lead back to the same account. Ada's id is compared below,
    // together with the birthday and gender she entered earlier, which the login answer has to
    // carry.
    const again = await call(app, 'POST', 'dev/identity', undefined, {
      name: 'Ada Wire',
      provider: 'google',
    });
    const relogin = await ok(
      'oauth_login again',
      post(undefined, 'oauth_login/', {
        loginMethod: 'google',
        fcm: 'push-token',
        OAUTHToken: again.body.token,
      }),
      { token: 'text', id: 'int', user: User },
    );
    assert.deepEqual(
      [relogin.user.birthday, relogin.user.gender, relogin.id],
      ['1990-02-03', 'F', ada.id],
    );
    assert.notEqual(relogin.user.image, '');
    // The export holds every kind of thing this life made, each section a list of rows.
    const rows = list({});
    // `rows` asks for at least one record in a section without naming its fields, so an empty
    // section fails. The steps above must leave something for each: Di, for example, never
    // answered Ada's request, which leaves one for `relationshipRequests`.
    await ok('export_my_data', get(ada, 'export_my_data/'), {
      account: {
        id: 'int',
        first_name: 'text',
        last_name: 'text',
        birthday: 'text',
        gender: 'text',
      },
      ...Object.fromEntries(
        [
          'signInIdentities',
          'sessions',
          'relationships',
          'relationshipRequests',
          'blockedPeople',
          'blockedCouples',
          'coupleFriendships',
          'loveTank',
          'chatMessages',
          'questionTankAnswers',
          'questionnaireResults',
          'numerology',
          'feed',
          'feedback',
          'reportsSent',
        ].map((key) => [key, rows]),
      ),
    });

    // Breaking up: the entry stays, marked past.
    await ok(
      'change_relationship_status',
      post(ada, 'relationship_status/', { partnerId: ben.id, status: 'B' }),
      'any',
    );
    const past = await ok('load_relationships after a break-up', get(ada, 'my_relationships/'), {
      relationships: list(RelationshipEntry),
    });
    // Found by the partner's id, so the check does not depend on where a past relationship stands
    // in the list.
    assert.equal(
      past.relationships.find(
        (r: { partnerScore: { user: { id: number } } }) => r.partnerScore.user.id === ben.id,
      ).status,
      'B',
    );
  });

  // Sets up a couple of one's own, a stranger and a second couple with an entry, an answer and a
  // feed item. Many of the refused calls use ids that do exist but belong to that second couple,
  // so they test ownership and not merely unknown ids.
  it('give refusals a status and a message the app can show', async () => {
    const app = server.app;
    const me = await signIn(app, 'Pat Refused');
    const stranger = await signIn(app, 'Quin Stranger');
    const partner = await signIn(app, 'Rae Partner');
    const ours = await pair(me, partner);
    // Another couple, whose entry, answer, feed item and details are not ours to touch.
    const [sam, tia] = [await signIn(app, 'Sam Other'), await signIn(app, 'Tia Other')];
    const theirs = await pair(sam, tia);
    const entry = (
      await post(sam, 'love_tank_history/', { partnerId: tia.id, score: 3, emotion: 1, need: 1 })
    ).body.score.id;
    // Sam's first question is answered, and the answer's id is then read from the first question
    // Tia gets, which counts on both partners receiving the questions in the same order.
    const sample = (await get(sam, `questions/${tia.id}/?level=null`)).body.questions[0].sample;
    await post(sam, 'answer_question/', { answer: 'Tea', partnerId: tia.id, sampleId: sample });
    const answer = (await get(tia, `questions/${sam.id}/?level=null`)).body.questions[0]
      .partnerAnswer.id;
    const item = (await get(tia, 'get_feed/')).body.feed[0].id;
    // Sends a payload exactly as given, with its own content type. The cases need this for broken
    // JSON and for a ready-made form whose picture is only text.
    const raw = async (payload: string | Buffer, type: string) => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/feedback/',
        payload,
        headers: { 'content-type': type, authorization: `Token ${me.token}` },
      });
      return { status: res.statusCode, body: JSON.parse(res.body) as unknown };
    };
    const notAPicture = pictureForm({ message: 'Look' }, Buffer.from('not a picture at all'));
    // Each case holds a label, a request and the status expected. The requests are made while this
    // array is built, before the loop waits for the first one, so no case may rely on the effect
    // of another. Unknown ids in the address and records of others give 404, while unusable values
    // in a body give 400: questionnaire 999 is a 404, report reason 999 a 400.
    const cases: Array<[string, Promise<{ status: number; body: unknown }>, number]> = [
      ['no token', get(undefined, 'get_feed/'), 401],
      ['a wrong token', call(app, 'GET', 'get_feed/', 'not-a-token'), 401],
      ['an unknown route', get(me, 'nothing_here/'), 404],
      ['a body that is not JSON', raw('{bad', 'application/json'), 400],
      ['a picture that is not one', raw(notAPicture.payload, notAPicture.contentType), 400],
      [
        'a body that misses a field',
        post(me, 'love_tank_history/', { partnerId: stranger.id }),
        400,
      ],
      [
        'points out of range',
        post(me, 'love_tank_history/', { partnerId: partner.id, score: 40, emotion: 1, need: 1 }),
        400,
      ],
      [
        'a grade out of range',
        post(tia, 'evaluate_question/', { questionId: answer, score: 11 }),
        400,
      ],
      ['someone who is not the partner', get(me, `relationships/${stranger.id}/`), 404],
      ['questions with a stranger', get(me, `questions/${stranger.id}/?level=null`), 404],
      ['an unknown level', get(me, `questions/${partner.id}/?level=Nope`), 404],
      ['an unknown questionnaire', get(me, 'psycho_questionnaires/999/'), 404],
      ['an unknown answer', get(me, 'get_question_level/999999/'), 404],
      ['the chat of an entry of others', get(me, `love_tank_chats/${entry}/`), 404],
      ['writing in it', post(me, 'love_tank_chats/', { text: 'Hi', ltId: entry }), 404],
      ['removing an entry of others', post(me, 'delete_love_tank_score/', { id: entry }), 404],
      [
        'grading an answer of others',
        post(me, 'evaluate_question/', { questionId: answer, score: 5 }),
        404,
      ],
      ['the level of an answer of others', get(me, `get_question_level/${answer}/`), 404],
      ['a feed item of others', post(me, 'seen_feed_item/', { itemId: item }), 404],
      ['the friends of a couple not ours', get(me, `couple_friends/${sam.id}/`), 404],
      [
        'the details of a relationship of others',
        post(me, 'edit_relationship_details/', {
          relationshipID: theirs,
          relationshipType: '',
          anniversary: '2020-01-01',
        }),
        404,
      ],
      ['asking oneself', post(me, 'relationships/', { partnerFacebookID: null, id: me.id }), 400],
      ['blocking oneself', post(me, 'block_user/', { userId: me.id }), 400],
      [
        'befriending the own couple',
        post(me, 'couple_friends/', { partnerId: partner.id, friendRelationship: ours }),
        400,
      ],
      [
        'blocking the own couple',
        post(me, 'block_couple/', { partnerId: partner.id, coupleId: ours }),
        400,
      ],
      [
        'an unknown report reason',
        post(me, 'report_user/', { userId: stranger.id, reportId: 999, message: 'x' }),
        400,
      ],
      [
        'answers that miss options',
        post(me, 'answer_psycho_questionnaires/', {
          questionnaireId: QUESTIONNAIRES[0].id,
          answers: '1,1',
        }),
        400,
      ],
      [
        'a date of birth that is no date',
        post(me, 'change_psycho_numerology_info/', {
          firstName: 'Pat',
          lastName: 'R',
          birthday: '1990-13-45',
        }),
        400,
      ],
      [
        'a gender not offered',
        post(me, 'edit_profile_details/', { birthday: '', gender: 'X' }),
        400,
      ],
    ];
    // Inside the loop `answer` is the pending response and hides the answer id of the same name
    // above, which the cases have already used.
    for (const [label, answer, status] of cases) {
      const res = await answer;
      assert.ok(res.status >= 400 && res.status < 500, `${label}: ${res.status}`);
      assert.equal(res.status, status, `${label}: ${JSON.stringify(res.body)}`);
      // The shape accepts an empty text, so the line after it makes sure that there is something
      // for the app to show.
      assertShape(res.body, { message: 'text' }, label);
      assert.notEqual((res.body as { message: string }).message, '', label);
    }
  });
});
