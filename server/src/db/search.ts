import type { Db } from './sql.ts';

/**
 * Substring search over a stored folded column, by its trigram index: FTS5's trigram tokenizer
 * on SQLite (a contentless table whose rowid is the row's id), pg_trgm on PostgreSQL. A text of
 * fewer than three characters has no trigram to look up; its searches read their ordered index
 * instead, where a short text matches often and the first page comes early.
 */
export interface TrigramIndex {
  /** The table searched, and its folded column. */
  table: string;
  column: string;
  /** The FTS5 table over that column (SQLite). */
  fts: string;
}

export const USERS_SEARCH: TrigramIndex = {
  table: 'users',
  column: 'search_name',
  fts: 'users_search',
};
export const COUPLES_SEARCH: TrigramIndex = {
  table: 'relationships',
  column: 'search_text',
  fts: 'relationships_search',
};
export const EXPERTS_SEARCH: TrigramIndex = {
  table: 'experts',
  column: 'search_text',
  fts: 'experts_search',
};

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Whether a folded text is long enough for the trigram index. */
export function hasTrigram(folded: string): boolean {
  let n = 0;
  for (const _ of folded) if (++n >= 3) return true;
  return false;
}

/**
 * A subquery giving the `id` of every row whose folded column contains `folded` (at least
 * three characters), with the parameter it binds as `:match`. The caller joins it first, so the
 * index drives the search; the rows it gives are exact (the trigram hits are checked again
 * with LIKE).
 */
export function trigramMatches(
  db: Db,
  index: TrigramIndex,
  folded: string,
): { sql: string; match: string } {
  if (db.dialect === 'sqlite') {
    return {
      sql: `SELECT rowid AS id FROM ${index.fts} WHERE ${index.fts} MATCH :match`,
      match: `"${folded.replaceAll('"', '""')}"`,
    };
  }
  return {
    sql: `SELECT id FROM ${index.table} WHERE ${index.column} LIKE :match ESCAPE '\\'`,
    match: `%${escapeLike(folded)}%`,
  };
}
