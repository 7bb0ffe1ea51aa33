/*
 * Pins down two things: how taps give and clear the numbers of options, and how the numbered
 * options become the comma-joined text that is sent. The tables feed option records built here to
 * the functions and compare plain numbers or text. Because numberOption changes records in place,
 * each case builds its own.
 */
import type { PsychoOption, PsychoQuestion } from '../core/api/records';
import { encodeAnswers, hasAnyPriority, isQuestionComplete, numberOption } from './answers';

/** Options 1..n, numbered as given (undefined = none). */
const optionsWith = (priorities: Array<number | undefined>): PsychoOption[] =>
  priorities.map((priority, index) =>
    priority === undefined
      ? { id: index + 1, text: `o${index}` }
      : { id: index + 1, text: `o${index}`, priority },
  );

const priorities = (options: PsychoOption[]) => options.map((o) => o.priority);

describe('numbering an option', () => {
  // Each row holds a name, the starting numbers, the zero-based positions tapped in turn, and the
  // numbers expected. In the first row the taps 2, 0, 3, 1 hand out 1, 2, 3, 4, so read by
  // position the options hold 2, 4, 1, 3.
  it.each<[string, Array<number | undefined>, number[], Array<number | undefined>]>([
    [
      'taps in the order of preference number 1, 2, 3, 4',
      [undefined, undefined, undefined, undefined],
      [2, 0, 3, 1],
      [2, 4, 1, 3],
    ],
    ['a tap on a numbered option clears it', [1, 2, 3, 4], [1], [1, undefined, 3, 4]],
    ['the cleared number goes back to the option tapped again', [1, 2, 3, 4], [1, 1], [1, 2, 3, 4]],
    [
      '1 and 3 given: the next option gets 2, the last one 4',
      [1, undefined, 3, undefined],
      [1, 3],
      [1, 2, 3, 4],
    ],
    ['clearing then numbering another fills the gap', [1, 2, undefined], [0, 2], [undefined, 2, 1]],
    ['a single option gets 1, then loses it', [undefined], [0, 0], [undefined]],
  ])('%s', (_name, start, taps, expected) => {
    const options = optionsWith(start);
    // The taps must run in order, since each one takes the smallest number that the earlier ones
    // left free.
    for (const tap of taps) numberOption(options, options[tap]);
    expect(priorities(options)).toEqual(expected);
  });

  it('changes the option record itself, so the question holding it sees the number', () => {
    const question: PsychoQuestion = {
      text: 'q',
      type: 'P',
      options: optionsWith([undefined, undefined]),
    };
    // This is the question's own array, not a copy, just as the hook works on the loaded records.
    // Were numberOption to number a copy of the record, the question would keep no number and the
    // check below would fail.
    const working = question.options;
    numberOption(working, working[1]);
    expect(question.options[1].priority).toBe(1);
  });

  it('calls a question complete only when every option holds a number', () => {
    // Only the presence of numbers counts, not their order: 2, 1 is as complete as 1, 2.
    expect(isQuestionComplete(optionsWith([2, 1]))).toBe(true);
    expect(isQuestionComplete(optionsWith([2, undefined]))).toBe(false);
  });
});

describe('the answers text', () => {
  // Without a number the last option gets no priority key at all, the same state numberOption
  // leaves after clearing one.
  const twoQuestions = (last: number | undefined): PsychoQuestion[] => [
    {
      text: 'a',
      type: 'P',
      options: [
        { id: 31, text: 'x', priority: 2 },
        { id: 32, text: 'y', priority: 1 },
      ],
    },
    {
      text: 'b',
      type: 'P',
      options: [
        { id: 41, text: 'x', priority: 1 },
        { id: 42, text: 'y', ...(last ? { priority: last } : {}) },
      ],
    },
  ];

  // A missing number keeps its comma, so the fields stay in pairs of id and priority: "7,,8,"
  // still splits into four fields for two options.
  it.each<[string, PsychoQuestion[], string]>([
    ['every option with its priority', twoQuestions(2), '31,2,32,1,41,1,42,2'],
    [
      'an option without a number leaves an empty field',
      twoQuestions(undefined),
      '31,2,32,1,41,1,42,',
    ],
    ['no questions give an empty text', [], ''],
    [
      'a question without any number',
      [
        {
          text: 'a',
          type: 'P',
          options: [
            { id: 7, text: 'x' },
            { id: 8, text: 'y' },
          ],
        },
      ],
      '7,,8,',
    ],
  ])('%s', (_name, questions, expected) => {
    expect(encodeAnswers(questions)).toBe(expected);
  });

  it('knows whether anything was numbered at all', () => {
    // One numbered option anywhere is enough, even with the last option left open.
    expect(hasAnyPriority(twoQuestions(undefined))).toBe(true);
    expect(hasAnyPriority([{ text: 'a', type: 'P', options: optionsWith([undefined]) }])).toBe(
      false,
    );
  });
});
