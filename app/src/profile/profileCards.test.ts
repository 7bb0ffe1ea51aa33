/*
 * Checks how profile cards are paired into rows and where a tap on each kind of card leads. Small
 * builders make cards with or without a result, and tables run them through buildCardRows and
 * cardTarget. Rows are compared by title only, targets by route and, where given, by their
 * parameters.
 */
import type { Numerology, QuestionnaireSummary } from '../core/api/records';
import { buildCardRows, cardTarget, type ProfileCard } from './profileCards';

/**
 * Shared by all filled questionnaires, so an expected target can refer to the same resultList that
 * the card holds.
 */
const result = {
  title: 'Secure',
  description: 'calm',
  image: 'http://x/p.png',
  resultList: [{ title: 'Secure', score: 60 }],
};

/**
 * The texts follow from the id, so 2 gives "Q2" and "about 2" and the tables can spell them out.
 * The null result is what hasResult reads as unfilled.
 */
const questionnaire = (id: number, filled = false): QuestionnaireSummary => ({
  questionnaireId: id,
  title: `Q${id}`,
  type: 'Q',
  description: `about ${id}`,
  result: filled ? result : null,
});

/**
 * The type "P" is what isNumerology goes by. The filled result has neither image nor list, and the
 * expected parameters below have none either.
 */
const numerology = (filled = false): Numerology => ({
  type: 'P',
  title: 'Psycho-Numerology',
  description: 'numbers',
  firstName: 'Ann',
  lastName: 'Lee',
  birthday: '1990-07-15',
  result: filled ? { title: 'The Leader', description: 'leads' } : null,
  pathOfLife: filled ? 1 : '',
  expressionNumber: filled ? 3 : '',
});

/**
 * Reduces each row to its two titles, with null standing for an empty second place, so the tables
 * need not repeat whole cards.
 */
const titles = (rows: ReturnType<typeof buildCardRows>) =>
  rows.map(([first, second]) => [first.title, second?.title ?? null]);

describe('cards in rows of two', () => {
  // Columns: name, number of questionnaires, whether the numerology is added, expected titles.
  // Three and the numerology make four cards and two full rows; four and the numerology make five,
  // so the third row holds one card and null.
  it.each<[string, number, boolean, Array<[string, string | null]>]>([
    [
      'three questionnaires and the numerology fill two rows',
      3,
      true,
      [
        ['Q1', 'Q2'],
        ['Q3', 'Psycho-Numerology'],
      ],
    ],
    [
      'four questionnaires put the numerology alone in a third row',
      4,
      true,
      [
        ['Q1', 'Q2'],
        ['Q3', 'Q4'],
        ['Psycho-Numerology', null],
      ],
    ],
    [
      'four questionnaires without numerology give two rows',
      4,
      false,
      [
        ['Q1', 'Q2'],
        ['Q3', 'Q4'],
      ],
    ],
    ['one questionnaire leaves the second half empty', 1, false, [['Q1', null]]],
    ['nothing gives no row at all', 0, false, []],
  ])('%s', (_name, count, withNumerology, expected) => {
    // Ids start at 1, so the order of the titles also shows that the given order is kept.
    const list = Array.from({ length: count }, (_, i) => questionnaire(i + 1));
    expect(titles(buildCardRows(list, withNumerology ? numerology() : null))).toEqual(expected);
  });

  it('takes a missing list as none', () => {
    // With no questionnaires the numerology becomes the first card and opens the only row.
    expect(titles(buildCardRows(undefined, numerology()))).toEqual([['Psycho-Numerology', null]]);
  });
});

describe('where a card leads', () => {
  // Columns: name, card, canEdit, expected route, expected parameters. A null route means the tap
  // leads nowhere; null parameters mean they are not compared as a whole. Route names are written
  // out, so changing the matching constant in Strings makes these rows fail.
  it.each<[string, ProfileCard, boolean, string | null, Record<string, unknown> | null]>([
    [
      'own filled questionnaire: its result, with "Try again!"',
      questionnaire(2, true),
      true,
      'QuestionnaireAnswer',
      {
        title: 'Q2',
        type: 'Q',
        description: 'about 2',
        id: 2,
        resultTitle: 'Secure',
        resultDesc: 'calm',
        resultImage: 'http://x/p.png',
        resultList: result.resultList,
        hasTryBtn: true,
      },
    ],
    [
      'own filled numerology: its result and details',
      numerology(true),
      true,
      'QuestionnaireAnswer',
      {
        title: 'Psycho-Numerology',
        type: 'P',
        description: 'numbers',
        resultTitle: 'The Leader',
        resultDesc: 'leads',
        hasTryBtn: true,
        firstName: 'Ann',
        lastName: 'Lee',
        birthday: '1990-07-15',
      },
    ],
    [
      'own empty questionnaire: its description',
      questionnaire(3),
      true,
      'QuestionnaireDesc',
      { title: 'Q3', description: 'about 3', id: 3 },
    ],
    [
      'own empty numerology: the details',
      numerology(),
      true,
      'PsychoNumerology',
      {
        title: 'Psycho-Numerology',
        description: 'numbers',
        firstName: 'Ann',
        lastName: 'Lee',
        birthday: '1990-07-15',
      },
    ],
    [
      'partner filled: the result without "Try again!"',
      questionnaire(2, true),
      false,
      'QuestionnaireAnswer',
      null,
    ],
    ['partner empty questionnaire: nothing', questionnaire(2), false, null, null],
    ['partner empty numerology: nothing', numerology(), false, null, null],
  ])('%s', (_name, card, canEdit, route, params) => {
    const target = cardTarget(card, canEdit);
    // A null target has no route, so it is brought to null to match the table.
    expect(target?.route ?? null).toBe(route);
    // toEqual passes over keys whose value is undefined, so a parameter that is present but
    // undefined would not fail here.
    if (params) expect(target?.params).toEqual(params);
    // The partner's filled card skips the full comparison above, so this line is what proves its
    // result opens without the button.
    if (route === 'QuestionnaireAnswer') expect(target?.params.hasTryBtn).toBe(canEdit);
  });
});
