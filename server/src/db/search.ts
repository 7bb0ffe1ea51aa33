import type { Db } from './sql.ts';

/**
 * Substring search over a stored folded column, by its trigram index: FTS5's trigram tokenizer
 * on SQLite (a contentless table whose rowid is the row's id), pg_trgm on PostgreSQL. A text of
 * fewer than three characters has no trigram to look up, and a common one has too many hits to
 * sort: their searches read the rows in listing order instead and stop at the page, which comes
 * early exactly because the text matches often. Either way a search reads a bounded number of
 * rows, however many there are.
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

/**
 * A LIKE pattern (`ESCAPE '\'`) that finds the text anywhere, its own "%", "_" and "\" taken
 * literally.
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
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
    match: containsPattern(folded),
  };
}

/** From this many trigram hits on, reading in listing order finds a page sooner than sorting. */
export const COMMON_HITS = 1000;

/**
 * The FROM of a search, `alias` naming the searched table: the trigram hits
 * (joined first, so the index drives the search) for a text with few enough hits, else the
 * table itself for the caller's ordered reading. Binds what it needs in `params` (`:match` or
 * `:hits`).
 */
export async function searchSource(
  db: Db,
  index: TrigramIndex,
  alias: string,
  folded: string,
  params: Record<string, unknown>,
  commonHits = COMMON_HITS,
): Promise<string> {
  const ordered = `${index.table} ${alias}`;
  if (!hasTrigram(folded)) return ordered;
  const hits = trigramMatches(db, index, folded);
  if (db.dialect === 'postgres') {
    // The hits' ids come back and go in again: one index lookup, however rare the text.
    const ids = await db.column<number>(`${hits.sql} LIMIT ${commonHits}`, { match: hits.match });
    if (ids.length >= commonHits) return ordered;
    params.hits = ids;
    return `unnest(CAST(:hits AS BIGINT[])) m (id) JOIN ${index.table} ${alias} ON ${alias}.id = m.id`;
  }
  const count = await db.value<number>(`SELECT COUNT(*) FROM (${hits.sql} LIMIT ${commonHits}) h`, {
    match: hits.match,
  });
  if (Number(count) >= commonHits) return ordered;
  params.match = hits.match;
  // CROSS JOIN keeps the hits as the outer loop (SQLite never reorders it).
  return `(${hits.sql}) m CROSS JOIN ${index.table} ${alias} ON ${alias}.id = m.id`;
}
