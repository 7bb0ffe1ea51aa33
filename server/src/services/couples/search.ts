import type { Db } from '../../db/index.ts';
import { COUPLES_SEARCH, searchSource } from '../../db/search.ts';
import { fold } from '../../db/searchName.ts';
import { coupleLevelName } from '../questions/queries.ts';
import { isPresent, type RelationshipRow } from '../relationships/queries.ts';
import { PERSON_COLUMNS } from '../users.ts';
import { SEARCH_LIMIT } from './queries.ts';

/** The couple search: couples the own couple could befriend, each read in one row. */

export type CoupleHitRow = [
  id: number,
  coupleName: string,
  coupleImage: string,
  ...rest: Array<string | number | null>,
];

/** Where the members' columns start in a hit row, and where our friendship's do. */
export const PEOPLE_AT = 3;
export const FRIENDSHIP_AT = PEOPLE_AT + 2 * PERSON_COLUMNS;

/** A hit with whether the couples are friends (then its figures show) and its level. */
export interface CoupleHit {
  row: CoupleHitRow;
  intimate: boolean;
  qtLevel: string;
}

/**
 * Couples the user's couple could befriend, by couple name or a member's name (any case or
 * accents): present couples only, never the own couple or one sharing a member with it, no
 * practice couple with the bot, nothing kept apart by a block either way. One page (the first
 * `SEARCH_LIMIT` by name), each couple with its members and our friendship with it read in the
 * same query; a text with few trigram hits is looked up in their index first, a short or common
 * one reads the couples in name order.
 */
export async function searchCouples(
  db: Db,
  own: RelationshipRow,
  searchFor: string,
): Promise<CoupleHit[]> {
  const folded = fold(searchFor);
  const params: Record<string, unknown> = {
    own: own.id,
    a: own.user_a,
    b: own.user_b,
  };
  const { from, listed, sorted, named } = await searchSource(
    db,
    COUPLES_SEARCH,
    'r',
    folded,
    params,
  );
  const friends = "f.status IN ('S', 'M')";
  const rows = await db.arrays<CoupleHitRow>(
    `SELECT r.id, r.couple_name, r.couple_image,
            ua.id, ua.fb_id, ua.first_name, ua.last_name, ua.image, ua.provider_image,
            ub.id, ub.fb_id, ub.first_name, ub.last_name, ub.image, ub.provider_image,
            f.id, f.status, f.pending, f.requester_relationship_id,
            CASE WHEN ${friends} THEN (SELECT COALESCE(SUM(s.lt_balance), 0) FROM relationship_sides s
                                       WHERE s.relationship_id = r.id) ELSE 0 END,
            CASE WHEN ${friends} THEN (SELECT COALESCE(SUM(s.qt_balance), 0) FROM relationship_sides s
                                       WHERE s.relationship_id = r.id) ELSE 0 END
       FROM ${from}
       JOIN users ua ON ua.id = r.user_a
       JOIN users ub ON ub.id = r.user_b
       LEFT JOIN couple_friendships f
         ON (f.requester_relationship_id = :own AND f.receiver_relationship_id = r.id)
         OR (f.requester_relationship_id = r.id AND f.receiver_relationship_id = :own)
       WHERE ${listed}.status IN ('S', 'M') AND r.id <> :own
         AND r.user_a NOT IN (:a, :b) AND r.user_b NOT IN (:a, :b)
         AND ua.is_bot = 0 AND ub.is_bot = 0
         ${named}
         AND NOT EXISTS (SELECT 1 FROM couple_blocks cb
                         WHERE (cb.relationship_id = :own AND cb.blocked_relationship_id = r.id)
                            OR (cb.relationship_id = r.id AND cb.blocked_relationship_id = :own))
         AND NOT EXISTS (SELECT 1 FROM user_blocks ub2
                         WHERE (ub2.blocker_id IN (:a, :b) AND ub2.blocked_id IN (r.user_a, r.user_b))
                            OR (ub2.blocker_id IN (r.user_a, r.user_b) AND ub2.blocked_id IN (:a, :b)))
       ORDER BY ${sorted}.sort_name, ${sorted}.id
       LIMIT ${SEARCH_LIMIT}`,
    params,
  );
  return Promise.all(
    rows.map(async (row) => {
      const status = row[FRIENDSHIP_AT + 1] as string | null;
      const intimate = status !== null && isPresent(status);
      return { row, intimate, qtLevel: intimate ? await coupleLevelName(db, row[0]) : '' };
    }),
  );
}
