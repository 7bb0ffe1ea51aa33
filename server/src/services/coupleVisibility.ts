import type { Db } from '../db/index.ts';
import { relationshipById, type RelationshipRow } from './relationships/queries.ts';

/**
 * Which couples a user can see, so that every move naming a couple by id answers for an unseen
 * couple exactly as for an id that does not exist (ids are sequential: anything else would let
 * a stranger read the names of ended or hidden couples one id after the other).
 *
 * A user sees a couple that
 * - the couple search would show to one of the user's present couples: present, of two people,
 *   sharing nobody with that couple, with no couple block and no person block between the two; or
 * - is tied to one of the user's couples, present or past, by a friendship in any state or by a
 *   block that couple made (the friends and blocked lists keep showing those).
 */
export async function canSeeCouple(
  db: Db,
  userId: number,
  couple: RelationshipRow,
): Promise<boolean> {
  const row = await db.get(
    `SELECT 1 FROM relationships mine
       WHERE (mine.user_a = :user OR mine.user_b = :user) AND mine.id <> :couple
         AND (
           EXISTS (SELECT 1 FROM couple_friendships f
                   WHERE (f.requester_relationship_id = mine.id AND f.receiver_relationship_id = :couple)
                      OR (f.receiver_relationship_id = mine.id AND f.requester_relationship_id = :couple))
           OR EXISTS (SELECT 1 FROM couple_blocks b
                      WHERE b.relationship_id = mine.id AND b.blocked_relationship_id = :couple)
           OR (mine.status IN ('S', 'M') AND :status IN ('S', 'M')
               AND mine.user_a NOT IN (:a, :b) AND mine.user_b NOT IN (:a, :b)
               AND NOT EXISTS (SELECT 1 FROM users u WHERE u.id IN (:a, :b) AND u.is_bot = 1)
               AND NOT EXISTS (SELECT 1 FROM couple_blocks cb
                               WHERE (cb.relationship_id = mine.id AND cb.blocked_relationship_id = :couple)
                                  OR (cb.relationship_id = :couple AND cb.blocked_relationship_id = mine.id))
               AND NOT EXISTS (SELECT 1 FROM user_blocks ub
                               WHERE (ub.blocker_id IN (mine.user_a, mine.user_b) AND ub.blocked_id IN (:a, :b))
                                  OR (ub.blocker_id IN (:a, :b) AND ub.blocked_id IN (mine.user_a, mine.user_b))))
         )`,
    {
      user: userId,
      couple: couple.id,
      status: couple.status,
      a: couple.user_a,
      b: couple.user_b,
    },
  );
  return row !== undefined;
}

/** The couple of an id when the user can see it (see `canSeeCouple`), else undefined. */
export async function visibleCouple(
  db: Db,
  userId: number,
  coupleId: number,
): Promise<RelationshipRow | undefined> {
  const couple = await relationshipById(db, coupleId);
  return couple && (await canSeeCouple(db, userId, couple)) ? couple : undefined;
}

/** Whether the user is one of the couple's two people. */
export function isMemberOf(userId: number, couple: RelationshipRow): boolean {
  return couple.user_a === userId || couple.user_b === userId;
}
