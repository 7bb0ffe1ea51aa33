/*
 * Covers template filling from lists and records, and the writing of dates in local time. The
 * cases concentrate on input that must not be filled: unknown positions or names, empty values,
 * wrong types and dates that cannot be read. Some templates come from the real Strings table, so a
 * change of wording there also changes the expected texts here.
 */
import { formatTemplate, getDate } from './format';
import { Strings } from './Strings';

describe('formatTemplate', () => {
  // A list placeholder is exactly one digit in braces, so '{10}' and '{ 0}' do not match. A zero
  // from a list is written out.
  it.each([
    ['{0} and {1}', ['A', 'B'], 'A and B'],
    ['{1}{0}{1}', ['x', 'y'], 'yxy'],
    ['{10} stays', ['a', 'b'], '{10} stays'],
    ['{ 0} {a} {}', ['A'], '{ 0} {a} {}'],
    ['{0} and {1}', ['only'], 'only and {1}'],
    ['{0}', [0], '0'],
  ])('fills %j from the list %j', (template, list, expected) => {
    expect(formatTemplate(template, list)).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a number', 7],
    ['a text', 'Ann'],
    ['a record without fields', {}],
  ])('leaves the template unchanged when the values are %s', (_label, values) => {
    expect(formatTemplate('Hello {0} {name}', values)).toBe('Hello {0} {name}');
  });

  // Each value sits in its own row array because it.each spreads a row into arguments; the last
  // row therefore passes the array ['{0}'], not the text inside it.
  it.each([[undefined], [null], [42], [{ text: 'x' }], [['{0}']]])(
    'gives false for the non-text template %j',
    (template) => {
      expect(formatTemplate(template, ['a'])).toBe(false);
    },
  );

  // Unlike a list, a record treats 0 as nothing to put in, just like an empty text or null.
  it.each([
    [{ person: 'Ann' }, 'We are sorry that you had a bad experience with Ann.\nPlease'],
    [{ other: 'Ann' }, 'We are sorry that you had a bad experience with {person}.\nPlease'],
    [{ person: '' }, 'We are sorry that you had a bad experience with {person}.\nPlease'],
    [{ person: 0 }, 'We are sorry that you had a bad experience with {person}.\nPlease'],
    [{ person: null }, 'We are sorry that you had a bad experience with {person}.\nPlease'],
  ])('fills REPORT_INSTRUCTION from %j', (record, start) => {
    const text = formatTemplate(Strings.REPORT_INSTRUCTION, record);
    expect(text).toBe(`${start} give us more details to better understand your situation`);
  });

  // The replacement walks the original template once, so the '{nextLevel}' that arrives as the
  // winner's name stays literal while the template's own {nextLevel} becomes 'Level 2'.
  it('fills several names left to right and does not rescan what it put in', () => {
    expect(
      formatTemplate(Strings.QUESTION_TANK_NEW_LEVEL_MESSAGE, {
        lastUnlocked: 'Level 1',
        winner: '{nextLevel}',
        nextLevel: 'Level 2',
      }),
    ).toBe(
      'Congratulations, you have complete Level 1! {nextLevel} is the winner! You can now start Level 2.',
    );
  });

  it('ignores names that only the record prototype knows', () => {
    expect(formatTemplate('{toString} {constructor} {a}', { a: 1 })).toBe(
      '{toString} {constructor} 1',
    );
  });
});

describe('getDate', () => {
  // Month arguments count from 0, so 2 is March. Inputs are built from local parts, also before
  // conversion to a timestamp or ISO text, so the expected texts hold in whatever time zone the
  // tests run.
  it.each([
    [new Date(2019, 2, 5, 9, 7), '5 March 2019 09:07'],
    [new Date(2019, 2, 5, 0, 0), '5 March 2019 00:00'],
    [new Date(2020, 11, 31, 23, 59), '31 December 2020 23:59'],
    [new Date(2019, 0, 15, 12, 30).getTime(), '15 January 2019 12:30'],
    [new Date(2019, 2, 5, 9, 7).toISOString(), '5 March 2019 09:07'],
  ])('writes %j as %j in local time', (value, expected) => {
    expect(getDate(value)).toBe(expected);
  });

  // null needs its own check in getDate, since new Date(null) is a valid date at the epoch.
  it.each([['not a date'], [''], [null], [undefined], [NaN]])(
    'gives an empty text for %j',
    (value) => {
      expect(getDate(value)).toBe('');
    },
  );
});
