/*
 * Checks the conversion between dates and "YYYY-MM-DD" text in both directions, including
 * impossible days and the picker's starting day.
 */
import { fromDateText, startingDate, toDateText } from './dateText';

it.each([
  [new Date(2021, 0, 5), '2021-01-05'],
  [new Date(1999, 11, 31, 23, 59), '1999-12-31'],
  [new Date(2020, 1, 29, 0, 0, 1), '2020-02-29'],
  [
    (() => {
      // Year 987 shows that the year is padded to four digits.
      const d = new Date(2020, 0, 1);
      d.setFullYear(987);
      return d;
    })(),
    '0987-01-01',
  ],
])('writes %s as %s', (date, text) => {
  expect(toDateText(date)).toBe(text);
});

it.each(['2021-01-05', '2020-02-29', '1900-03-01'])('reads %s back as the same day', (text) => {
  expect(toDateText(fromDateText(text)!)).toBe(text);
});

// 29 February 2021 has the right shape but would roll over to 1 March, so it must be refused as
// well as the malformed texts.
it.each(['', '2021-02-29', '2021-13-01', '21-01-05', '2021/01/05', ' 2021-01-05'])(
  'reads no date from %p',
  (text) => {
    expect(fromDateText(text)).toBeNull();
  },
);

it('starts the picker on the held date, or today without one', () => {
  const now = new Date(2024, 5, 1);
  expect(toDateText(startingDate('2019-04-01', now))).toBe('2019-04-01');
  expect(startingDate('', now)).toBe(now);
});
