/*
 * Plays the question game through the HTTP API, as two partners who answer questions about each
 * other and grade the answers. The tests first build a fresh couple, then move it along with the
 * answer and grade helpers, and read the result back through the question view, the balances, the
 * feed or the chat. One server and its seeded questions are shared, so isolation comes from new
 * people in each test, not from a clean database. Expected names, ids and counts are taken from
 * the seed list, which ties the numbers below to the seeds' order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { runSeeds } from '../db/seeds/index.ts';
import { QUESTION_LEVELS } from '../db/seeds/questions.ts';
import type { FeedItemView } from '../services/feed/views.ts';
import {
  ALREADY_EVALUATED_MESSAGE,
  EARLY_EVALUATION_MESSAGE,
  EMPTY_ANSWER_MESSAGE,
  ENDED_MESSAGE,
  GRADED_ANSWER_MESSAGE,
  LEVEL_NOT_FOUND,
  LOCKED_LEVEL_MESSAGE,
  OWN_ANSWER_MESSAGE,
} from '../services/questions/moves.ts';
import type { QuestionLevelView, TankQuestionView } from '../services/questions/views.ts';
import { call, makeServer, type SignedIn, type TestServer } from '../test/helpers.ts';
import { pair, people } from '../test/people.ts';

let server: TestServer;

before(async () => {
  server = await makeServer();
});
after(() => server.close());

/**
 * Takes the first three levels by position, so reordering the seeds changes which level these
 * names stand for. They are needed at module level because the case tables below use them before
 * the server exists.
 */
const [WARM_UP, EVERYDAY, MEMORIES] = QUESTION_LEVELS.map((level) => level.name);
// Question ids run from 1 across the levels.
const WARM_UP_IDS = QUESTION_LEVELS[0].questions.map((_, i) => i + 1);
/**
 * The first question that a new couple may not answer yet. The balances checked further down, 14
 * and 16, only add up with three warm-up questions, so the warm-up ids are 1 to 3 and this is 4.
 */
const FIRST_EVERYDAY_ID = WARM_UP_IDS.length + 1;

/**
 * The app is passed as a function because server is still unassigned when this line runs; it is
 * read only once a test asks for a person.
 */
const person = people(() => server.app, 'Quiz');

const get = (who: SignedIn, url: string) => call(server.app, 'GET', url, who.token);
const post = (who: SignedIn, url: string, body: unknown) =>
  call(server.app, 'POST', url, who.token, body);

/**
 * Returns two newly made people already in a relationship. Nothing is answered between them, so
 * just the first level is open and both balances are 0.
 */
async function couple(): Promise<[SignedIn, SignedIn]> {
  const a = await person('Ann');
  const b = await person('Ben');
  await pair(server.app, a, b);
  return [a, b];
}

/**
 * Reads the game as one partner sees it, so "my" and "partner" swap when the arguments do. The
 * default level is the word 'null', which the route takes as no level named and answers with the
 * newest unlocked level.
 */
async function show(who: SignedIn, partner: SignedIn, level = 'null') {
  const res = await get(who, `questions/${partner.id}/?level=${encodeURIComponent(level)}`);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body as { levels: QuestionLevelView[]; questions: TankQuestionView[] };
}

/**
 * Writes an answer and insists on success, so refusals have to be tested with post directly. The
 * default text depends on the question, for example 'guess 1' for id 1, and the grading test
 * compares against that exact text. The returned id is what grade expects.
 */
async function answer(
  who: SignedIn,
  partner: SignedIn,
  sampleId: number,
  text = `guess ${sampleId}`,
) {
  const res = await post(who, 'answer_question/', {
    answer: text,
    partnerId: partner.id,
    sampleId,
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.answer as { id: number };
}

/**
 * Grades an answer as the given person, who must be the partner of its author. The reply tells
 * whether this very grade completed a level, which is why the level tests keep the last reply.
 */
async function grade(who: SignedIn, answerId: number, score: number, evaluation = '') {
  const res = await post(who, 'evaluate_question/', { questionId: answerId, evaluation, score });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body as { unlockedLevel: string | null; completedLevels: string[] };
}

/**
 * Gives the balances in the order [who, partner]. A grade adds to the balance of the answer's
 * author, not of the grader.
 */
const qtBalances = async (who: SignedIn, partner: SignedIn): Promise<[number, number]> => {
  const res = await get(who, `relationships/${partner.id}/`);
  return [res.body.myScore.qtBalance, res.body.partnerScore.qtBalance];
};

const feedOf = async (who: SignedIn) => (await get(who, 'get_feed/')).body.feed as FeedItemView[];

/** Both partners answer and grade every warm-up question; `scores` gives [a's grade, b's grade]. */
async function playWarmUp(a: SignedIn, b: SignedIn, scores: (i: number) => [number, number]) {
  let last: { unlockedLevel: string | null; completedLevels: string[] } | undefined;
  for (const [i, sample] of WARM_UP_IDS.entries()) {
    const byA = await answer(a, b, sample);
    const byB = await answer(b, a, sample);
    const [forA, forB] = scores(i);
    await grade(b, byA.id, forA);
    last = await grade(a, byB.id, forB);
  }
  return last!;
}

describe('showQuestions', () => {
  it('gives every level in order, only the first unlocked, and its questions unanswered', async () => {
    const [a, b] = await couple();
    const { levels, questions } = await show(a, b);
    assert.deepEqual(
      levels.map((l) => [l.name, l.unlocked, l.champion]),
      QUESTION_LEVELS.map((l, i) => [l.name, i === 0, null]),
    );
    assert.deepEqual(
      questions.map((q) => q.question),
      QUESTION_LEVELS[0].questions,
    );
    // Unanswered is shown as id 0 with a null score, not as a missing object. Other tests rely on
    // that 0 to tell that nothing was stored.
    const blank = { id: 0, answer: '', evaluation: '', score: null };
    assert.deepEqual(questions[0], {
      question: QUESTION_LEVELS[0].questions[0],
      sample: 1,
      myAnswer: blank,
      partnerAnswer: blank,
    });
  });

  // Each row holds a description, the level sent, the expected status and the expected message. An
  // undefined level leaves the query out altogether, and an undefined message marks a row that
  // must succeed.
  const cases: Array<[string, string | undefined, number, string | undefined]> = [
    ['the word null', 'null', 200, undefined],
    ['no level at all', undefined, 200, undefined],
    ['an unlocked level by name', WARM_UP, 200, undefined],
    ['a locked level', EVERYDAY, 403, LOCKED_LEVEL_MESSAGE],
    ['an unknown level', 'Level 99', 404, LEVEL_NOT_FOUND],
  ];
  for (const [what, level, status, message] of cases) {
    it(`answers ${status} for ${what}`, async () => {
      const [a, b] = await couple();
      const query = level === undefined ? '' : `?level=${encodeURIComponent(level)}`;
      const res = await get(a, `questions/${b.id}/${query}`);
      assert.equal(res.status, status, JSON.stringify(res.body));
      if (message) assert.equal(res.body.message, message);
      else assert.equal(res.body.questions[0].sample, 1);
    });
  }

  it('is refused to strangers, blocked partners and without a token', async () => {
    const [a, b] = await couple();
    const stranger = await person('Cleo');
    assert.equal((await get(stranger, `questions/${a.id}/?level=null`)).status, 404);
    assert.equal((await call(server.app, 'GET', `questions/${a.id}/?level=null`)).status, 401);
    // Comes last because the block changes what a may see: before it, the same address would have
    // answered a with the questions.
    await post(b, 'block_user/', { userId: a.id });
    assert.equal((await get(a, `questions/${b.id}/?level=null`)).status, 404);
  });
});

describe('AnswerQuestion', () => {
  it("shows the answer as mine to the author and as the partner's to the other, and tells the partner", async () => {
    const [a, b] = await couple();
    // The surrounding spaces must be gone from both partners' views, so the trimmed text is what
    // gets stored.
    const written = await answer(a, b, 1, '  A long walk and pancakes  ');
    const mine = (await show(a, b)).questions[0];
    const theirs = (await show(b, a)).questions[0];
    const expected = {
      id: written.id,
      answer: 'A long walk and pancakes',
      evaluation: '',
      score: null,
    };
    assert.deepEqual(mine.myAnswer, expected);
    assert.deepEqual(theirs.partnerAnswer, expected);
    assert.equal(theirs.myAnswer.id, 0);
    // The feed lists the newest item first, so the first one is the notice about this answer.
    const [item] = await feedOf(b);
    assert.equal(item.type, 'Q_A');
    assert.equal(item.target, written.id);
    assert.equal(item.sender?.id, a.id);
    assert.match(item.message, /answered a question about you/);
  });

  it('rewrites an ungraded answer in place; an unchanged text tells nobody', async () => {
    const [a, b] = await couple();
    const first = await answer(a, b, 2, 'Pasta');
    const second = await answer(a, b, 2, 'Risotto');
    // The same id shows that the row was changed, not added again, so links from feed items to the
    // answer stay valid.
    assert.equal(second.id, first.id);
    await answer(a, b, 2, 'Risotto');
    const items = (await feedOf(b)).filter((f) => f.type === 'Q_A');
    // Three posts give two items: one for 'Pasta' and one for the change to 'Risotto'. The
    // repeated 'Risotto' adds none.
    assert.equal(items.length, 2);
    assert.match(items[0].message, /changed their answer/);
    assert.equal((await show(b, a)).questions[1].partnerAnswer.answer, 'Risotto');
  });

  // The bodies are functions because the partner's id exists only once the test has made its
  // couple; one row even has to sign up a third person first. A string must equal the message
  // exactly, while a pattern needs to match only part of it.
  const refusals: Array<
    [string, (a: SignedIn, b: SignedIn) => Promise<unknown>, number, string | RegExp]
  > = [
    [
      'a blank answer',
      async (_a, b) => ({ answer: ' \n ', partnerId: b.id, sampleId: 1 }),
      400,
      EMPTY_ANSWER_MESSAGE,
    ],
    [
      'a too long answer',
      async (_a, b) => ({ answer: 'x'.repeat(1001), partnerId: b.id, sampleId: 1 }),
      400,
      /at most 1000/,
    ],
    [
      'a question of a locked level',
      async (_a, b) => ({ answer: 'x', partnerId: b.id, sampleId: FIRST_EVERYDAY_ID }),
      403,
      LOCKED_LEVEL_MESSAGE,
    ],
    [
      'an unknown question',
      async (_a, b) => ({ answer: 'x', partnerId: b.id, sampleId: 9999 }),
      404,
      /question does not exist/,
    ],
    [
      'someone who is not the partner',
      async () => ({ answer: 'x', partnerId: (await person('Dora')).id, sampleId: 1 }),
      404,
      /not in a relationship/,
    ],
    [
      'oneself as partner',
      async (a) => ({ answer: 'x', partnerId: a.id, sampleId: 1 }),
      404,
      /not in a relationship/,
    ],
    [
      'a missing sample id',
      async (_a, b) => ({ answer: 'x', partnerId: b.id }),
      400,
      /sampleId is missing/,
    ],
  ];
  for (const [what, body, status, message] of refusals) {
    it(`refuses ${what}`, async () => {
      const [a, b] = await couple();
      const res = await post(a, 'answer_question/', await body(a, b));
      assert.equal(res.status, status, JSON.stringify(res.body));
      if (typeof message === 'string') assert.equal(res.body.message, message);
      else assert.match(res.body.message, message);
      // A refusal must also store nothing. Question 1 is checked in each case, including those
      // aimed at another question or another person.
      assert.equal((await show(a, b)).questions[0].myAnswer.id, 0);
    });
  }

  it('refuses to change a graded answer, and every change once the relationship ended', async () => {
    const [a, b] = await couple();
    const written = await answer(a, b, 1);
    await grade(b, written.id, 4);
    const res = await post(a, 'answer_question/', { answer: 'new', partnerId: b.id, sampleId: 1 });
    assert.equal(res.status, 409);
    assert.equal(res.body.message, GRADED_ANSWER_MESSAGE);

    // Written while the relationship still runs and left ungraded, so that the end of the
    // relationship is the sole reason for refusing its grade below. The late answer likewise uses
    // question 2, which a has not answered, to stay clear of the rule on graded answers.
    const open = await answer(b, a, 1);
    await post(a, 'relationship_status/', { partnerId: b.id, status: 'B' });
    const late = await post(a, 'answer_question/', { answer: 'x', partnerId: b.id, sampleId: 2 });
    assert.equal(late.status, 400);
    assert.equal(late.body.message, ENDED_MESSAGE);
    const lateGrade = await post(a, 'evaluate_question/', {
      questionId: open.id,
      evaluation: '',
      score: 3,
    });
    assert.equal(lateGrade.body.message, ENDED_MESSAGE);
    // The past couple still reads what it played.
    assert.equal((await show(a, b)).questions[0].myAnswer.score, 4);
  });
});

describe('evaluateQuestion', () => {
  it("puts the grade on the author's answer and balance, and tells the author", async () => {
    const [a, b] = await couple();
    const written = await answer(a, b, 1);
    await grade(b, written.id, 7, ' Almost: pancakes, yes; the walk, no. ');
    const mine = (await show(a, b)).questions[0].myAnswer;
    assert.deepEqual(mine, {
      id: written.id,
      answer: 'guess 1',
      evaluation: 'Almost: pancakes, yes; the walk, no.',
      score: 7,
    });
    // The same two balances seen from each side: a wrote the answer and gets the 7 points, while b
    // gets nothing for grading.
    assert.deepEqual(await qtBalances(a, b), [7, 0]);
    assert.deepEqual(await qtBalances(b, a), [0, 7]);
    const [item] = await feedOf(a);
    assert.equal(item.type, 'Q_E');
    assert.equal(item.target, written.id);
    assert.equal(item.sender?.id, b.id);
    assert.match(item.message, /gave your answer 7\/10/);
  });

  // Guards against treating 0 as no grade: a graded 0 must come back as 0, not as the null of an
  // ungraded answer. The second answer leaves evaluation out and must read as an empty text. The
  // balance is 0 + 10 = 10.
  it('takes a score of 0 and an empty or missing evaluation', async () => {
    const [a, b] = await couple();
    const one = await answer(a, b, 1);
    const two = await answer(a, b, 2);
    await grade(b, one.id, 0);
    const res = await post(b, 'evaluate_question/', { questionId: two.id, score: 10 });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const [q1, q2] = (await show(a, b)).questions;
    assert.deepEqual([q1.myAnswer.score, q1.myAnswer.evaluation, q2.myAnswer.score], [0, '', 10]);
    assert.deepEqual(await qtBalances(a, b), [10, 0]);
  });

  // The functions receive the ids of one answer by each partner, since those are known only when
  // the test runs. Rows about the score use the partner's answer, which a may grade, so that the
  // score is the one thing wrong with them.
  const refusals: Array<
    [string, (ids: { own: number; partners: number }) => unknown, number, string | RegExp]
  > = [
    [
      'an answer not written yet (id 0)',
      () => ({ questionId: 0, evaluation: '', score: 5 }),
      400,
      EARLY_EVALUATION_MESSAGE,
    ],
    [
      "one's own answer",
      ({ own }) => ({ questionId: own, evaluation: '', score: 5 }),
      403,
      OWN_ANSWER_MESSAGE,
    ],
    [
      'an unknown answer',
      () => ({ questionId: 999_999, evaluation: '', score: 5 }),
      404,
      /answer was not found/,
    ],
    [
      'a score above 10',
      ({ partners }) => ({ questionId: partners, evaluation: '', score: 11 }),
      400,
      /from 0 to 10/,
    ],
    [
      'a score below 0',
      ({ partners }) => ({ questionId: partners, evaluation: '', score: -1 }),
      400,
      /from 0 to 10/,
    ],
    [
      'a score that is not whole',
      ({ partners }) => ({ questionId: partners, evaluation: '', score: 2.5 }),
      400,
      /from 0 to 10/,
    ],
    [
      'a score as text',
      ({ partners }) => ({ questionId: partners, evaluation: '', score: '5' }),
      400,
      /score must be a number/,
    ],
  ];
  for (const [what, body, status, message] of refusals) {
    it(`refuses ${what} and changes no balance`, async () => {
      const [a, b] = await couple();
      const own = await answer(a, b, 1);
      const partners = await answer(b, a, 1);
      const res = await post(a, 'evaluate_question/', body({ own: own.id, partners: partners.id }));
      assert.equal(res.status, status, JSON.stringify(res.body));
      if (typeof message === 'string') assert.equal(res.body.message, message);
      else assert.match(res.body.message, message);
      // Both answers were ungraded before the attempt, so any points at all would show that a
      // refused grade had been counted.
      assert.deepEqual(await qtBalances(a, b), [0, 0]);
    });
  }

  // The balance must stay at 6. Replacing the grade would give 9 and adding it would give 15, so
  // the check catches both.
  it('refuses a second grade of the same answer', async () => {
    const [a, b] = await couple();
    const written = await answer(a, b, 1);
    await grade(b, written.id, 6);
    const res = await post(b, 'evaluate_question/', {
      questionId: written.id,
      evaluation: '',
      score: 9,
    });
    assert.equal(res.status, 409);
    assert.equal(res.body.message, ALREADY_EVALUATED_MESSAGE);
    assert.deepEqual(await qtBalances(a, b), [6, 0]);
  });

  it('refuses strangers and blocked partners as if the answer did not exist', async () => {
    const [a, b] = await couple();
    const written = await answer(a, b, 1);
    const stranger = await person('Eve');
    const res = await post(stranger, 'evaluate_question/', {
      questionId: written.id,
      evaluation: '',
      score: 5,
    });
    assert.equal(res.status, 404);
    // Here b would be the rightful grader, and the answer is still ungraded, so the block by a is
    // what turns the request into a 404. The reply is the same status a stranger gets, which does
    // not reveal that the answer exists.
    await post(a, 'block_user/', { userId: b.id });
    const blocked = await post(b, 'evaluate_question/', {
      questionId: written.id,
      evaluation: '',
      score: 5,
    });
    assert.equal(blocked.status, 404);
  });
});

describe('levels', () => {
  it('completing every question both ways unlocks the next level and names the champion', async () => {
    const [a, b] = await couple();
    const answered = await answer(a, b, WARM_UP_IDS[0]);
    // Question 1 gets only a's half here. playWarmUpFrom supplies b's half and then plays the
    // remaining questions, so the level completes on its last grade.
    await grade(b, answered.id, 9);
    // One side alone does not complete a level.
    assert.equal((await show(a, b)).levels[1].unlocked, false);

    const last = await playWarmUpFrom(a, b, 1);
    assert.deepEqual([last.completedLevels, last.unlockedLevel], [[WARM_UP], EVERYDAY]);
    const view = await show(b, a);
    // With three questions a collects 9 + 8 + 8 = 25 and b collects 3 + 4 + 4 = 11, which makes a
    // the champion. The list is read as b, so the champion does not depend on who is looking.
    assert.deepEqual(
      view.levels.slice(0, 3).map((l) => [l.name, l.unlocked, l.champion?.user.id ?? null]),
      [
        [WARM_UP, true, a.id],
        [EVERYDAY, true, null],
        [MEMORIES, false, null],
      ],
    );
    // The champion carries the same picture address as the relationship answer.
    const rel = (await get(b, `relationships/${a.id}/`)).body;
    assert.equal(view.levels[0].champion?.user.image, rel.partnerScore.user.image);
    // No level named: the newest unlocked level, whose questions are now open.
    assert.equal(view.questions[0].sample, FIRST_EVERYDAY_ID);
    assert.equal((await show(a, b, WARM_UP)).questions.length, WARM_UP_IDS.length);
    // Besides showing the new level, the server must now accept an answer in it; the helper fails
    // on anything but 200.
    await answer(a, b, FIRST_EVERYDAY_ID);

    // The newest grading notice for b belongs to the last grade, the one that completed the level,
    // and so carries the news of the unlocking.
    const [item] = (await feedOf(b)).filter((f) => f.type === 'Q_E');
    assert.match(item.message, new RegExp(`completed ${WARM_UP}: ${EVERYDAY} is unlocked`));
  });

  it('a tie has no champion', async () => {
    const [a, b] = await couple();
    // Both totals come to 15, and the champion stays null although the level is complete.
    await playWarmUp(a, b, () => [5, 5]);
    assert.equal((await show(a, b)).levels[0].champion, null);
  });

  it('the partner with the higher total wins, whoever graded last', async () => {
    const [a, b] = await couple();
    // The totals are 2 + 6 + 6 = 14 for a and 10 + 3 + 3 = 16 for b. So b wins with the better
    // grade on just one question of three, and although a gives the last grade. Adding a warm-up
    // question to the seeds would change these sums and could change the winner.
    await playWarmUp(a, b, (i) => (i === 0 ? [2, 10] : [6, 3]));
    const [level] = (await show(a, b)).levels;
    assert.equal(level.champion?.user.id, b.id);
    assert.deepEqual(await qtBalances(a, b), [14, 16]);
  });

  // Expects the state the first test leaves behind and works only once per couple, because a
  // graded answer can no longer be changed. The from argument is an index, not a question id: 1
  // skips id 1 and plays ids 2 and 3. Being a function declaration, it can be called by the test
  // above it.
  async function playWarmUpFrom(a: SignedIn, b: SignedIn, from: number) {
    // Continues after the first question, already answered by a and graded by b (9).
    const byB0 = await answer(b, a, WARM_UP_IDS[0]);
    let last = await grade(a, byB0.id, 3);
    for (const sample of WARM_UP_IDS.slice(from)) {
      const byA = await answer(a, b, sample);
      const byB = await answer(b, a, sample);
      await grade(b, byA.id, 8);
      last = await grade(a, byB.id, 4);
    }
    return last;
  }
});

describe('getQuestionLevel', () => {
  it('names the level of an answer for both partners, whoever wrote it', async () => {
    const [a, b] = await couple();
    // Uses question 2, so the answer's own id is not simply taken for granted as a question id.
    const written = await answer(a, b, WARM_UP_IDS[1]);
    for (const who of [a, b]) {
      const res = await get(who, `get_question_level/${written.id}/`);
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.deepEqual(res.body, { qtLevel: WARM_UP });
    }
  });

  it('hides the answers of other couples and answers that do not exist', async () => {
    const [a, b] = await couple();
    const written = await answer(a, b, 1);
    const stranger = await person('Finn');
    // A stranger asking for a real answer and a partner asking for an unknown one must get the
    // same status and message, so the reply gives no hint of which ids exist.
    for (const [who, id] of [
      [stranger, written.id],
      [a, 999_999],
    ] as const) {
      const res = await get(who, `get_question_level/${id}/`);
      assert.equal(res.status, 404);
      assert.match(res.body.message, /answer was not found/);
    }
  });
});

describe('question chats and seeds', () => {
  it('names a question chat after its question and refuses unknown questions', async () => {
    const [a, b] = await couple();
    // The title must be the text of question 1, so the sampleId, not just the partner, decides
    // which chat is opened.
    const chat = await get(a, `question_chats/${b.id}/?sampleId=1`);
    assert.equal(chat.body.title, QUESTION_LEVELS[0].questions[0]);
    const missing = await get(a, `question_chats/${b.id}/?sampleId=9999`);
    assert.equal(missing.status, 404);
  });

  it('notes answers and grades in the question chat', async () => {
    const [a, b] = await couple();
    const written = await answer(a, b, 3);
    await grade(b, written.id, 8);
    const chats = (await get(a, `question_chats/${b.id}/?sampleId=3`)).body.chats as Array<{
      text: string;
      sender: unknown;
    }>;
    // The newest note comes first, so the grade stands above the answer it was given for. A null
    // sender marks notes written by the server instead of by either partner. The grade names b as
    // the giver and a as the author.
    assert.deepEqual(
      chats.map((c) => [c.sender, c.text]),
      [
        [null, `${b.user.firstName} gave ${a.user.firstName}'s answer 8 out of 10.`],
        [null, `${a.user.firstName} answered this question.`],
      ],
    );
  });

  it('seeding again adds nothing', async () => {
    const count = async () =>
      ((await server.app.db.get('SELECT COUNT(*) AS n FROM questions')) as { n: number }).n;
    // The server has already been seeded by the time this count is taken, so runSeeds below is a
    // repeat run.
    const before = await count();
    await runSeeds(server.app.db, server.config);
    assert.equal(await count(), before);
    // Equal counts alone would also pass if nothing had been seeded; comparing with the sum over
    // the levels rules that out, and shows that no other test added questions.
    assert.equal(
      before,
      QUESTION_LEVELS.reduce((n, l) => n + l.questions.length, 0),
    );
  });
});
