import { every } from '../periodic.ts';
import { trigramsOf } from './searchName.ts';
import type { Db } from './sql.ts';

/**
 * Substring search over a stored folded column, by its trigram index: FTS5's trigram tokenizer
 * on SQLite (a contentless table whose rowid is the row's id), pg_trgm on PostgreSQL; and, for
 * people and couples, a listing per trigram in the table's listing order. A text of fewer than
 * three characters has no trigram to look up: it reads the rows in listing order and stops at
 * the page, which comes early exactly because such a text matches often. A longer one reads the
 * listing of its rarest trigram when that is short or when the text is common (nearly every entry
 * a hit), else its few hits. Either way a search reads a bounded number of rows, however many
 * there are.
 */
export interface TrigramIndex {
  /** The table searched, and its folded column. */
  table: string;
  column: string;
  /** The FTS5 table over that column (SQLite). */
  fts: string;
  /**
   * Whether the table's listing order has an index holding the searched column, so a common
   * text is filtered on the index and only the page's rows are read from the table
   * (PostgreSQL; SQLite reads the table only for index entries that match anyway).
   */
  listing?: boolean;
  /**
   * The table listing each trigram's rows in the searched table's order: `(trigram, <the
   * column the table is listed by, under its own name>, id)`.
   */
  trigrams?: string;
}

export const USERS_SEARCH: TrigramIndex = {
  table: 'users',
  column: 'search_name',
  fts: 'users_search',
  listing: true,
  trigrams: 'users_trigrams',
};
export const COUPLES_SEARCH: TrigramIndex = {
  table: 'relationships',
  column: 'search_text',
  fts: 'relationships_search',
  listing: true,
  trigrams: 'relationships_trigrams',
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

/**
 * PostgreSQL plans a prepared statement for its parameters until its plan for any parameters
 * (which takes an id list for ten) costs no more than those: given fewer ids, a search would be
 * planned anew every time, and planning its joins costs more than running them. So the list is
 * never shorter than ten; the padding is id 0, which no row has.
 */
export const PLANNED_HITS = 10;

export function padHits(ids: readonly number[]): number[] {
  return ids.length >= PLANNED_HITS
    ? [...ids]
    : [...ids, ...Array<number>(PLANNED_HITS - ids.length).fill(0)];
}

/**
 * From this many trigram hits on, reading a listing in order finds a page sooner than sorting the
 * hits: the listing of the text's rarest trigram, where most entries are hits (or, for a table
 * without trigram listings, the table's own listing, read from an index that holds the searched
 * column on PostgreSQL with `listing`). Below it as many entries of a trigram's listing are no
 * more to read than as many hits.
 */
export const COMMON_HITS = 300;

/** Where a search reads its rows: the FROM, and the aliases to filter by and to order by. */
export interface SearchSource {
  from: string;
  /** The alias whose searched column and other columns to filter by (`alias` or its listing). */
  listed: string;
  /** The alias to order by: the listed one, or the trigram listing read in order. */
  sorted: string;
  /**
   * `AND` the listed row's searched column holding the text, its parameter bound; empty for an
   * empty text, which lists every row.
   */
  named: string;
}

/** Entries of a trigram's listing counted at most, to find the text's least common trigram. */
const COUNT_CAP = 2000;
/** How long a trigram's count is trusted, and how many are kept per database. */
const COUNT_TTL_MS = 10 * 60 * 1000;
const COUNTS_KEPT = 4096;

/** A trigram's entries, `count` exact unless `atLeast` (counting stopped there). */
interface TrigramCount {
  count: number;
  atLeast: boolean;
  until: number;
}
const trigramCounts = new WeakMap<Db, Map<string, TrigramCount>>();

/**
 * The trigram of `folded` whose listing has the fewest entries, so the fewest non-hits are read
 * past, and that number (exact below `COUNT_CAP`). No trigram is counted past the fewest so far,
 * and counts are kept a while in memory: they only steer the cost, any trigram of the text gives
 * the same rows.
 */
async function rarestTrigram(
  db: Db,
  table: string,
  folded: string,
): Promise<{ trigram: string; count: number }> {
  let counts = trigramCounts.get(db);
  if (!counts) trigramCounts.set(db, (counts = new Map()));
  const now = Date.now();
  let trigram = '';
  let fewest = Infinity;
  for (const candidate of trigramsOf(folded)) {
    const limit = Math.min(COUNT_CAP, fewest);
    const key = `${table}\n${candidate}`;
    let known = counts.get(key);
    if (!known || known.until <= now || (known.atLeast && known.count < limit)) {
      const count = Number(
        await db.value(
          `SELECT count(*) FROM (SELECT 1 FROM ${table} WHERE trigram = ? LIMIT ?) c`,
          candidate,
          limit,
        ),
      );
      counts.delete(key);
      if (counts.size >= COUNTS_KEPT) counts.delete(counts.keys().next().value!);
      counts.set(key, (known = { count, atLeast: count >= limit, until: now + COUNT_TTL_MS }));
    }
    if (known.count < fewest) [trigram, fewest] = [candidate, known.count];
  }
  return { trigram, count: fewest };
}

/** The thresholds between a search's reads (tests move them to take each read). */
export interface SearchThresholds {
  /** Below this many entries the text's rarest trigram's listing is read at once. */
  fewEntries?: number;
  /** From this many trigram hits on, the text is common (see `COMMON_HITS`). */
  commonHits?: number;
}

/**
 * The FROM of a search, `alias` naming the searched table, and its text test:
 * - a text without a trigram (under three characters, or none): the table in listing order
 *   (`listing`: an index holding the order and the searched column, PostgreSQL only);
 * - a text one of whose trigrams has few entries: that trigram's listing, all of it at most;
 * - else the trigram index's hits, joined first so the index drives the search, when they are
 *   few; for a common text the listing of its least common trigram, read in listing order, where
 *   nearly every entry is a hit.
 * Binds what it needs in `params` (`:pattern` or `:text`, `:hits`, `:trigram`).
 */
export async function searchSource(
  db: Db,
  index: TrigramIndex,
  alias: string,
  folded: string,
  params: Record<string, unknown>,
  { fewEntries = COMMON_HITS, commonHits = COMMON_HITS }: SearchThresholds = {},
): Promise<SearchSource> {
  const like = (listed: string) => {
    // No text lists every row: without a pattern to plan for, the listing's plan is the same for
    // every call.
    if (!folded) return '';
    if (db.dialect === 'sqlite') {
      // The same test as LIKE on folded texts (both in lower case) at a fifth of its cost per row.
      params.text = folded;
      return `AND instr(${listed}.${index.column}, :text) > 0`;
    }
    params.pattern = containsPattern(folded);
    return `AND ${listed}.${index.column} LIKE :pattern ESCAPE '\\'`;
  };
  const ordered = (): SearchSource => {
    const listed = db.dialect === 'postgres' && index.listing ? `${alias}_listed` : alias;
    const from =
      listed === alias
        ? `${index.table} ${alias}`
        : `${index.table} ${listed} JOIN ${index.table} ${alias} ON ${alias}.id = ${listed}.id`;
    return { from, listed, sorted: listed, named: like(listed) };
  };
  const trigramListing = (table: string, value: string): SearchSource => {
    params.trigram = value;
    const t = `${alias}_t`;
    // The listing is the outer loop, read in its order (SQLite never reorders a CROSS JOIN).
    const join = db.dialect === 'sqlite' ? 'CROSS JOIN' : 'JOIN';
    let named = like(alias);
    let trigram = ':trigram';
    if (db.dialect === 'postgres') {
      // PostgreSQL must not see the values. A LIKE pattern leads its plan to the trigram index,
      // every hit read and sorted; strpos is the same test, and no index serves it. A common
      // trigram it sees is costed below the plan for any trigram, so the statement would be
      // planned anew on every call (planning its joins costs more than reading the page): as a
      // subquery's value it is the same unknown to every plan.
      delete params.pattern;
      params.text = folded;
      named = `AND strpos(${alias}.${index.column}, :text) > 0`;
      trigram = '(SELECT CAST(:trigram AS TEXT))';
    }
    return {
      from: `${table} ${t} ${join} ${index.table} ${alias}
               ON ${t}.trigram = ${trigram} AND ${alias}.id = ${t}.id`,
      listed: alias,
      sorted: t,
      named,
    };
  };
  if (!hasTrigram(folded)) return ordered();
  const rarest = index.trigrams ? await rarestTrigram(db, index.trigrams, folded) : undefined;
  if (index.trigrams && rarest && rarest.count < fewEntries)
    return trigramListing(index.trigrams, rarest.trigram);
  const hits = trigramMatches(db, index, folded);
  // The hits' ids come back and go in again: one index lookup, however rare the text.
  const ids = await db.column<number>(`${hits.sql} LIMIT ${commonHits}`, { match: hits.match });
  if (ids.length >= commonHits)
    return index.trigrams && rarest ? trigramListing(index.trigrams, rarest.trigram) : ordered();
  const indexed = (from: string): SearchSource => ({
    from,
    listed: alias,
    sorted: alias,
    named: like(alias),
  });
  if (db.dialect === 'postgres') {
    params.hits = padHits(ids);
    return indexed(
      `unnest(CAST(:hits AS BIGINT[])) m (id) JOIN ${index.table} ${alias} ON ${alias}.id = m.id`,
    );
  }
  params.hits = JSON.stringify(ids);
  // CROSS JOIN keeps the hits as the outer loop (SQLite never reorders it).
  return indexed(`json_each(:hits) m CROSS JOIN ${index.table} ${alias} ON ${alias}.id = m.value`);
}

const FTS_TABLES = [USERS_SEARCH.fts, COUPLES_SEARCH.fts, EXPERTS_SEARCH.fts];
/** Index pages one merge step writes at most: a step holds SQLite's one thread a few ms. */
const MERGE_PAGES = 100;
/** How often the merges left over from earlier writes are finished. */
export const MERGE_EVERY_MS = 60 * 1000;

/**
 * Finishes the segment merges FTS5 left pending (SQLite; nothing on PostgreSQL). Each write adds
 * a segment to an FTS5 index, and merging them is paid by later writes, a little each: after a
 * burst of writes the segments wait for more, and every lookup seeks its trigrams in each (a
 * rare name's lookup took four times as long at 100k people). Merges in steps of a bounded size,
 * letting requests run between them, and only where FTS5 would merge anyway (its `usermerge`
 * segments on one level), so nothing is written twice for it.
 */
export async function mergeSearchIndexes(db: Db): Promise<void> {
  if (db.dialect !== 'sqlite') return;
  for (const fts of FTS_TABLES) {
    for (;;) {
      const before = Number(await db.value('SELECT total_changes()'));
      await db.run(`INSERT INTO ${fts} (${fts}, rank) VALUES ('merge', ${MERGE_PAGES})`);
      // FTS5 counts two changes or more for a step that merged something.
      if (Number(await db.value('SELECT total_changes()')) - before < 2) break;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

/** Runs `mergeSearchIndexes` every `everyMs` until the returned stop is called. */
export function startSearchMerging(
  db: Db,
  onError: (err: unknown) => void,
  everyMs = MERGE_EVERY_MS,
): () => Promise<void> {
  if (db.dialect !== 'sqlite') return async () => {};
  return every(everyMs, () => mergeSearchIndexes(db), onError);
}
