/*
 * Checks the pure rules of the emotional profile with Node's test runner, without a database.
 * Parsing and scoring run against the small shared questionnaire below, whose option ids make each
 * answers text easy to follow; scoring cases first go through the parser, so they depend on it
 * too. Refused input passes through one helper that turns the thrown refusal into its message,
 * which a pattern then checks. The last two groups hold the seed questionnaires to their shape and
 * try the numerology details against a fixed day.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { QUESTIONNAIRES } from '../../db/seeds/questionnaires.ts';
import { Refusal } from '../refusal.ts';
import { answersText, isComplete, parseAnswers, percentages, scoreRanking } from './answers.ts';
import { checkNumerologyDetails } from './moves.ts';
import type { Questionnaire } from './queries.ts';

// Two questions of two options (31, 32 and 41, 42), options pointing at outcomes 1 and 2.
const SMALL: Questionnaire = {
  id: 9,
  title: 'Small',
  type: 'Q',
  description: '',
  outcomes: [
    { id: 1, title: 'One', description: '', image: '' },
    { id: 2, title: 'Two', description: '', image: '' },
  ],
  questions: [
    {
      id: 3,
      text: 'first',
      type: 'P',
      options: [
        { id: 31, question_id: 3, text: 'a', outcome_id: 1 },
        { id: 32, question_id: 3, text: 'b', outcome_id: 2 },
      ],
    },
    {
      id: 4,
      text: 'second',
      type: 'P',
      options: [
        { id: 41, question_id: 4, text: 'c', outcome_id: 1 },
        { id: 42, question_id: 4, text: 'd', outcome_id: 2 },
      ],
    },
  ],
};

/**
 * Runs `fn` and hands back the message of the refusal it throws. Any other error, or a refusal of
 * another kind, fails the test here, so a plain TypeError cannot pass for a refused input.
 */
function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (err) {
    assert.ok(err instanceof Refusal, String(err));
    assert.equal(err.kind, 'invalid');
    return err.message;
  }
  // Stands after the try block so that its own assertion error is not caught above and mistaken
  // for the outcome of `fn`.
  assert.fail('was accepted');
}

describe('the answers text', () => {
  it('reads every option in order, an empty field standing for no priority', () => {
    const full = parseAnswers(SMALL, '31,2,32,1,41,1,42,2');
    assert.deepEqual(
      [...full],
      [
        [31, 2],
        [32, 1],
        [41, 1],
        [42, 2],
      ],
    );
    assert.equal(isComplete(full), true);

    // The trailing comma matters: it yields an eighth, empty field. Without it the text would have
    // seven fields and be refused for its length.
    const partial = parseAnswers(SMALL, '31,2,32,1,41,1,42,');
    assert.equal(partial.get(42), null);
    assert.equal(isComplete(partial), false);
    assert.equal(answersText(SMALL, partial), '31,2,32,1,41,1,42,');

    // An option without a priority is still in the ranking, with null, so four empty fields give
    // four entries and not an empty map.
    assert.equal(isComplete(parseAnswers(SMALL, '31,,32,,41,,42,')), false);
  });

  it('refuses texts that do not list every option in order, or bad priorities', () => {
    // An id of digits in the wrong place is named in the message, while one such as x gets only
    // the general sentence. 1.5 and -1 fail the digits-only pattern, become NaN and so fall out of
    // the range check like 0 and 3.
    const cases: Array<[string, RegExp]> = [
      ['', /every option of every question/],
      ['31,2,32,1,41,1', /every option of every question/],
      ['31,2,32,1,41,1,42,2,43,1', /every option of every question/],
      ['32,1,31,2,41,1,42,2', /Option 32 is not the next option/],
      ['31,2,32,1,41,1,99,2', /Option 99 is not the next option/],
      ['x,2,32,1,41,1,42,2', /every option of every question/],
      ['31,0,32,1,41,1,42,2', /option 31 must be a whole number from 1 to 2/],
      ['31,3,32,1,41,1,42,2', /from 1 to 2/],
      ['31,1.5,32,1,41,1,42,2', /from 1 to 2/],
      ['31,-1,32,1,41,1,42,2', /from 1 to 2/],
      ['31,1,32,1,41,1,42,2', /Two options of the same question have the priority 1/],
    ];
    // The text is also the assertion's message, so a failure shows which input caused it.
    for (const [text, message] of cases)
      assert.match(
        refusal(() => parseAnswers(SMALL, text)),
        message,
        text,
      );
  });

  it('lets the same priority appear in different questions', () => {
    // Used priorities are kept per question id; the two 1s here belong to questions 3 and 4 and do
    // not clash.
    assert.equal(isComplete(parseAnswers(SMALL, '31,1,32,2,41,1,42,2')), true);
  });
});

describe('scoring', () => {
  it('gives whole percentages that add up to 100', () => {
    // Weights 1 to 7 total 28 and round down to 3, 7, 10, 14, 17, 21 and 25, which is 97. The
    // three missing points go to the largest fractions, those of 5, 3 and 1. All-zero weights are
    // the exception to the sum of 100: they stay zero.
    const cases: Array<[number[], number[]]> = [
      [
        [1, 1, 1],
        [34, 33, 33],
      ],
      [
        [2, 1, 1],
        [50, 25, 25],
      ],
      [
        [1, 0],
        [100, 0],
      ],
      [
        [0, 0],
        [0, 0],
      ],
      [
        [1, 2, 3, 4, 5, 6, 7],
        [4, 7, 11, 14, 18, 21, 25],
      ],
    ];
    for (const [weights, expected] of cases) {
      assert.deepEqual(percentages(weights), expected, weights.join(','));
    }
  });

  it('ranks outcomes by the points their options earned, highest first, ties to the first listed', () => {
    // With two options a first priority earns 2 points and a second earns 1. Shares of 4/4 and 2/4
    // make 1 and 0.5, shown as 67 and 33.
    const cases: Array<[string, number, Array<[number, number]>]> = [
      // One wins both questions: 4 of 4 points against 2 of 4.
      [
        '31,1,32,2,41,1,42,2',
        1,
        [
          [1, 67],
          [2, 33],
        ],
      ],
      [
        '31,2,32,1,41,2,42,1',
        2,
        [
          [2, 67],
          [1, 33],
        ],
      ],
      // Split: 3 points each; the tie goes to the first outcome.
      [
        '31,1,32,2,41,2,42,1',
        1,
        [
          [1, 50],
          [2, 50],
        ],
      ],
    ];
    for (const [text, winner, lines] of cases) {
      const { outcomeId, scores } = scoreRanking(SMALL, parseAnswers(SMALL, text));
      assert.equal(outcomeId, winner, text);
      // The pairs are compared in order, so this also checks that the winner's line comes first.
      assert.deepEqual(
        scores.map((s) => [s.outcomeId, s.score]),
        lines,
        text,
      );
    }
  });

  it('weighs outcomes offered more often by what they could have earned', () => {
    // Built by spreading, since the other tests share SMALL and must find it unchanged. Both
    // options of the second question now point at outcome 1.
    const uneven: Questionnaire = {
      ...SMALL,
      questions: [
        SMALL.questions[0],
        {
          ...SMALL.questions[1],
          options: SMALL.questions[1].options.map((o) => ({ ...o, outcome_id: 1 })),
        },
      ],
    };
    // Outcome 1: 1 + 2 + 1 = 4 of 6 points; outcome 2: 2 of 2, so it wins.
    const { outcomeId, scores } = scoreRanking(uneven, parseAnswers(uneven, '31,2,32,1,41,1,42,2'));
    assert.equal(outcomeId, 2);
    // The shares are 1 and 2/3; out of their sum of 5/3 they make 60 and 40, the winner first
    // although it earned fewer points.
    assert.deepEqual(
      scores.map((s) => s.score),
      [60, 40],
    );
  });
});

describe('the demo questionnaires', () => {
  it('have 5 to 8 questions, each offering every outcome at most once', () => {
    assert.ok(QUESTIONNAIRES.length >= 3);
    for (const q of QUESTIONNAIRES) {
      assert.ok(q.questions.length >= 5 && q.questions.length <= 8, q.title);
      const keys = new Set(q.outcomes.map((o) => o.key));
      const offered = new Set<string>();
      for (const question of q.questions) {
        // Seed options are tuples whose second element is the key of an outcome.
        const used = question.options.map(([, key]) => key);
        assert.equal(new Set(used).size, used.length, question.text);
        for (const key of used) {
          assert.ok(keys.has(key), `${q.title}: ${key}`);
          offered.add(key);
        }
      }
      // Each offered key was found among the outcomes above, so equal sizes mean equal sets. An
      // outcome no option points at would be missing from the score lines.
      assert.equal(offered.size, keys.size, `${q.title} offers every outcome`);
    }
  });
});

describe('numerology details', () => {
  // A fixed day keeps the future check independent of the clock: 2024-06-01 itself is accepted
  // below and 2024-06-02 refused.
  const TODAY = new Date('2024-06-01T12:00:00Z');

  it('accepts English letters and spaces and a past calendar date; trims the names', () => {
    assert.deepEqual(
      checkNumerologyDetails(
        { firstName: ' Mary  Ann ', lastName: 'Lee', birthday: '1990-07-15' },
        TODAY,
      ),
      {
        firstName: 'Mary Ann',
        lastName: 'Lee',
        birthday: '1990-07-15',
      },
    );
    // A name of spaces only is accepted as long as the other one has letters.
    assert.equal(
      checkNumerologyDetails({ firstName: '   ', lastName: 'Lee', birthday: '2024-06-01' }, TODAY)
        .firstName,
      '',
    );
  });

  it('refuses what the numbers cannot be worked out from', () => {
    const ok = { firstName: 'Ann', lastName: 'Lee', birthday: '1990-07-15' };
    // Each change is laid over details that pass, so the refusal can come only from the fields it
    // names.
    const cases: Array<[Partial<typeof ok>, RegExp]> = [
      [{ firstName: 'Anne-Marie' }, /first name/],
      [{ firstName: 'Zoë' }, /first name/],
      [{ lastName: "O'Neil" }, /last name/],
      [{ lastName: 'Lee2' }, /last name/],
      [{ firstName: ' ', lastName: '' }, /first name and last name/],
      [{ firstName: 'A'.repeat(61) }, /at most 60/],
      [{ birthday: '' }, /date of birth/],
      [{ birthday: '15/07/1990' }, /YYYY-MM-DD/],
      [{ birthday: '1990-02-30' }, /real date/],
      [{ birthday: '1899-12-31' }, /before 1900/],
      [{ birthday: '2024-06-02' }, /future/],
    ];
    for (const [change, message] of cases) {
      assert.match(
        refusal(() => checkNumerologyDetails({ ...ok, ...change }, TODAY)),
        message,
        JSON.stringify(change),
      );
    }
  });
});
