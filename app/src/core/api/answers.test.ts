/*
 * Checks that whatever shape the server sends becomes a list of records. Broken input goes through
 * `listOf`, `feedItems` stands in for the readers of a named field, and `psychoQuestions` also
 * fills in options.
 */
import { feedItems, listOf, psychoQuestions } from './answers';

describe('listOf', () => {
  it.each([
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [
      'holes and stray values dropped',
      [{ id: 1 }, null, 3, 'x', [], { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    ['nothing', undefined, []],
    ['null', null, []],
    ['a record instead of a list', { id: 1 }, []],
    ['text', 'oops', []],
  ])('%s', (_, value, expected) => {
    expect(listOf(value)).toEqual(expected);
  });
});

describe('the list under a field', () => {
  it.each([
    ['the answer', { feed: [{ id: 4 }] }, [{ id: 4 }]],
    ['an answer without the field', {}, []],
    ['no answer', undefined, []],
    ['a list where a record was due', [{ feed: [] }], []],
  ])('%s', (_, answer, expected) => {
    // The cast lets rows break the declared answer type, as an answer off the wire can.
    expect(feedItems(answer as never)).toEqual(expected);
  });
});

it('gives every questionnaire question a list of options', () => {
  const ranked = { text: 'Rank', type: 'P', options: [{ id: 1, text: 'a' }] };
  // The null entry is dropped, so three entries give two questions.
  expect(psychoQuestions([ranked, { text: 'Bare', type: 'S' } as never, null as never])).toEqual([
    ranked,
    { text: 'Bare', type: 'S', options: [] },
  ]);
});
