import { MONTHS } from '../core/strings/months';

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * A feed entry's moment as "D MMM Y - HH:mm" in English and the device's time zone, e.g.
 * "5 Mar 2019 - 09:07". A value that is no date gives an empty text rather than "Invalid date".
 */
export function formatFeedDate(value: string | number | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const month = MONTHS[date.getMonth()].slice(0, 3);
  return `${date.getDate()} ${month} ${date.getFullYear()} - ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}
