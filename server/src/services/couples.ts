import { now } from '../calendar.ts';
import { type Db } from '../db/index.ts';
import { containsPattern, COUPLES_SEARCH, searchSource } from '../db/search.ts';
import { fold } from '../db/searchName.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import type { CoupleFriendshipInfo } from './chats/threads.ts';
import type { AreaContext } from './context.ts';
import { coupleName, tidyCoupleName } from './coupleName.ts';
import { visibleCouple } from './coupleVisibility.ts';
import { FeedKind } from './feed.ts';
import { coupleLevelName } from './questions/queries.ts';
import {
  isPresent,
  otherUserId,
  partnerRelationship,
  relationshipById,
  type RelationshipRow,
  STATUS_BREAK_UP,
  STATUS_MEND,
  STATUS_START,
} from './relationships/queries.ts';
import {
  absoluteUrl,
  findUser,
  PERSON_COLUMNS,
  personInRow,
  type UserRow,
  type UserView,
  userView,
} from './users.ts';

/**
 * Friendships between couples. A couple is a relationship row; the user's own couple is always
 * the signed-in user with the partner the request names, so nobody reaches a couple they are not
 * in. Two couples share one `couple_friendships` row at most: asking, accepting, refusing,
 * breaking up, mending and deleting move that row, and blocks (`couple_blocks`) end it.
 */

/** A first request that was never answered: the couples are not friends yet. */
export const STATUS_PENDING = 'P';

/** The most couples one search answers with (the first by name); a longer text narrows the list. */
export const SEARCH_LIMIT = 50;

export const NOT_A_COUPLE = 'This couple was not found.';
export const PRACTICE_COUPLE =
  'Couple friends are for couples of two people: pair with your partner first.';

export interface FriendshipRow {
  id: number;
  requester_relationship_id: number;
  receiver_relationship_id: number;
  status: string;
  pending: number;
  requested_by: number | null;
  created_at: string;
  updated_at: string;
}

/** The `Couple` record of the wire form. */
export interface CoupleView {
  id: number;
  coupleName: string;
  coupleImage: string;
  people: UserView[];
  ltBalance: number;
  qtBalance: number;
  qtLevel: string;
}

export interface CoupleSearchView extends CoupleView {
  hasFriendship: boolean;
  hasRequest: boolean;
  friendshipId: number;
}

export interface FriendshipView {
  friendshipId: number;
  status?: string;
  otherCouple?: CoupleView;
  sender?: CoupleView;
  receiver?: CoupleView;
}

/** The signed-in user's side of a move: who acts and for which couple. */
export interface Actor {
  me: UserRow;
  own: RelationshipRow;
}

export interface MoveResult {
  message: string;
  friendship?: FriendshipRow;
}

/* ------------------------------------------------------------------ couples */

function membersOf(rel: RelationshipRow): [number, number] {
  return [rel.user_a, rel.user_b];
}

async function peopleOf(db: Db, rel: RelationshipRow): Promise<UserRow[]> {
  return (await Promise.all(membersOf(rel).map((id) => findUser(db, id)))).filter(
    (u): u is UserRow => !!u,
  );
}

/** The couple's own name, or its members' first names when it has none. */
export async function coupleNameOf(db: Db, rel: RelationshipRow): Promise<string> {
  // The members are read only for a couple without a name of its own.
  if (tidyCoupleName(rel.couple_name)) return tidyCoupleName(rel.couple_name);
  return coupleName(
    '',
    (await peopleOf(db, rel)).map((u) => u.first_name),
  );
}

/**
 * A couple as another couple sees it. Balances and level are the couple's private figures: only
 * befriended couples get them (`intimate`), everyone else gets zeros and no level.
 */
export async function coupleView(
  db: Db,
  rel: RelationshipRow,
  base: string,
  intimate: boolean,
): Promise<CoupleView> {
  const sides = (await db.get(
    'SELECT COALESCE(SUM(lt_balance), 0) AS lt, COALESCE(SUM(qt_balance), 0) AS qt FROM relationship_sides WHERE relationship_id = ?',
    rel.id,
  )) as { lt: number; qt: number };
  return {
    id: rel.id,
    coupleName: await coupleNameOf(db, rel),
    coupleImage: absoluteUrl(rel.couple_image, base),
    people: (await peopleOf(db, rel)).map((u) => userView(u, base)),
    ltBalance: intimate ? sides.lt : 0,
    qtBalance: intimate ? sides.qt : 0,
    qtLevel: intimate ? await coupleLevelName(db, rel.id) : '',
  };
}

async function hasBot(db: Db, rel: RelationshipRow): Promise<boolean> {
  return !!(await db.get(
    'SELECT 1 FROM users WHERE id IN (?, ?) AND is_bot = 1',
    rel.user_a,
    rel.user_b,
  ));
}

/**
 * The user's couple: the user with the named partner. Reading works for a past couple too (what
 * it had stays readable); changing anything takes a present one.
 */
export async function ownCouple(
  db: Db,
  me: UserRow,
  partnerId: number,
  present: boolean,
): Promise<RelationshipRow> {
  if (partnerId === me.id) throw badRequest('Choose your partner: a couple is two people.');
  const rel = await partnerRelationship(db, me.id, partnerId);
  if (present && !isPresent(rel.status)) {
    throw badRequest(
      'Your relationship has ended: your couple can no longer change its friendships.',
    );
  }
  return rel;
}

/** Whether the couple has blocked the other one. */
export async function coupleHasBlocked(db: Db, blocker: number, blocked: number): Promise<boolean> {
  return !!(await db.get(
    'SELECT 1 FROM couple_blocks WHERE relationship_id = ? AND blocked_relationship_id = ?',
    blocker,
    blocked,
  ));
}

/**
 * Whether the two couples are kept apart: a couple block either way, or a block either way
 * between a member of one and a member of the other ("blocking a person also blocks every couple
 * including them").
 */
export async function keptApart(db: Db, x: RelationshipRow, y: RelationshipRow): Promise<boolean> {
  if ((await coupleHasBlocked(db, x.id, y.id)) || (await coupleHasBlocked(db, y.id, x.id)))
    return true;
  return !!(await db.get(
    `SELECT 1 FROM user_blocks
       WHERE (blocker_id IN (:x1, :x2) AND blocked_id IN (:y1, :y2))
          OR (blocker_id IN (:y1, :y2) AND blocked_id IN (:x1, :x2))`,
    { x1: x.user_a, x2: x.user_b, y1: y.user_a, y2: y.user_b },
  ));
}

function shareMember(x: RelationshipRow, y: RelationshipRow): boolean {
  return membersOf(x).some((id) => id === y.user_a || id === y.user_b);
}

/**
 * The other couple of a move. Unknown couples, the own couple, couples sharing a member with it
 * and couples kept apart from it are refused the same way, so a block is not revealed.
 */
async function otherCouple(
  db: Db,
  me: UserRow,
  own: RelationshipRow,
  coupleId: number,
): Promise<RelationshipRow> {
  if (coupleId === own.id) throw badRequest('This is your own couple.');
  const other = await visibleCouple(db, me.id, coupleId);
  if (!other || shareMember(own, other) || (await hasBot(db, other))) throw notFound(NOT_A_COUPLE);
  return other;
}

/* ------------------------------------------------------------------ friendships */

export async function friendshipBetween(
  db: Db,
  x: number,
  y: number,
): Promise<FriendshipRow | undefined> {
  const [lo, hi] = x < y ? [x, y] : [y, x];
  return (await db.get(
    `SELECT * FROM couple_friendships
       WHERE min(requester_relationship_id, receiver_relationship_id) = ?
         AND max(requester_relationship_id, receiver_relationship_id) = ?`,
    lo,
    hi,
  )) as FriendshipRow | undefined;
}

export async function friendshipById(db: Db, id: number): Promise<FriendshipRow | undefined> {
  return (await db.get('SELECT * FROM couple_friendships WHERE id = ?', id)) as
    FriendshipRow | undefined;
}

function isFriends(row: FriendshipRow | undefined): boolean {
  return !!row && isPresent(row.status);
}

function otherSide(row: FriendshipRow, own: number): number {
  return row.requester_relationship_id === own
    ? row.receiver_relationship_id
    : row.requester_relationship_id;
}

/** What the chat area needs of a friendship; a first request that was never answered has no chat. */
export async function friendshipForChat(
  db: Db,
  friendshipId: number,
): Promise<CoupleFriendshipInfo | undefined> {
  const row = await friendshipById(db, friendshipId);
  if (!row || row.status === STATUS_PENDING) return undefined;
  return {
    coupleIds: [row.requester_relationship_id, row.receiver_relationship_id],
    present: isPresent(row.status),
    updatedAt: row.updated_at,
  };
}

/** The three lists of the Couples screen, most recently changed first. */
export async function listFriendships(
  db: Db,
  own: RelationshipRow,
  base: string,
): Promise<{
  confirmedFriends: FriendshipView[];
  pendingFriendsByUs: FriendshipView[];
  pendingFriendsByThem: FriendshipView[];
}> {
  const rows = (await db.all(
    `SELECT * FROM couple_friendships
       WHERE requester_relationship_id = :own OR receiver_relationship_id = :own
       ORDER BY updated_at DESC, id DESC`,
    { own: own.id },
  )) as FriendshipRow[];
  const confirmedFriends: FriendshipView[] = [];
  const pendingFriendsByUs: FriendshipView[] = [];
  const pendingFriendsByThem: FriendshipView[] = [];
  for (const row of rows) {
    const other = await relationshipById(db, otherSide(row, own.id));
    if (!other || (await keptApart(db, own, other))) continue;
    if (row.status !== STATUS_PENDING) {
      confirmedFriends.push({
        friendshipId: row.id,
        status: row.status,
        otherCouple: await coupleView(db, other, base, isPresent(row.status)),
      });
    }
    // A request from or to a couple that has since split up can no longer be answered.
    if (!row.pending || !isPresent(other.status)) continue;
    if (row.receiver_relationship_id === own.id) {
      pendingFriendsByUs.push({
        friendshipId: row.id,
        sender: await coupleView(db, other, base, false),
      });
    } else {
      pendingFriendsByThem.push({
        friendshipId: row.id,
        receiver: await coupleView(db, other, base, false),
      });
    }
  }
  return { confirmedFriends, pendingFriendsByUs, pendingFriendsByThem };
}

type CoupleHitRow = [
  id: number,
  coupleName: string,
  coupleImage: string,
  ...rest: Array<string | number | null>,
];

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
  base: string,
): Promise<CoupleSearchView[]> {
  const folded = fold(searchFor);
  const params: Record<string, unknown> = {
    own: own.id,
    a: own.user_a,
    b: own.user_b,
    pattern: containsPattern(folded),
    limit: SEARCH_LIMIT,
  };
  const from = await searchSource(db, COUPLES_SEARCH, 'r', folded, params);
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
       WHERE r.status IN ('S', 'M') AND r.id <> :own
         AND r.user_a NOT IN (:a, :b) AND r.user_b NOT IN (:a, :b)
         AND ua.is_bot = 0 AND ub.is_bot = 0
         AND r.search_text LIKE :pattern ESCAPE '\\'
         AND NOT EXISTS (SELECT 1 FROM couple_blocks cb
                         WHERE (cb.relationship_id = :own AND cb.blocked_relationship_id = r.id)
                            OR (cb.relationship_id = r.id AND cb.blocked_relationship_id = :own))
         AND NOT EXISTS (SELECT 1 FROM user_blocks ub2
                         WHERE (ub2.blocker_id IN (:a, :b) AND ub2.blocked_id IN (r.user_a, r.user_b))
                            OR (ub2.blocker_id IN (r.user_a, r.user_b) AND ub2.blocked_id IN (:a, :b)))
       ORDER BY r.sort_name, r.id
       LIMIT :limit`,
    params,
  );
  const people = 3;
  const friendship = people + 2 * PERSON_COLUMNS;
  return Promise.all(
    rows.map(async (r) => {
      const members = [
        personInRow(r, people, base),
        personInRow(r, people + PERSON_COLUMNS, base),
      ] as UserView[];
      const [friendshipId, status, pending, requester, lt, qt] = r.slice(friendship) as [
        number | null,
        string | null,
        number | null,
        number | null,
        number,
        number,
      ];
      const intimate = status !== null && isPresent(status);
      return {
        id: r[0],
        coupleName: coupleName(
          r[1],
          members.map((u) => u.firstName),
        ),
        coupleImage: absoluteUrl(r[2], base),
        people: members,
        ltBalance: intimate ? lt : 0,
        qtBalance: intimate ? qt : 0,
        qtLevel: intimate ? await coupleLevelName(db, r[0]) : '',
        hasFriendship: intimate,
        hasRequest: pending === 1 && requester === own.id,
        friendshipId: friendshipId ?? 0,
      };
    }),
  );
}

/* ------------------------------------------------------------------ feed */

/**
 * One item for each member of `to`; the item's partner is the recipient's partner in that
 * couple, so opening it makes that couple the current one.
 */
async function tellCouple(
  ctx: AreaContext,
  to: RelationshipRow,
  sender: UserRow,
  type: string,
  target: number,
  message: (partner: UserRow | undefined) => string,
): Promise<void> {
  if (!isPresent(to.status)) return;
  for (const member of membersOf(to)) {
    const partnerId = otherUserId(to, member);
    await ctx.feed.create({
      recipientId: member,
      type,
      senderId: sender.id,
      partnerId,
      target,
      message: message(await findUser(ctx.db, partnerId)),
    });
  }
}

/** Unread "want to be friends" items of a request that is no longer there. */
async function withdrawRequestItems(ctx: AreaContext, row: FriendshipRow): Promise<void> {
  const asked = await relationshipById(ctx.db, row.receiver_relationship_id);
  if (!asked) return;
  for (const member of membersOf(asked))
    await ctx.feed.removeUnseen(member, FeedKind.COUPLE_REQUEST, row.id);
}

/* ------------------------------------------------------------------ moves */

async function refuseWhenApart(
  db: Db,
  own: RelationshipRow,
  other: RelationshipRow,
  name: string,
): Promise<void> {
  if (await coupleHasBlocked(db, own.id, other.id))
    throw forbidden(`Your couple blocked ${name}. Unblock them first.`);
  if (await keptApart(db, own, other)) throw forbidden('You cannot send a request to this couple.');
}

/**
 * Asks another couple for friendship, or to mend a broken one; when that couple has already
 * asked ours, this accepts their request (the app sends both on the same path).
 */
export async function requestFriendship(
  ctx: AreaContext,
  { me, own }: Actor,
  coupleId: number,
): Promise<MoveResult> {
  const db = ctx.db;
  return ctx.db.transaction(async () => {
    if (await hasBot(db, own)) throw badRequest(PRACTICE_COUPLE);
    const other = await otherCouple(db, me, own, coupleId);
    const name = await coupleNameOf(db, other);
    const ours = await coupleNameOf(db, own);
    await refuseWhenApart(db, own, other, name);
    if (!isPresent(other.status)) throw notFound(NOT_A_COUPLE);

    const row = await friendshipBetween(db, own.id, other.id);
    if (row && isFriends(row))
      return { message: `You are already friends with ${name}.`, friendship: row };

    if (row?.pending && row.requester_relationship_id === other.id) {
      const status = row.status === STATUS_BREAK_UP ? STATUS_MEND : STATUS_START;
      await db.run(
        'UPDATE couple_friendships SET status = ?, pending = 0, updated_at = ? WHERE id = ?',
        status,
        now(),
        row.id,
      );
      await tellCouple(ctx, other, me, FeedKind.COUPLE_ACCEPTED, row.id, () =>
        status === STATUS_MEND
          ? `${ours} accepted to mend your couple friendship.`
          : `${ours} accepted your couple friendship request. You are friends now!`,
      );
      return {
        message:
          status === STATUS_MEND
            ? `You and ${name} mended your friendship!`
            : `You and ${name} are friends now!`,
        friendship: await friendshipById(db, row.id),
      };
    }

    if (row?.pending) {
      return {
        message: `You already asked ${name}. You should wait until they accept your request!`,
        friendship: row,
      };
    }

    const t = now();
    let id: number;
    const mending = !!row;
    if (row) {
      await db.run(
        `UPDATE couple_friendships
         SET requester_relationship_id = ?, receiver_relationship_id = ?, pending = 1, requested_by = ?, updated_at = ?
         WHERE id = ?`,
        own.id,
        other.id,
        me.id,
        t,
        row.id,
      );
      id = row.id;
    } else {
      const info = await db.insert(
        `INSERT INTO couple_friendships
             (requester_relationship_id, receiver_relationship_id, status, pending, requested_by, created_at, updated_at)
           VALUES (?, ?, ?, 1, ?, ?, ?)`,
        own.id,
        other.id,
        STATUS_PENDING,
        me.id,
        t,
        t,
      );
      id = Number(info);
    }
    await tellCouple(ctx, other, me, FeedKind.COUPLE_REQUEST, id, (partner) => {
      const you = partner ? `you and ${partner.first_name}` : 'your couple';
      return mending
        ? `${ours} want to mend their friendship with ${you}.`
        : `${ours} want to be friends with ${you}.`;
    });
    return {
      message: mending
        ? `Your request to mend your friendship was sent to ${name}.`
        : `Your request was sent to ${name}.`,
      friendship: await friendshipById(db, id),
    };
  });
}

/** Refuses the other couple's request, or withdraws our own. */
export async function declineFriendship(
  ctx: AreaContext,
  { me, own }: Actor,
  coupleId: number,
): Promise<MoveResult> {
  const db = ctx.db;
  return ctx.db.transaction(async () => {
    const other = await otherCouple(db, me, own, coupleId);
    const name = await coupleNameOf(db, other);
    const row = await friendshipBetween(db, own.id, other.id);
    if (!row?.pending || (await keptApart(db, own, other)))
      throw notFound(`There is no pending request with ${name}.`);
    const theirs = row.requester_relationship_id === other.id;
    await withdrawRequestItems(ctx, row);
    if (row.status === STATUS_PENDING) {
      await db.run('DELETE FROM couple_friendships WHERE id = ?', row.id);
    } else {
      await db.run(
        'UPDATE couple_friendships SET pending = 0, updated_at = ? WHERE id = ?',
        now(),
        row.id,
      );
    }
    return {
      message: theirs
        ? `You declined ${name}'s request.`
        : `Your request to ${name} was cancelled.`,
      friendship: await friendshipById(db, row.id),
    };
  });
}

/** Stops a present friendship; it stays listed as a past one, its chat readable. */
export async function breakUpFriendship(
  ctx: AreaContext,
  { me, own }: Actor,
  coupleId: number,
  status: string,
): Promise<MoveResult> {
  const db = ctx.db;
  return ctx.db.transaction(async () => {
    const other = await otherCouple(db, me, own, coupleId);
    const name = await coupleNameOf(db, other);
    const row = await friendshipBetween(db, own.id, other.id);
    if (!row || row.status === STATUS_PENDING || (await keptApart(db, own, other))) {
      throw notFound(`You are not friends with ${name}.`);
    }
    if (status !== STATUS_BREAK_UP)
      throw badRequest(`To mend your friendship, send ${name} a request.`);
    if (row.status === STATUS_BREAK_UP)
      return { message: `Your friendship with ${name} has already ended.`, friendship: row };
    await db.run(
      'UPDATE couple_friendships SET status = ?, pending = 0, updated_at = ? WHERE id = ?',
      STATUS_BREAK_UP,
      now(),
      row.id,
    );
    return {
      message: `You stopped your friendship with ${name}.`,
      friendship: await friendshipById(db, row.id),
    };
  });
}

/** Deletes a past friendship with its chat; any request to mend it goes too. */
export async function deleteFriendship(
  ctx: AreaContext,
  { me, own }: Actor,
  coupleId: number,
): Promise<MoveResult> {
  const db = ctx.db;
  return ctx.db.transaction(async () => {
    const other = await otherCouple(db, me, own, coupleId);
    const name = await coupleNameOf(db, other);
    const row = await friendshipBetween(db, own.id, other.id);
    if (!row || row.status === STATUS_PENDING || (await keptApart(db, own, other))) {
      throw notFound(`There is no past friendship with ${name}.`);
    }
    if (isPresent(row.status)) {
      throw badRequest(
        `Only a past friendship can be deleted. Stop your friendship with ${name} first.`,
      );
    }
    if (row.pending) await withdrawRequestItems(ctx, row);
    await db.run('DELETE FROM couple_friendships WHERE id = ?', row.id);
    return { message: `Your friendship with ${name} was deleted.` };
  });
}

/**
 * Blocks a couple for the user's couple, doing what the confirmation texts announce: a friendship
 * breaks, pending requests either way are cancelled, and the couple leaves both couples' searches
 * and lists until it is unblocked. The partner, who shares the black list, is told.
 */
export async function blockCouple(
  ctx: AreaContext,
  { me, own }: Actor,
  coupleId: number,
): Promise<MoveResult> {
  const db = ctx.db;
  return ctx.db.transaction(async () => {
    if (coupleId === own.id) throw badRequest('You cannot block your own couple.');
    const other = await visibleCouple(db, me.id, coupleId);
    if (!other || shareMember(own, other)) throw notFound(NOT_A_COUPLE);
    const name = await coupleNameOf(db, other);
    if (await coupleHasBlocked(db, own.id, other.id))
      return { message: `You already blocked ${name}.` };
    await db.run(
      'INSERT INTO couple_blocks (relationship_id, blocked_relationship_id, blocked_by, created_at) VALUES (?, ?, ?, ?)',
      own.id,
      other.id,
      me.id,
      now(),
    );

    let message = `You blocked ${name}.`;
    const row = await friendshipBetween(db, own.id, other.id);
    if (row) {
      if (row.pending) await withdrawRequestItems(ctx, row);
      if (row.status === STATUS_PENDING) {
        await db.run('DELETE FROM couple_friendships WHERE id = ?', row.id);
        message = `You blocked ${name}. The pending request was cancelled.`;
      } else {
        const wasFriends = isPresent(row.status);
        await db.run(
          'UPDATE couple_friendships SET status = ?, pending = 0, updated_at = ? WHERE id = ?',
          STATUS_BREAK_UP,
          now(),
          row.id,
        );
        if (wasFriends) message = `You blocked ${name}. Your friendship is broken.`;
        else if (row.pending) message = `You blocked ${name}. The pending request was cancelled.`;
      }
    }
    await ctx.feed.create({
      recipientId: otherUserId(own, me.id),
      type: FeedKind.COUPLE_BLOCKED,
      senderId: me.id,
      partnerId: me.id,
      target: other.id,
      message: `${me.first_name} blocked ${name} for your couple.`,
    });
    return { message, friendship: row ? await friendshipById(db, row.id) : undefined };
  });
}
