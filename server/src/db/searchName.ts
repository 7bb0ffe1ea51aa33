/**
 * The one fold rule of every search: compatibility decomposition (so "ﬁ" is "fi" and "Ｚ" is
 * "z"), the combining marks it splits off dropped, lower case, every run of white space one
 * blank, none at the ends. SQL has the same rule as `amorvale_fold` on both stores (registered
 * from `fold` on SQLite, written out with these very classes on PostgreSQL), so a text folded
 * here matches a column folded there; the classes are spelled out rather than `\p{M}` / `\s`
 * because PostgreSQL's regular expressions know neither.
 */
export const FOLD_MARKS =
  '\\u0300-\\u036f\\u1ab0-\\u1aff\\u1dc0-\\u1dff\\u20d0-\\u20ff\\ufe20-\\ufe2f';
export const FOLD_SPACES =
  '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';

// A class of combining marks on purpose: each is dropped on its own.
// eslint-disable-next-line no-misleading-character-class
const MARKS = new RegExp(`[${FOLD_MARKS}]`, 'g');
const SPACES = new RegExp(`[${FOLD_SPACES}]+`, 'g');

/** Lower case without accents, for matching names as people type them. */
export function fold(text: string): string {
  const folded = text.normalize('NFKD').replace(MARKS, '').toLowerCase().replace(SPACES, ' ');
  return folded.replace(/^ | $/g, '');
}

/** The `search_name` column of a user: the folded full name. */
export function searchNameOf(firstName: string, lastName: string): string {
  return fold(`${firstName} ${lastName}`);
}

/**
 * The distinct three-character substrings of each line of a folded text, in the order they first
 * appear (characters are code points, as SQL's substr counts them). The same rule as
 * `amorvale_trigrams` in SQL: registered from here on SQLite, written out on PostgreSQL.
 */
export function trigramsOf(text: string): string[] {
  const out = new Set<string>();
  for (const line of text.split('\n')) {
    const chars = Array.from(line);
    for (let i = 0; i + 3 <= chars.length; i++) out.add(chars[i] + chars[i + 1] + chars[i + 2]);
  }
  return [...out];
}
