import { isRecord } from '../isRecord';
import { MONTHS } from './months';

const LIST_PLACEHOLDER = /\{(\d)\}/g;
const NAMED_PLACEHOLDER = /\{([^}]+)\}/g;

// Absent, empty and zero values keep their placeholder, so a missing name stays visible as such.
function fills(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== '' &&
    value !== 0 &&
    value !== false &&
    !Number.isNaN(value)
  );
}

/**
 * Fills "{0}".."{9}" from a list, or "{name}" from a record's fields. Placeholders with nothing to
 * put in stay as they are; a template that is not a text gives false.
 */
export function formatTemplate(template: unknown, values?: unknown): string | false {
  if (typeof template !== 'string') return false;
  if (Array.isArray(values)) {
    const list: readonly unknown[] = values;
    return template.replace(LIST_PLACEHOLDER, (placeholder, digit: string) => {
      const index = Number(digit);
      // A position past the end of the list would otherwise print "undefined".
      return index < list.length && list[index] !== undefined ? String(list[index]) : placeholder;
    });
  }
  if (!isRecord(values)) return template;
  const record = values;
  if (Object.keys(record).length === 0) return template;
  return template.replace(NAMED_PLACEHOLDER, (placeholder, name: string) =>
    Object.prototype.hasOwnProperty.call(record, name) && fills(record[name])
      ? String(record[name])
      : placeholder,
  );
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local day the way the app shows it, e.g. "5 March 2019". */
export function dayText(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The local time of day the way the app shows it, e.g. "09:07". */
export function timeText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/**
 * The local date and time the way the app shows it, e.g. "5 March 2019 09:07". A value that is no
 * date gives an empty text rather than "NaN".
 */
export function getDate(value: Date | string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${dayText(date)} ${timeText(date)}`;
}
