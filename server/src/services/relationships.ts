import type { RelationshipStatus } from '@amorvale/wire';

import { now } from '../calendar.ts';
import type { Db } from '../db/index.ts';
import { containsPattern, searchSource, USERS_SEARCH } from '../db/search.ts';
import { fold } from '../db/searchName.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import type { AreaContext } from './context.ts';
import { type FeedItemRow, FeedKind } from './feed.ts';
import {
  absoluteUrl,
  findUser,
  findUserByFbId,
  type UserRow,
  type UserView,
  userView,
} from './users.ts';

export const STATUS_START = 'S';
export const STATUS_MEND = 'M';
/**
 * The ORDER BY in `listRelationships` spells this letter out in its SQL, so the two must change
 * together.
 */
export const STATUS_BREAK_UP = 'B';
/**
 * A mended couple counts as present just like a new one; code that asks whether two people are
 * together should go through `isPresent` rather than compare with one status.
 */
export const PRESENT_STATUSES = [STATUS_START, STATUS_MEND];

/** The relationship types offered in the relationship details, in showing order. */
export const RELATIONSHIP_TYPES: Array<{ label: string; value: string }> = [
  { label: 'Dating', value: 'dating' },
  { label: 'In a relationship', value: 'relationship' },
  { label: 'Living together', value: 'living_together' },
  { label: 'Engaged', value: 'engaged' },
  { label: 'Married', value: 'married' },
  { label: 'Long distance', value: 'long_distance' },
  { label: "It's complicated", value: 'complicated' },
];

export const SEARCH_PAGE_SIZE = 20;

/**
 * One row per pair, with `user_a` the smaller id. The row outlives a break-up: only `status` and
 * `updated_at` change, so the couple's name, picture and id are still there when they mend.
 */
export interface RelationshipRow {
  id: number;
  user_a: number;
  user_b: number;
  status: string;
  relationship_type: string;
  anniversary: string;
  couple_name: string;
  couple_image: string;
  created_at: string;
  updated_at: string;
}

/**
 * A row exists only while the request is pending; accepting, refusing, cancelling or blocking
 * deletes it. Its id is also the `target` of the feed item that announces it.
 */
export interface RequestRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  message: string;
  created_at: string;
}

export interface ScoreSide {
  user: UserView;
  ltBalance: number;
  qtBalance: number;
}

export function isPresent(status: string): boolean {
  return PRESENT_STATUSES.includes(status);
}

/**
 * Anyone who is not `user_a` gets `user_a` back, so `me` must already be known to belong to the
 * relationship.
 */
export function otherUserId(rel: RelationshipRow, me: number): number {
  return rel.user_a === me ? rel.user_b : rel.user_a;
}

export async function findRelationshipBetween(
  db: Db,
  x: number,
  y: number,
): Promise<RelationshipRow | undefined> {
  // Pairs are stored smaller id first, so the arguments may come in either order: 9 and 4 look for
  // user_a = 4, user_b = 9. Blocks and status are left to the caller.
  const [a, b] = x < y ? [x, y] : [y, x];
  return (await db.get('SELECT * FROM relationships WHERE user_a = ? AND user_b = ?', a, b)) as
    RelationshipRow | undefined;
}

/** A relationship by id, whoever asks: callers decide who may see it. */
export async function relationshipById(db: Db, id: number): Promise<RelationshipRow | undefined> {
  return (await db.get('SELECT * FROM relationships WHERE id = ?', id)) as
    RelationshipRow | undefined;
}

/** A relationship by id, only when `me` is one of its two people. */
export async function findOwnRelationship(
  db: Db,
  me: number,
  id: number,
): Promise<RelationshipRow | undefined> {
  return (await db.get(
    'SELECT * FROM relationships WHERE id = ? AND (user_a = ? OR user_b = ?)',
    id,
    me,
    me,
  )) as RelationshipRow | undefined;
}

/**
 * Looks in one direction only. The moves use this to tell "you blocked them" from "they blocked
 * you", which `blockedEitherWay` cannot do.
 */
export async function hasBlocked(db: Db, blocker: number, blocked: number): Promise<boolean> {
  return !!(await db.get(
    'SELECT 1 FROM user_blocks WHERE blocker_id = ? AND blocked_id = ?',
    blocker,
    blocked,
  ));
}

export async function blockedEitherWay(db: Db, x: number, y: number): Promise<boolean> {
  return !!(await db.get(
    `SELECT 1 FROM user_blocks
     WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)`,
    x,
    y,
    y,
    x,
  ));
}

/**
 * Finds a request in one direction only; callers swap the two ids to tell a request they received
 * from one they sent.
 */
async function findRequest(
  db: Db,
  sender: number,
  receiver: number,
): Promise<RequestRow | undefined> {
  return (await db.get(
    'SELECT * FROM relationship_requests WHERE sender_id = ? AND receiver_id = ?',
    sender,
    receiver,
  )) as RequestRow | undefined;
}

/**
 * The relationship between the signed-in user and a partner, for the areas that act on a couple
 * (Love Tank, Question Tank, couples, chats). Hidden when either of them blocked the other: a
 * blocked person reaches nothing of the blocker's, and the blocker nothing of theirs.
 */
export async function partnerRelationship(
  db: Db,
  me: number,
  partnerId: number,
  options: { presentOnly?: boolean } = {},
): Promise<RelationshipRow> {
  const [a, b] = me < partnerId ? [me, partnerId] : [partnerId, me];
  // Relationship and blocks in one statement: this runs before every couple's request.
  const row = (await db.get(
    `SELECT r.*, EXISTS (SELECT 1 FROM user_blocks
                         WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?))
                 AS blocked_either_way
       FROM relationships r WHERE r.user_a = ? AND r.user_b = ?`,
    me,
    partnerId,
    partnerId,
    me,
    a,
    b,
  )) as (RelationshipRow & { blocked_either_way: number }) | undefined;
  // No relationship, a block in either direction and, with `presentOnly`, a past relationship all
  // end in the same error, so the answer does not reveal which it was.
  if (!row || row.blocked_either_way || (options.presentOnly && !isPresent(row.status))) {
    throw notFound('You are not in a relationship with this person.');
  }
  // The helper column is taken off again, so callers get a plain relationship row that they can
  // pass on.
  const { blocked_either_way: _blocked, ...rel } = row;
  return rel;
}

async function sideOf(
  db: Db,
  rel: RelationshipRow,
  user: UserRow,
  base: string,
  full: boolean,
): Promise<ScoreSide> {
  // A couple has one balance row per person; when it is not there, both balances read as 0.
  const side = (await db.get(
    'SELECT lt_balance, qt_balance FROM relationship_sides WHERE relationship_id = ? AND user_id = ?',
    rel.id,
    user.id,
  )) as { lt_balance: number; qt_balance: number } | undefined;
  return {
    user: userView(user, base, full),
    ltBalance: side?.lt_balance ?? 0,
    qtBalance: side?.qt_balance ?? 0,
  };
}

/** The `Relationship` record (the couple as `me` sees it); also the base of `RelationshipEntry`. */
export async function relationshipView(db: Db, rel: RelationshipRow, me: UserRow, base: string) {
  const partner = (await findUser(db, otherUserId(rel, me.id)))!;
  return {
    id: rel.id,
    status: rel.status as RelationshipStatus,
    coupleName: rel.couple_name,
    coupleImage: absoluteUrl(rel.couple_image, base),
    myScore: await sideOf(db, rel, me, base, true),
    partnerScore: await sideOf(db, rel, partner, base, isPresent(rel.status)),
    relationship: {
      id: rel.id,
      relationshipType: rel.relationship_type,
      anniversary: rel.anniversary,
    },
  };
}

/** Present relationships first, then past ones; most recently changed first within each. */
export async function listRelationships(db: Db, me: UserRow, base: string) {
  const rows = (await db.all(
    `SELECT r.* FROM relationships r
       WHERE (r.user_a = :me OR r.user_b = :me)
         AND NOT EXISTS (SELECT 1 FROM user_blocks b
                         WHERE (b.blocker_id = :me AND b.blocked_id = CASE WHEN r.user_a = :me THEN r.user_b ELSE r.user_a END)
                            OR (b.blocked_id = :me AND b.blocker_id = CASE WHEN r.user_a = :me THEN r.user_b ELSE r.user_a END))
       ORDER BY CASE r.status WHEN 'B' THEN 1 ELSE 0 END, r.updated_at DESC, r.id DESC`,
    { me: me.id },
  )) as RelationshipRow[];
  return await Promise.all(rows.map((rel) => relationshipView(db, rel, me, base)));
}

/** Requests `me` must answer (other person as `sender`) and requests `me` sent (as `receiver`). */
export async function listPendingRequests(db: Db, me: UserRow, base: string) {
  const toMe = (await db.all(
    'SELECT * FROM relationship_requests WHERE receiver_id = ? ORDER BY id DESC',
    me.id,
  )) as RequestRow[];
  const byMe = (await db.all(
    'SELECT * FROM relationship_requests WHERE sender_id = ? ORDER BY id DESC',
    me.id,
  )) as RequestRow[];
  // The two keys name who has to act, not who sent: `pendingRelationshipsByMe` holds the requests
  // `me` received, and `pendingRelationshipsByPartner` those `me` sent.
  return {
    pendingRelationshipsByMe: await Promise.all(
      toMe.map(async (r) => ({
        id: r.id,
        sender: userView((await findUser(db, r.sender_id))!, base),
        message: r.message,
        datetime: r.created_at,
      })),
    ),
    pendingRelationshipsByPartner: await Promise.all(
      byMe.map(async (r) => ({
        id: r.id,
        receiver: userView((await findUser(db, r.receiver_id))!, base),
        message: r.message,
        datetime: r.created_at,
      })),
    ),
  };
}

/**
 * One page of people `me` could ask: names matching the text, leaving out `me`, the bot, anyone
 * blocked either way, and anyone already in a relationship (present or past) or a pending
 * request with `me`, since the other sections list those.
 */
export async function searchUsers(
  db: Db,
  me: UserRow,
  searchText: string,
  page: number,
  base: string,
): Promise<UserView[]> {
  const folded = fold(searchText);
  const params: Record<string, unknown> = {
    me: me.id,
    offset: (page - 1) * SEARCH_PAGE_SIZE,
  };
  // A text with few trigram hits is looked up in their index first; a short or common one reads
  // the people in name order and stops at the page.
  const { from, listed } = await searchSource(db, USERS_SEARCH, 'u', folded, params);
  // No text lists everyone: without a pattern to plan for, the listing's plan is the same for
  // every call.
  if (folded) params.pattern = containsPattern(folded);
  const named = folded ? `AND ${listed}.search_name LIKE :pattern ESCAPE '\\'` : '';
  const rows = (await db.all(
    `SELECT u.* FROM ${from}
       WHERE u.id <> :me AND u.is_bot = 0 AND u.deleted_at = ''
         ${named}
         AND NOT EXISTS (SELECT 1 FROM user_blocks b
                         WHERE (b.blocker_id = :me AND b.blocked_id = u.id) OR (b.blocker_id = u.id AND b.blocked_id = :me))
         AND NOT EXISTS (SELECT 1 FROM relationships r
                         WHERE (r.user_a = :me AND r.user_b = u.id) OR (r.user_a = u.id AND r.user_b = :me))
         AND NOT EXISTS (SELECT 1 FROM relationship_requests q
                         WHERE (q.sender_id = :me AND q.receiver_id = u.id) OR (q.sender_id = u.id AND q.receiver_id = :me))
       ORDER BY ${listed}.search_name, ${listed}.id
       LIMIT ${SEARCH_PAGE_SIZE} OFFSET :offset`,
    params,
  )) as UserRow[];
  return rows.map((u) => userView(u, base));
}

/**
 * Who a request names: the user id when given, else the Facebook id (the app's Facebook friends
 * carry only that).
 */
export async function resolveTarget(
  db: Db,
  id: number | null | undefined,
  fbId: string | null | undefined,
): Promise<UserRow> {
  if (typeof id === 'number') {
    const user = await findUser(db, id);
    // A deleted account cannot be asked again: it is a former user, not a person.
    if (!user || user.deleted_at) throw notFound('This person was not found.');
    return user;
  }
  const fb = (fbId ?? '').trim();
  if (fb && fb !== '0') {
    const user = await findUserByFbId(db, fb);
    // A deleted account keeps a `deleted-<id>` Facebook id: it must not be reachable by it either.
    if (!user || user.deleted_at) throw notFound('This person does not use Amorvale yet.');
    return user;
  }
  throw badRequest('Tell us who: id or partnerFacebookID is missing.');
}

async function startRelationship(
  db: Db,
  requester: UserRow,
  accepter: UserRow,
): Promise<RelationshipRow> {
  // `requestRelationship` has already returned for a present couple, so a row found here is a
  // broken one to mend. It keeps its id, name and balances.
  const existing = await findRelationshipBetween(db, requester.id, accepter.id);
  if (existing) {
    await db.run(
      'UPDATE relationships SET status = ?, updated_at = ? WHERE id = ?',
      STATUS_MEND,
      now(),
      existing.id,
    );
    // Read again, because `existing` still carries the status from before the update.
    return (await findOwnRelationship(db, requester.id, existing.id))!;
  }
  // The ids are sorted for storage, but the couple name keeps the requester first. If person 9
  // asks person 4, the row has user_a = 4 and user_b = 9, while the name starts with the first
  // name of person 9.
  const [a, b] =
    requester.id < accepter.id ? [requester.id, accepter.id] : [accepter.id, requester.id];
  const t = now();
  const info = await db.insert(
    `INSERT INTO relationships (user_a, user_b, status, couple_name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    a,
    b,
    STATUS_START,
    `${requester.first_name} & ${accepter.first_name}`,
    t,
    t,
  );
  const id = Number(info);
  // Each of the two needs a side row of their own for the balances that `sideOf` reads.
  for (const user of [a, b]) {
    await db.run(
      'INSERT INTO relationship_sides (relationship_id, user_id) VALUES (?, ?)',
      id,
      user,
    );
  }
  return (await findOwnRelationship(db, a, id))!;
}

async function withdrawRequest(ctx: AreaContext, request: RequestRow): Promise<void> {
  await ctx.db.run('DELETE FROM relationship_requests WHERE id = ?', request.id);
  // The receiver's unread "wants to be your partner" would lead to a request that is gone.
  await ctx.feed.removeUnseen(request.receiver_id, FeedKind.RELATIONSHIP_REQUEST, request.id);
}

/**
 * `message` is the text for the person who acted, while `feedItem` is addressed to the other one
 * and is absent when there is nothing to tell them.
 */
export interface MoveResult {
  message: string;
  relationship?: RelationshipRow;
  feedItem?: FeedItemRow;
  /** Server paths of stored pictures that nothing refers to any more; the caller deletes the files. */
  unusedPictures?: string[];
}

/** Asks to be in (or to mend) a relationship; accepts when the other person already asked. */
export async function requestRelationship(
  ctx: AreaContext,
  me: UserRow,
  target: UserRow,
  message: string,
): Promise<MoveResult> {
  const db = ctx.db;
  return ctx.db.transaction(async () => {
    const name = target.first_name;
    if (target.id === me.id) throw badRequest('You cannot send a request to yourself.');
    if (await hasBlocked(db, me.id, target.id))
      throw forbidden(`You blocked ${name}. Unblock them first.`);
    if (await hasBlocked(db, target.id, me.id))
      throw forbidden('You cannot send a request to this person.');
    const rel = await findRelationshipBetween(db, me.id, target.id);
    if (rel && isPresent(rel.status))
      return { message: `You and ${name} are already partners.`, relationship: rel };
    const mending = !!rel;

    const theirs = await findRequest(db, target.id, me.id);
    if (theirs || target.is_bot) {
      if (theirs) await db.run('DELETE FROM relationship_requests WHERE id = ?', theirs.id);
      const mine = await findRequest(db, me.id, target.id);
      if (mine) await withdrawRequest(ctx, mine);
      const requester = theirs ? target : me;
      const accepter = theirs ? me : target;
      const started = await startRelationship(db, requester, accepter);
      const feedItem = theirs
        ? await ctx.feed.create({
            recipientId: target.id,
            type: FeedKind.RELATIONSHIP_ACCEPTED,
            senderId: me.id,
            target: started.id,
            message: mending
              ? `${me.first_name} accepted to mend your relationship.`
              : `${me.first_name} accepted your request. You are partners now!`,
          })
        : undefined;
      return {
        message: mending
          ? `You and ${name} mended your relationship!`
          : `You and ${name} are partners now!`,
        relationship: started,
        feedItem,
      };
    }

    if (await findRequest(db, me.id, target.id)) {
      return {
        message: `You already asked ${name}. You should wait until they accept your request!`,
      };
    }
    const info = await db.insert(
      'INSERT INTO relationship_requests (sender_id, receiver_id, message, created_at) VALUES (?, ?, ?, ?)',
      me.id,
      target.id,
      message,
      now(),
    );
    const feedItem = await ctx.feed.create({
      recipientId: target.id,
      type: FeedKind.RELATIONSHIP_REQUEST,
      senderId: me.id,
      target: Number(info),
      message: mending
        ? `${me.first_name} wants to mend your relationship.`
        : `${me.first_name} wants to be your partner.`,
    });
    return {
      message: mending
        ? `Your request to mend was sent to ${name}.`
        : `Your request was sent to ${name}.`,
      feedItem,
    };
  });
}

/** Refuses a request the other person sent, or cancels one `me` sent. */
export async function refuseRelationship(
  ctx: AreaContext,
  me: UserRow,
  target: UserRow,
): Promise<MoveResult> {
  const db = ctx.db;
  return ctx.db.transaction(async () => {
    const name = target.first_name;
    const theirs = await findRequest(db, target.id, me.id);
    if (theirs) {
      await db.run('DELETE FROM relationship_requests WHERE id = ?', theirs.id);
      const feedItem = await ctx.feed.create({
        recipientId: target.id,
        type: FeedKind.RELATIONSHIP_REFUSED,
        senderId: me.id,
        target: theirs.id,
        message: `${me.first_name} declined your request.`,
      });
      return { message: `You declined ${name}'s request.`, feedItem };
    }
    const mine = await findRequest(db, me.id, target.id);
    if (mine) {
      await withdrawRequest(ctx, mine);
      return { message: `Your request to ${name} was cancelled.` };
    }
    throw notFound(`There is no pending request with ${name}.`);
  });
}

/** Breaks up a present relationship (the only status change the app asks for directly). */
export async function breakUp(
  ctx: AreaContext,
  me: UserRow,
  partner: UserRow,
  status: string,
): Promise<MoveResult> {
  const db = ctx.db;
  return ctx.db.transaction(async () => {
    const name = partner.first_name;
    const rel = await findRelationshipBetween(db, me.id, partner.id);
    // Either way: a blocked person must not end or erase the blocker's shared history.
    if (!rel || (await blockedEitherWay(db, me.id, partner.id)))
      throw notFound(`You are not in a relationship with ${name}.`);
    if (status !== STATUS_BREAK_UP) {
      throw badRequest(`To mend your relationship, send ${name} a request.`);
    }
    if (rel.status === STATUS_BREAK_UP)
      return { message: `You and ${name} have already broken up.`, relationship: rel };
    await db.run(
      'UPDATE relationships SET status = ?, updated_at = ? WHERE id = ?',
      STATUS_BREAK_UP,
      now(),
      rel.id,
    );
    const feedItem = await ctx.feed.create({
      recipientId: partner.id,
      type: FeedKind.RELATIONSHIP_BROKEN,
      senderId: me.id,
      target: rel.id,
      message: `${me.first_name} broke up with you.`,
    });
    return { message: `You broke up with ${name}.`, relationship: rel, feedItem };
  });
}

/** Deletes a past relationship (and with it the couple's shared history). */
export async function deleteRelationship(
  ctx: AreaContext,
  me: UserRow,
  partner: UserRow,
): Promise<MoveResult> {
  const db = ctx.db;
  return ctx.db.transaction(async () => {
    const name = partner.first_name;
    const rel = await findRelationshipBetween(db, me.id, partner.id);
    // Either way: a blocked person must not end or erase the blocker's shared history.
    if (!rel || (await blockedEitherWay(db, me.id, partner.id)))
      throw notFound(`You are not in a relationship with ${name}.`);
    if (isPresent(rel.status))
      throw badRequest(`Only a past relationship can be deleted. Break up with ${name} first.`);
    // The Love Tank entries go with the relationship; their drawn notes and the couple picture
    // would be left behind as files.
    const notes = (await db.column(
      "SELECT image FROM love_tank_entries WHERE relationship_id = ? AND image <> ''",
      rel.id,
    )) as string[];
    await db.run('DELETE FROM relationships WHERE id = ?', rel.id);
    const unusedPictures = rel.couple_image ? [...notes, rel.couple_image] : notes;
    return { message: `Your relationship with ${name} was deleted.`, unusedPictures };
  });
}

/**
 * Blocks a person, doing what the app's confirmation texts announce: a present relationship
 * breaks, pending requests either way are cancelled, and the person (with every couple that
 * includes them) disappears from the blocker's searches and lists.
 */
export async function blockUser(
  ctx: AreaContext,
  me: UserRow,
  target: UserRow,
): Promise<MoveResult> {
  const db = ctx.db;
  return ctx.db.transaction(async () => {
    const name = target.first_name;
    if (target.id === me.id) throw badRequest('You cannot block yourself.');
    await db.run(
      'INSERT INTO user_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      me.id,
      target.id,
      now(),
    );

    let message = `You blocked ${name} and every couple including them.`;
    const requests = (await db.all(
      `SELECT * FROM relationship_requests
         WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?)`,
      me.id,
      target.id,
      target.id,
      me.id,
    )) as RequestRow[];
    for (const r of requests) await withdrawRequest(ctx, r);
    if (requests.length) message = `You blocked ${name}. The pending request was cancelled.`;

    const rel = await findRelationshipBetween(db, me.id, target.id);
    let feedItem: FeedItemRow | undefined;
    if (rel && isPresent(rel.status)) {
      await db.run(
        'UPDATE relationships SET status = ?, updated_at = ? WHERE id = ?',
        STATUS_BREAK_UP,
        now(),
        rel.id,
      );
      feedItem = await ctx.feed.create({
        recipientId: target.id,
        type: FeedKind.RELATIONSHIP_BROKEN,
        senderId: me.id,
        target: rel.id,
        message: `${me.first_name} ended your relationship.`,
      });
      message = `You blocked ${name}. Your relationship is broken.`;
    }
    return { message, relationship: rel, feedItem };
  });
}

export async function unblockUser(
  ctx: AreaContext,
  me: UserRow,
  target: UserRow,
): Promise<MoveResult> {
  await ctx.db.run(
    'DELETE FROM user_blocks WHERE blocker_id = ? AND blocked_id = ?',
    me.id,
    target.id,
  );
  return { message: `You unblocked ${target.first_name}.` };
}

export async function blockedUsers(db: Db, me: UserRow, base: string): Promise<UserView[]> {
  // Lists only the people `me` blocked, latest block first; the user id settles blocks made at the
  // same moment.
  const rows = (await db.all(
    `SELECT u.* FROM user_blocks b JOIN users u ON u.id = b.blocked_id
       WHERE b.blocker_id = ? ORDER BY b.created_at DESC, u.id DESC`,
    me.id,
  )) as UserRow[];
  return rows.map((u) => userView(u, base));
}
