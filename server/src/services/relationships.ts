import type { Db, Store } from '../db/index.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import { type FeedItemRow, FeedKind, type FeedService } from './feed.ts';
import { absoluteUrl, findUser, findUserByFbId, fold, type UserRow, type UserView,userView } from './users.ts';

export const STATUS_START = 'S';
export const STATUS_MEND = 'M';
export const STATUS_BREAK_UP = 'B';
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

/** What the relationship moves need besides the database. */
export interface RelationshipContext {
  store: Store;
  feed: FeedService;
}

export function isPresent(status: string): boolean {
  return PRESENT_STATUSES.includes(status);
}

export function otherUserId(rel: RelationshipRow, me: number): number {
  return rel.user_a === me ? rel.user_b : rel.user_a;
}

export function findRelationshipBetween(db: Db, x: number, y: number): RelationshipRow | undefined {
  const [a, b] = x < y ? [x, y] : [y, x];
  return db.prepare('SELECT * FROM relationships WHERE user_a = ? AND user_b = ?').get(a, b) as
    | RelationshipRow
    | undefined;
}

/** A relationship by id, only when `me` is one of its two people. */
export function findOwnRelationship(db: Db, me: number, id: number): RelationshipRow | undefined {
  return db.prepare('SELECT * FROM relationships WHERE id = ? AND (user_a = ? OR user_b = ?)').get(id, me, me) as
    | RelationshipRow
    | undefined;
}

export function hasBlocked(db: Db, blocker: number, blocked: number): boolean {
  return !!db.prepare('SELECT 1 FROM user_blocks WHERE blocker_id = ? AND blocked_id = ?').get(blocker, blocked);
}

export function blockedEitherWay(db: Db, x: number, y: number): boolean {
  return hasBlocked(db, x, y) || hasBlocked(db, y, x);
}

function findRequest(db: Db, sender: number, receiver: number): RequestRow | undefined {
  return db.prepare('SELECT * FROM relationship_requests WHERE sender_id = ? AND receiver_id = ?').get(
    sender,
    receiver,
  ) as RequestRow | undefined;
}

/**
 * The relationship between the signed-in user and a partner, for the areas that act on a couple
 * (Love Tank, Question Tank, couples, chats). Hidden when either of them blocked the other: a
 * blocked person reaches nothing of the blocker's, and the blocker nothing of theirs.
 */
export function partnerRelationship(
  db: Db,
  me: number,
  partnerId: number,
  options: { presentOnly?: boolean } = {},
): RelationshipRow {
  const rel = findRelationshipBetween(db, me, partnerId);
  if (!rel || blockedEitherWay(db, me, partnerId) || (options.presentOnly && !isPresent(rel.status))) {
    throw notFound('You are not in a relationship with this person.');
  }
  return rel;
}

function sideOf(db: Db, rel: RelationshipRow, user: UserRow, base: string, full: boolean): ScoreSide {
  const side = db
    .prepare('SELECT lt_balance, qt_balance FROM relationship_sides WHERE relationship_id = ? AND user_id = ?')
    .get(rel.id, user.id) as { lt_balance: number; qt_balance: number } | undefined;
  return {
    user: userView(user, base, full),
    ltBalance: side?.lt_balance ?? 0,
    qtBalance: side?.qt_balance ?? 0,
  };
}

/** The `Relationship` record (the couple as `me` sees it); also the base of `RelationshipEntry`. */
export function relationshipView(db: Db, rel: RelationshipRow, me: UserRow, base: string) {
  const partner = findUser(db, otherUserId(rel, me.id))!;
  return {
    id: rel.id,
    status: rel.status,
    coupleName: rel.couple_name,
    coupleImage: absoluteUrl(rel.couple_image, base),
    myScore: sideOf(db, rel, me, base, true),
    partnerScore: sideOf(db, rel, partner, base, isPresent(rel.status)),
    relationship: {
      id: rel.id,
      relationshipType: rel.relationship_type,
      anniversary: rel.anniversary,
    },
  };
}

/** Present relationships first, then past ones; most recently changed first within each. */
export function listRelationships(db: Db, me: UserRow, base: string) {
  const rows = db
    .prepare(
      `SELECT r.* FROM relationships r
       WHERE (r.user_a = :me OR r.user_b = :me)
         AND NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.blocker_id = :me
                         AND b.blocked_id = CASE WHEN r.user_a = :me THEN r.user_b ELSE r.user_a END)
       ORDER BY CASE r.status WHEN 'B' THEN 1 ELSE 0 END, r.updated_at DESC, r.id DESC`,
    )
    .all({ me: me.id }) as RelationshipRow[];
  return rows.map((rel) => relationshipView(db, rel, me, base));
}

/** Requests `me` must answer (other person as `sender`) and requests `me` sent (as `receiver`). */
export function listPendingRequests(db: Db, me: UserRow, base: string) {
  const toMe = db
    .prepare('SELECT * FROM relationship_requests WHERE receiver_id = ? ORDER BY id DESC')
    .all(me.id) as RequestRow[];
  const byMe = db
    .prepare('SELECT * FROM relationship_requests WHERE sender_id = ? ORDER BY id DESC')
    .all(me.id) as RequestRow[];
  return {
    pendingRelationshipsByMe: toMe.map((r) => ({
      id: r.id,
      sender: userView(findUser(db, r.sender_id)!, base),
      message: r.message,
      datetime: r.created_at,
    })),
    pendingRelationshipsByPartner: byMe.map((r) => ({
      id: r.id,
      receiver: userView(findUser(db, r.receiver_id)!, base),
      message: r.message,
      datetime: r.created_at,
    })),
  };
}

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * One page of people `me` could ask: names matching the text, leaving out `me`, the bot, anyone
 * blocked either way, and anyone already in a relationship (present or past) or a pending
 * request with `me`, since the other sections list those.
 */
export function searchUsers(db: Db, me: UserRow, searchText: string, page: number, base: string): UserView[] {
  const pattern = `%${escapeLike(fold(searchText))}%`;
  const rows = db
    .prepare(
      `SELECT u.* FROM users u
       WHERE u.id <> :me AND u.is_bot = 0 AND u.deleted_at = ''
         AND u.search_name LIKE :pattern ESCAPE '\\'
         AND NOT EXISTS (SELECT 1 FROM user_blocks b
                         WHERE (b.blocker_id = :me AND b.blocked_id = u.id) OR (b.blocker_id = u.id AND b.blocked_id = :me))
         AND NOT EXISTS (SELECT 1 FROM relationships r
                         WHERE (r.user_a = :me AND r.user_b = u.id) OR (r.user_a = u.id AND r.user_b = :me))
         AND NOT EXISTS (SELECT 1 FROM relationship_requests q
                         WHERE (q.sender_id = :me AND q.receiver_id = u.id) OR (q.sender_id = u.id AND q.receiver_id = :me))
       ORDER BY u.search_name, u.id
       LIMIT :limit OFFSET :offset`,
    )
    .all({ me: me.id, pattern, limit: SEARCH_PAGE_SIZE, offset: (page - 1) * SEARCH_PAGE_SIZE }) as UserRow[];
  return rows.map((u) => userView(u, base));
}

/**
 * Who a request names: the user id when given, else the Facebook id (the app's Facebook friends
 * carry only that).
 */
export function resolveTarget(db: Db, id: number | null | undefined, fbId: string | null | undefined): UserRow {
  if (typeof id === 'number') {
    const user = findUser(db, id);
    // A deleted account cannot be asked again: it is a former user, not a person.
    if (!user || user.deleted_at) throw notFound('This person was not found.');
    return user;
  }
  const fb = (fbId ?? '').trim();
  if (fb && fb !== '0') {
    const user = findUserByFbId(db, fb);
    if (!user) throw notFound('This person does not use Amorvale yet.');
    return user;
  }
  throw badRequest('Tell us who: id or partnerFacebookID is missing.');
}

function now(): string {
  return new Date().toISOString();
}

function startRelationship(db: Db, requester: UserRow, accepter: UserRow): RelationshipRow {
  const existing = findRelationshipBetween(db, requester.id, accepter.id);
  if (existing) {
    db.prepare('UPDATE relationships SET status = ?, updated_at = ? WHERE id = ?').run(STATUS_MEND, now(), existing.id);
    return findOwnRelationship(db, requester.id, existing.id)!;
  }
  const [a, b] = requester.id < accepter.id ? [requester.id, accepter.id] : [accepter.id, requester.id];
  const t = now();
  const info = db
    .prepare(
      `INSERT INTO relationships (user_a, user_b, status, couple_name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(a, b, STATUS_START, `${requester.first_name} & ${accepter.first_name}`, t, t);
  const id = Number(info.lastInsertRowid);
  const side = db.prepare('INSERT INTO relationship_sides (relationship_id, user_id) VALUES (?, ?)');
  side.run(id, a);
  side.run(id, b);
  return findOwnRelationship(db, a, id)!;
}

function withdrawRequest(ctx: RelationshipContext, request: RequestRow): void {
  ctx.store.db.prepare('DELETE FROM relationship_requests WHERE id = ?').run(request.id);
  // The receiver's unread "wants to be your partner" would lead to a request that is gone.
  ctx.feed.removeUnseen(request.receiver_id, FeedKind.RELATIONSHIP_REQUEST, request.id);
}

export interface MoveResult {
  message: string;
  relationship?: RelationshipRow;
  feedItem?: FeedItemRow;
  /** Server paths of stored pictures that nothing refers to any more; the caller deletes the files. */
  unusedPictures?: string[];
}

/** Asks to be in (or to mend) a relationship; accepts when the other person already asked. */
export function requestRelationship(
  ctx: RelationshipContext,
  me: UserRow,
  target: UserRow,
  message: string,
): MoveResult {
  const db = ctx.store.db;
  return ctx.store.transaction(() => {
    const name = target.first_name;
    if (target.id === me.id) throw badRequest('You cannot send a request to yourself.');
    if (hasBlocked(db, me.id, target.id)) throw forbidden(`You blocked ${name}. Unblock them first.`);
    if (hasBlocked(db, target.id, me.id)) throw forbidden('You cannot send a request to this person.');
    const rel = findRelationshipBetween(db, me.id, target.id);
    if (rel && isPresent(rel.status)) return { message: `You and ${name} are already partners.`, relationship: rel };
    const mending = !!rel;

    const theirs = findRequest(db, target.id, me.id);
    if (theirs || target.is_bot) {
      if (theirs) db.prepare('DELETE FROM relationship_requests WHERE id = ?').run(theirs.id);
      const mine = findRequest(db, me.id, target.id);
      if (mine) withdrawRequest(ctx, mine);
      const requester = theirs ? target : me;
      const accepter = theirs ? me : target;
      const started = startRelationship(db, requester, accepter);
      const feedItem = theirs
        ? ctx.feed.create({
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
        message: mending ? `You and ${name} mended your relationship!` : `You and ${name} are partners now!`,
        relationship: started,
        feedItem,
      };
    }

    if (findRequest(db, me.id, target.id)) {
      return { message: `You already asked ${name}. You should wait until they accept your request!` };
    }
    const info = db
      .prepare('INSERT INTO relationship_requests (sender_id, receiver_id, message, created_at) VALUES (?, ?, ?, ?)')
      .run(me.id, target.id, message, now());
    const feedItem = ctx.feed.create({
      recipientId: target.id,
      type: FeedKind.RELATIONSHIP_REQUEST,
      senderId: me.id,
      target: Number(info.lastInsertRowid),
      message: mending
        ? `${me.first_name} wants to mend your relationship.`
        : `${me.first_name} wants to be your partner.`,
    });
    return {
      message: mending ? `Your request to mend was sent to ${name}.` : `Your request was sent to ${name}.`,
      feedItem,
    };
  });
}

/** Refuses a request the other person sent, or cancels one `me` sent. */
export function refuseRelationship(ctx: RelationshipContext, me: UserRow, target: UserRow): MoveResult {
  const db = ctx.store.db;
  return ctx.store.transaction(() => {
    const name = target.first_name;
    const theirs = findRequest(db, target.id, me.id);
    if (theirs) {
      db.prepare('DELETE FROM relationship_requests WHERE id = ?').run(theirs.id);
      const feedItem = ctx.feed.create({
        recipientId: target.id,
        type: FeedKind.RELATIONSHIP_REFUSED,
        senderId: me.id,
        target: theirs.id,
        message: `${me.first_name} declined your request.`,
      });
      return { message: `You declined ${name}'s request.`, feedItem };
    }
    const mine = findRequest(db, me.id, target.id);
    if (mine) {
      withdrawRequest(ctx, mine);
      return { message: `Your request to ${name} was cancelled.` };
    }
    throw notFound(`There is no pending request with ${name}.`);
  });
}

/** Breaks up a present relationship (the only status change the app asks for directly). */
export function breakUp(ctx: RelationshipContext, me: UserRow, partner: UserRow, status: string): MoveResult {
  const db = ctx.store.db;
  return ctx.store.transaction(() => {
    const name = partner.first_name;
    const rel = findRelationshipBetween(db, me.id, partner.id);
    if (!rel || hasBlocked(db, me.id, partner.id)) throw notFound(`You are not in a relationship with ${name}.`);
    if (status !== STATUS_BREAK_UP) {
      throw badRequest(`To mend your relationship, send ${name} a request.`);
    }
    if (rel.status === STATUS_BREAK_UP) return { message: `You and ${name} have already broken up.`, relationship: rel };
    db.prepare('UPDATE relationships SET status = ?, updated_at = ? WHERE id = ?').run(STATUS_BREAK_UP, now(), rel.id);
    const feedItem = ctx.feed.create({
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
export function deleteRelationship(ctx: RelationshipContext, me: UserRow, partner: UserRow): MoveResult {
  const db = ctx.store.db;
  return ctx.store.transaction(() => {
    const name = partner.first_name;
    const rel = findRelationshipBetween(db, me.id, partner.id);
    if (!rel || hasBlocked(db, me.id, partner.id)) throw notFound(`You are not in a relationship with ${name}.`);
    if (isPresent(rel.status)) throw badRequest(`Only a past relationship can be deleted. Break up with ${name} first.`);
    // The Love Tank entries go with the relationship; their drawn notes and the couple picture
    // would be left behind as files.
    const notes = db
      .prepare("SELECT image FROM love_tank_entries WHERE relationship_id = ? AND image <> ''")
      .pluck()
      .all(rel.id) as string[];
    db.prepare('DELETE FROM relationships WHERE id = ?').run(rel.id);
    const unusedPictures = rel.couple_image ? [...notes, rel.couple_image] : notes;
    return { message: `Your relationship with ${name} was deleted.`, unusedPictures };
  });
}

/**
 * Blocks a person, doing what the app's confirmation texts announce: a present relationship
 * breaks, pending requests either way are cancelled, and the person (with every couple that
 * includes them) disappears from the blocker's searches and lists.
 */
export function blockUser(ctx: RelationshipContext, me: UserRow, target: UserRow): MoveResult {
  const db = ctx.store.db;
  return ctx.store.transaction(() => {
    const name = target.first_name;
    if (target.id === me.id) throw badRequest('You cannot block yourself.');
    db.prepare(
      'INSERT INTO user_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(me.id, target.id, now());

    let message = `You blocked ${name} and every couple including them.`;
    const requests = db
      .prepare(
        `SELECT * FROM relationship_requests
         WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?)`,
      )
      .all(me.id, target.id, target.id, me.id) as RequestRow[];
    for (const r of requests) withdrawRequest(ctx, r);
    if (requests.length) message = `You blocked ${name}. The pending request was cancelled.`;

    const rel = findRelationshipBetween(db, me.id, target.id);
    let feedItem: FeedItemRow | undefined;
    if (rel && isPresent(rel.status)) {
      db.prepare('UPDATE relationships SET status = ?, updated_at = ? WHERE id = ?').run(STATUS_BREAK_UP, now(), rel.id);
      feedItem = ctx.feed.create({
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

export function unblockUser(ctx: RelationshipContext, me: UserRow, target: UserRow): MoveResult {
  ctx.store.db.prepare('DELETE FROM user_blocks WHERE blocker_id = ? AND blocked_id = ?').run(me.id, target.id);
  return { message: `You unblocked ${target.first_name}.` };
}

export function blockedUsers(db: Db, me: UserRow, base: string): UserView[] {
  const rows = db
    .prepare(
      `SELECT u.* FROM user_blocks b JOIN users u ON u.id = b.blocked_id
       WHERE b.blocker_id = ? ORDER BY b.created_at DESC, u.id DESC`,
    )
    .all(me.id) as UserRow[];
  return rows.map((u) => userView(u, base));
}
