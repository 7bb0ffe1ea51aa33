/*
 * Tests the emotional profile through the routes of one shared test server: questionnaires,
 * drafts, results, numerology and who may read them. Tests fetch the questions as a client would,
 * build the answer text from the option ids they were given, send it and read the profile back as
 * the owner or as the partner. What the server hands out is compared with the seed data, so
 * changed seeds carry over into most expectations. Everyone signs in afresh for each test, because
 * the database is not reset in between.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { QUESTIONNAIRES } from '../db/seeds/questionnaires.ts';
import type { FeedItemView } from '../services/feed/views.ts';
import { NUMEROLOGY_TITLE } from '../services/profile/views.ts';
import { call, makeServer, type SignedIn, type TestServer } from '../test/helpers.ts';
import { pair, people } from '../test/people.ts';

let server: TestServer;

before(async () => {
  server = await makeServer();
});
after(() => server.close());

const person = people(() => server.app, 'Profile');

const get = (who: SignedIn, url: string) => call(server.app, 'GET', url, who.token);
const post = (who: SignedIn, url: string, body: unknown) =>
  call(server.app, 'POST', url, who.token, body);

/**
 * A new pair of partners on each call, so one test can hold several couples that have nothing to
 * do with each other.
 */
async function couple(): Promise<[SignedIn, SignedIn]> {
  const a = await person('Alex');
  const b = await person('Blair');
  await pair(server.app, a, b);
  return [a, b];
}

/**
 * `priority` is present only on options the asking user has ranked in a saved draft; otherwise the
 * field is missing altogether, not null.
 */
interface Option {
  id: number;
  text: string;
  priority?: number;
}
interface Question {
  text: string;
  type: string;
  options: Option[];
}

/**
 * Insists on status 200, so it suits only questionnaires that exist; the test for an unknown id
 * makes its call directly. The body is put into the failure message to show the server's reason.
 */
async function questionsOf(who: SignedIn, id: number): Promise<Question[]> {
  const res = await get(who, `psycho_questionnaires/${id}/`);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body;
}

/** Ranks each question's options with `rank(question index, option index)`, as the app sends them. */
function answersFor(questions: Question[], rank: (q: number, o: number) => number | ''): string {
  // The wire format is one flat text of id and rank in turn, in the order the questions came.
  // Options 7 and 8 ranked first and second give `7,1,8,2`; an unranked option keeps its place
  // with nothing after its id, as in `7,1,8,`.
  return questions.flatMap((q, qi) => q.options.flatMap((o, oi) => [o.id, rank(qi, oi)])).join(',');
}

/**
 * The simplest complete ranking: index 0 gets 1, index 1 gets 2 and so on, so every rank occurs
 * once per question.
 */
const inOrder = (_q: number, o: number) => o + 1;

/**
 * Returns the whole response, not just the body, so that the access tests can check refusals with
 * it as well.
 */
async function profile(who: SignedIn, of: SignedIn) {
  return post(who, 'get_emotional_profile/', { partnerId: of.id });
}

const feedOf = async (who: SignedIn) => (await get(who, 'get_feed/')).body.feed as FeedItemView[];

describe('emotional profile', () => {
  it('lists every questionnaire in order, without results at first, and a numerology card from the account', async () => {
    const me = await person('Robin');
    const res = await profile(me, me);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.deepEqual(
      res.body.questionnaires.map((q: { questionnaireId: number; title: string }) => [
        q.questionnaireId,
        q.title,
      ]),
      QUESTIONNAIRES.map((q) => [q.id, q.title]),
    );
    for (const q of res.body.questionnaires) {
      // On this level `P` marks the numerology card, which is delivered apart from the list; no
      // questionnaire may carry it.
      assert.notEqual(q.type, 'P');
      assert.ok(q.description.length > 20);
      assert.equal(q.result, null);
    }
    const card = res.body.psychoNumerology;
    assert.equal(card.type, 'P');
    assert.equal(card.title, NUMEROLOGY_TITLE);
    // The name is taken from the account before any details have been sent, whereas the result and
    // the number stay null until then.
    assert.equal(card.firstName, 'Robin');
    assert.equal(card.result, null);
    assert.equal(card.pathOfLife, null);
  });

  it('hands out the questions to rank, every option without priority', async () => {
    const me = await person('Sam');
    for (const seed of QUESTIONNAIRES) {
      const questions = await questionsOf(me, seed.id);
      assert.equal(questions.length, seed.questions.length);
      for (const [i, q] of questions.entries()) {
        assert.equal(q.text, seed.questions[i].text);
        // This is the type of a question, not of the questionnaire, so `P` is right here although
        // the questionnaire itself must not have it.
        assert.equal(q.type, 'P');
        assert.deepEqual(
          q.options.map((o) => o.text),
          seed.questions[i].options.map(([text]) => text),
        );
        // `in` tells a missing field from one that is there but undefined: without a draft the
        // field must not exist at all.
        assert.ok(q.options.every((o) => typeof o.id === 'number' && !('priority' in o)));
      }
    }
    assert.equal((await get(me, 'psycho_questionnaires/999/')).status, 404);
  });

  it('computes the result of complete answers, shows it to both partners and tells the partner', async () => {
    const [a, b] = await couple();
    const id = QUESTIONNAIRES[0].id;
    const questions = await questionsOf(a, id);
    // Whatever touches on words first: every "words" option ranked 1, the rest in their order.
    const words = QUESTIONNAIRES[0].questions.map((q) =>
      q.options.findIndex(([, key]) => key === 'words'),
    );
    // Puts the chosen option first and closes the gap it leaves. With it at index 2 of four, the
    // options get 2, 3, 1, 4: those before it move down by one, those after it keep their usual
    // rank, and no rank occurs twice.
    const answers = answersFor(questions, (qi, oi) =>
      oi === words[qi] ? 1 : oi < words[qi] ? oi + 2 : oi + 1,
    );
    const res = await post(a, 'answer_psycho_questionnaires/', { questionnaireId: id, answers });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const result = res.body.result;
    assert.equal(result.title, 'Words of Affirmation');
    assert.ok(result.description.length > 20);
    assert.equal(result.resultList.length, 5);
    assert.equal(result.resultList[0].title, 'Words of Affirmation');
    // The scores are shares of 100, so the sum has to come out exactly, with nothing lost or
    // gained when they are worked out.
    assert.equal(
      result.resultList.reduce((sum: number, line: { score: number }) => sum + line.score, 0),
      100,
    );
    const scores = result.resultList.map((line: { score: number }) => line.score);
    // Sorted on a copy, since `sort` changes its array and would otherwise compare the list with
    // itself.
    assert.deepEqual(
      scores,
      [...scores].sort((x, y) => y - x),
    );

    // The picture is public and a real PNG.
    assert.match(result.image, /^http:\/\/[^/]+\/api\/psycho_pictures\/\d+\.png$/);
    // Requested without a token to show that the picture needs no sign-in. Only the path is used,
    // because `inject` hands the request to the app directly and not over the network.
    const picture = await server.app.inject({ method: 'GET', url: new URL(result.image).pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    // A PNG file starts with one byte outside ASCII, followed by the letters PNG, hence the slice
    // from 1 up to but not including 4.
    assert.equal(picture.rawPayload.subarray(1, 4).toString('latin1'), 'PNG');

    // The same answers always give the same result.
    const again = await post(a, 'answer_psycho_questionnaires/', { questionnaireId: id, answers });
    assert.deepEqual(again.body.result, result);

    // Owner and partner must see the same result, and a questionnaire that was not answered stays
    // null beside it.
    for (const reader of [a, b]) {
      const seen = await profile(reader, a);
      assert.equal(seen.status, 200);
      assert.deepEqual(seen.body.questionnaires[0].result, result);
      assert.equal(seen.body.questionnaires[1].result, null);
    }
    assert.equal(
      (await profile(a, b)).body.questionnaires[0].result,
      null,
      "B's own profile is untouched",
    );

    const items = (await feedOf(b)).filter((item) => item.type === 'E_A');
    // Two items, because the answers were sent twice: each complete submission tells the partner,
    // even when the result did not change. The one who answered gets no item.
    assert.equal(items.length, 2);
    assert.equal(items[0].sender?.id, a.id);
    assert.match(items[0].message, /Love Languages/);
    assert.equal((await feedOf(a)).filter((item) => item.type === 'E_A').length, 0);
  });

  it('keeps unfinished answers as a draft for the next visit, without a result or a feed item', async () => {
    const [a, b] = await couple();
    const id = QUESTIONNAIRES[1].id;
    const questions = await questionsOf(a, id);
    // Ranks all of question 0, gives only the first option of question 1 the rank 2 and leaves the
    // rest blank. That covers a finished, a started and an untouched question in one draft.
    const draft = answersFor(questions, (qi, oi) =>
      qi === 0 ? oi + 1 : qi === 1 && oi === 0 ? 2 : '',
    );
    const saved = await post(a, 'answer_psycho_questionnaires/', {
      questionnaireId: id,
      answers: draft,
    });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    assert.equal(saved.body.result, null);

    const back = await questionsOf(a, id);
    assert.deepEqual(
      back[0].options.map((o) => o.priority),
      [1, 2, 3, 4],
    );
    // The rank comes back just as it was sent, a lone 2 included: a draft may have gaps that
    // complete answers may not. The blank options read as undefined because they carry no
    // `priority`.
    assert.deepEqual(
      back[1].options.map((o) => o.priority),
      [2, undefined, undefined, undefined],
    );
    assert.ok(back.slice(2).every((q) => q.options.every((o) => o.priority === undefined)));
    assert.ok(
      (await questionsOf(b, id)).every((q) => q.options.every((o) => o.priority === undefined)),
      'drafts are per user',
    );
    assert.equal((await profile(b, a)).body.questionnaires[1].result, null);
    assert.equal((await feedOf(b)).filter((item) => item.type === 'E_A').length, 0);

    // Complete answers give the result and drop the draft; a later draft keeps that result.
    const done = await post(a, 'answer_psycho_questionnaires/', {
      questionnaireId: id,
      answers: answersFor(questions, inOrder),
    });
    assert.ok(done.body.result.title);
    // The draft is gone after a complete submission, so the questionnaire starts blank again
    // rather than with the answers that gave the result.
    assert.ok(
      (await questionsOf(a, id)).every((q) => q.options.every((o) => o.priority === undefined)),
    );
    const later = await post(a, 'answer_psycho_questionnaires/', {
      questionnaireId: id,
      answers: draft,
    });
    // The same draft that was answered with null at the start now comes back with the earlier
    // result: saving a draft neither replaces nor hides it.
    assert.deepEqual(later.body.result, done.body.result);
    assert.deepEqual((await profile(a, a)).body.questionnaires[1].result, done.body.result);
  });

  it('refuses answers that do not fit the questionnaire, and stores nothing of them', async () => {
    const me = await person('Casey');
    const id = QUESTIONNAIRES[2].id;
    const questions = await questionsOf(me, id);
    const good = answersFor(questions, inOrder);
    const fields = good.split(',');
    // Exchanges the first two pairs of id and rank. The number of fields, the ids and the ranks
    // all stay valid, so nothing but the order of the options can be the reason for the refusal.
    const swapped = [fields[2], fields[3], fields[0], fields[1], ...fields.slice(4)].join(',');
    // Most cases spoil one thing in an otherwise good answer: a pair cut off, a field too many,
    // the order, a rank used twice, a rank beyond the five options of a question. `as never` gets
    // text past the type of `answersFor`, which allows just numbers and blanks. Answers made for
    // another questionnaire fail as well.
    const cases: Array<[unknown, number, RegExp]> = [
      [
        { questionnaireId: id, answers: good.split(',').slice(0, -2).join(',') },
        400,
        /every option of every question/,
      ],
      [{ questionnaireId: id, answers: `${good},1` }, 400, /every option of every question/],
      [{ questionnaireId: id, answers: swapped }, 400, /is not the next option/],
      [
        { questionnaireId: id, answers: answersFor(questions, () => 1) },
        400,
        /same question have the priority 1/,
      ],
      [
        { questionnaireId: id, answers: answersFor(questions, () => 9) },
        400,
        /whole number from 1 to 5/,
      ],
      [
        { questionnaireId: id, answers: answersFor(questions, () => 'x' as never) },
        400,
        /whole number from 1 to 5/,
      ],
      [
        { questionnaireId: QUESTIONNAIRES[0].id, answers: good },
        400,
        /every option of every question/,
      ],
      [{ questionnaireId: 999, answers: good }, 404, /does not exist/],
      [{ questionnaireId: id }, 400, /answers/],
      [{ questionnaireId: id, answers: 12 }, 400, /answers/],
      [{ questionnaireId: 'one', answers: good }, 400, /questionnaireId/],
      [{ questionnaireId: id, answers: 'x'.repeat(5000) }, 400, /answers/],
    ];
    for (const [body, status, message] of cases) {
      const res = await post(me, 'answer_psycho_questionnaires/', body);
      assert.equal(res.status, status, JSON.stringify(body).slice(0, 120));
      assert.match(res.body.message, message);
    }
    // Looks for both things a refused submission could have left behind: a result in the profile
    // and a draft in the questions.
    const seen = await profile(me, me);
    assert.ok(seen.body.questionnaires.every((q: { result: unknown }) => q.result === null));
    assert.ok(
      (await questionsOf(me, id)).every((q) => q.options.every((o) => o.priority === undefined)),
    );
  });

  it('answers only for the caller, whatever else the request names', async () => {
    const [a, b] = await couple();
    const id = QUESTIONNAIRES[3].id;
    const answers = answersFor(await questionsOf(a, id), inOrder);
    // The additional ids name the partner, yet the result must land with the owner of the token;
    // b's profile is checked to be still empty.
    const res = await post(a, 'answer_psycho_questionnaires/', {
      questionnaireId: id,
      answers,
      partnerId: b.id,
      userId: b.id,
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.ok((await profile(a, a)).body.questionnaires[3].result);
    assert.equal((await profile(b, b)).body.questionnaires[3].result, null);
  });

  it('is read by its owner and their present and past partners only', async () => {
    const [a, b] = await couple();
    const stranger = await person('Drew');
    const [past, pastPartner] = await couple();
    await post(past, 'relationship_status/', { partnerId: pastPartner.id, status: 'B' });
    // A block breaks the relationship too, but has a stronger effect than a plain break-up: past
    // partners go on reading each other's profile, while after a block neither side can.
    const [blocker, blocked] = await couple();
    await post(blocker, 'block_user/', { userId: blocked.id });

    // Reader, owner, expected status. Both directions are listed for each pair, since access must
    // not depend on who broke up or who blocked.
    const cases: Array<[SignedIn, SignedIn, number]> = [
      [a, a, 200],
      [a, b, 200],
      [b, a, 200],
      [past, pastPartner, 200],
      [pastPartner, past, 200],
      [stranger, a, 404],
      [a, stranger, 404],
      [blocked, blocker, 404],
      [blocker, blocked, 404],
    ];
    for (const [reader, owner, status] of cases) {
      assert.equal(
        (await profile(reader, owner)).status,
        status,
        `${reader.user.firstName} reads ${owner.user.firstName}`,
      );
    }
    assert.match((await profile(stranger, a)).body.message, /not in a relationship/);
    // 0 is not a usable id and is refused as a malformed request, as is a body without one;
    // neither counts as a person who was not found.
    assert.equal((await post(a, 'get_emotional_profile/', { partnerId: 0 })).status, 400);
    assert.equal((await post(a, 'get_emotional_profile/', {})).status, 400);

    // The calls start as the array is built and are awaited together below. None carries a token,
    // so each has to end in 401 whatever its body holds.
    const anonymous = [
      call(server.app, 'POST', 'get_emotional_profile/', undefined, { partnerId: a.id }),
      call(server.app, 'GET', 'psycho_questionnaires/1/'),
      call(server.app, 'POST', 'answer_psycho_questionnaires/', undefined, {
        questionnaireId: 1,
        answers: '',
      }),
      call(server.app, 'POST', 'change_psycho_numerology_info/', undefined, {
        firstName: 'A',
        lastName: 'B',
        birthday: '1990-01-01',
      }),
    ];
    for (const res of await Promise.all(anonymous)) assert.equal(res.status, 401);
  });

  it('works out the numerology from the details sent, shows the numbers to the partner without the birthday', async () => {
    const [a, b] = await couple();
    const res = await post(a, 'change_psycho_numerology_info/', {
      firstName: 'John',
      lastName: 'Smith',
      birthday: '1990-07-15',
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    // Both numbers are single digits here. The digits of 1990-07-15, for instance, add up to 32,
    // and 3 + 2 gives the 5 expected as path of life.
    assert.deepEqual(
      [
        res.body.firstName,
        res.body.lastName,
        res.body.birthday,
        res.body.pathOfLife,
        res.body.expressionNumber,
      ],
      ['John', 'Smith', '1990-07-15', 5, 8],
    );
    assert.equal(res.body.result.title, 'The Adventurer · The Achiever');
    assert.match(res.body.result.description, /Path of life 5/);

    const own = (await profile(a, a)).body.psychoNumerology;
    assert.deepEqual(own, res.body);
    const theirs = (await profile(b, a)).body.psychoNumerology;
    // Putting the birthday back into the partner's copy allows one comparison of the whole card:
    // it shows that the birthday is the only thing held back and that all else is equal.
    assert.deepEqual({ ...theirs, birthday: '1990-07-15' }, res.body);
    assert.equal(theirs.birthday, '');
    assert.ok((await feedOf(b)).some((item) => item.type === 'E_A' && item.sender?.id === a.id));

    // Master numbers come through whole.
    const master = await post(a, 'change_psycho_numerology_info/', {
      firstName: 'Ted',
      lastName: '',
      birthday: '1993-05-06',
    });
    // The digits of 1993-05-06 add up to 33, which is kept and not reduced to 6; likewise 11 is
    // not reduced to 2. The call also shows that one of the two names may be empty.
    assert.deepEqual([master.body.pathOfLife, master.body.expressionNumber], [33, 11]);
  });

  it('refuses numerology details that are not usable and keeps the earlier ones', async () => {
    const me = await person('Quinn');
    // Good details come first, so that the last check can tell details that were kept from details
    // that were never there.
    await post(me, 'change_psycho_numerology_info/', {
      firstName: 'Ann',
      lastName: 'Lee',
      birthday: '1990-07-15',
    });
    // The pattern for each case names the field or rule at fault, so a refusal for some other
    // reason does not pass. A hyphen or an accented letter makes a name unusable, and both names
    // may not be empty at once, although a single empty one is accepted.
    const cases: Array<[Record<string, unknown>, RegExp]> = [
      [{ firstName: 'Anne-Marie', lastName: 'Lee', birthday: '1990-07-15' }, /first name/],
      [{ firstName: 'Ann', lastName: 'Lé', birthday: '1990-07-15' }, /last name/],
      [{ firstName: '', lastName: '', birthday: '1990-07-15' }, /first name and last name/],
      [{ firstName: 'Ann', lastName: 'Lee', birthday: '1990-13-01' }, /real date/],
      [{ firstName: 'Ann', lastName: 'Lee', birthday: '3000-01-01' }, /future/],
      [{ firstName: 'Ann', lastName: 'Lee' }, /birthday/],
      [{ firstName: 7, lastName: 'Lee', birthday: '1990-07-15' }, /firstName/],
    ];
    for (const [body, message] of cases) {
      const res = await post(me, 'change_psycho_numerology_info/', body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.match(res.body.message, message);
    }
    // Seven refused changes later, the card must still show the first details in full, with no
    // field taken over from a partly valid request.
    const card = (await profile(me, me)).body.psychoNumerology;
    assert.deepEqual([card.firstName, card.lastName, card.birthday], ['Ann', 'Lee', '1990-07-15']);
  });
});
