const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The calendar day of a date on this phone's clock, as "YYYY-MM-DD". */
export function toDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The day a "YYYY-MM-DD" text names, at noon on this phone's clock (a time-zone or summer-time
 * shift then never moves it to a neighbouring day); null for an empty or impossible text.
 */
export function fromDateText(text: string): Date | null {
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day, 12);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return null;
  return date;
}

/** Where the picker opens: the held date, else today. */
export function startingDate(value: string, now: Date = new Date()): Date {
  return fromDateText(value) ?? now;
}
