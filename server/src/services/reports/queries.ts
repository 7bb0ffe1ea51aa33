/*
 * Backs reporting and couple blocking with single-statement database calls that hold no state and
 * leave permission checks to their callers. To file a report, `saveReport` first confirms the
 * chosen reason, then counts the reporter's recent reports, and inserts the row last, once any
 * picture is stored. Couple blocks are directional rows between two relationships, and a couple is
 * joined with its members' user rows before it is named or shown.
 */
import type { Db } from '../../db/index.ts';
import type { ReportRow } from '../../db/schema.ts';
import type { RelationshipRow } from '../relationships/queries.ts';
import { findUser, type UserRow } from '../users.ts';

export type { ReportRow };

/** The reports' and couple blocks' rows and the SQL that reads and writes them. */

/** A couple with its members, as the lists of couples show it. */
export interface CoupleRecord {
  rel: RelationshipRow;
  people: UserRow[];
}

/**
 * Looks up `user_a` before `user_b` and keeps that order. A member whose row is not found is
 * dropped, so `people` can hold fewer than two entries.
 */
export async function coupleRecord(db: Db, rel: RelationshipRow): Promise<CoupleRecord> {
  const people = [await findUser(db, rel.user_a), await findUser(db, rel.user_b)].filter(
    (u): u is UserRow => !!u,
  );
  return { rel, people };
}

/** The couples a couple blocked, most recently blocked first. */
export async function blockedCouplesOf(db: Db, relId: number): Promise<RelationshipRow[]> {
  return await db.all<RelationshipRow>(
    `SELECT r.* FROM couple_blocks b
       JOIN relationships r ON r.id = b.blocked_relationship_id
       WHERE b.relationship_id = ? ORDER BY b.created_at DESC, r.id DESC`,
    relId,
  );
}

/** Lifts a couple block; whether there was one. */
export async function deleteCoupleBlock(
  db: Db,
  relId: number,
  blockedId: number,
): Promise<boolean> {
  const info = await db.run(
    'DELETE FROM couple_blocks WHERE relationship_id = ? AND blocked_relationship_id = ?',
    relId,
    blockedId,
  );
  // Zero deleted rows gives false, which lets `unblockCouple` skip the partner's feed item when
  // nothing was blocked.
  return info.changes > 0;
}

export async function reportOptionExists(db: Db, id: number): Promise<boolean> {
  return !!(await db.get('SELECT id FROM report_options WHERE id = ?', id));
}

/**
 * The bound is strict, so a report created exactly at `since` is not counted. COUNT yields a row
 * even with no matches, which is why the `!` holds. With a limit of 20, a result of 19 lets one
 * more report through and 20 refuses it.
 */
export async function reportsSince(db: Db, reporterId: number, since: string): Promise<number> {
  const { n } = (await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM reports WHERE reporter_id = ? AND created_at > ?',
    reporterId,
    since,
  ))!;
  return n;
}

export async function insertReport(db: Db, report: ReportRow): Promise<void> {
  // Values bind by position, so their order must stay that of the column list.
  await db.run(
    `INSERT INTO reports (reporter_id, kind, reported_user_id, reported_couple_id, reported_people,
                          report_option_id, message, picture, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    report.reporter_id,
    report.kind,
    report.reported_user_id,
    report.reported_couple_id,
    report.reported_people,
    report.report_option_id,
    report.message,
    report.picture,
    report.created_at,
  );
}
