/*
 * Checks the feed's date text for plain local times, for moments with a time zone and for values
 * that are no date.
 */
import { formatFeedDate } from './feedDate';

describe('formatFeedDate', () => {
  // Local date-times (no zone suffix), so the cases hold in any time zone.
  it.each([
    ['2019-03-05T09:07:00', '5 Mar 2019 - 09:07'],
    ['2024-12-31T23:59:59', '31 Dec 2024 - 23:59'],
    ['2021-05-01T00:03:00', '1 May 2021 - 00:03'],
    ['2020-09-10T12:00:00', '10 Sep 2020 - 12:00'],
    ['2022-06-15T07:30:00', '15 Jun 2022 - 07:30'],
  ])('shows %s as %s', (value, shown) => {
    expect(formatFeedDate(value)).toBe(shown);
  });

  it('shows a server time in the device time zone', () => {
    const utc = '2019-03-05T09:07:00Z';
    const local = new Date(utc);
    // The expected text is computed, because the hour shown depends on the device's zone.
    expect(formatFeedDate(utc)).toBe(formatFeedDate(local));
    expect(formatFeedDate(local.getTime())).toBe(formatFeedDate(local));
  });

  // "yesterday" gets past the empty check and is caught as an invalid date.
  it.each([[''], [null], [undefined], ['yesterday']])('shows nothing for %p', (value) => {
    expect(formatFeedDate(value)).toBe('');
  });
});
