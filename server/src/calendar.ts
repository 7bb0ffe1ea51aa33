/** A real calendar date "YYYY-MM-DD" (the pattern alone lets 2023-02-31 through). */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** The moment stored in a row's times: ISO 8601 in UTC, so the texts sort as the moments do. */
export function now(): string {
  return new Date().toISOString();
}
