import { isCalendarDate } from '../../calendar.ts';
import type { Db } from '../../db/index.ts';
import type { AreaContext } from '../context.ts';
import { FeedKind } from '../feed/kinds.ts';
import { type FeedItemRow } from '../feed/queries.ts';
import { forbidden, invalid, notFound } from '../refusal.ts';
import { findUser, findUserByFbId, type UserRow } from '../users.ts';
import {
  blockedEitherWay,
  findOwnRelationship,
  findRelationshipBetween,
  findRequest,
  hasBlocked,
  isPresent,
  otherUserId,
  type RelationshipRow,
  type RequestRow,
  STATUS_MEND,
} from './queries.ts';
import {
  deleteRequest,
  insertRelationship,
  insertRequest,
  setDetails,
  setStatus,
} from './writes.ts';

/** What people do with relationships: ask, accept, refuse, break up, delete, block; each in one transaction. */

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

export interface MoveResult {
  message: string;
  relationship?: RelationshipRow;
  feedItem?: FeedItemRow;
  /** Server paths of stored pictures that nothing refers to any more; the caller deletes the files. */
  unusedPictures?: string[];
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
  throw invalid('Tell us who: id or partnerFacebookID is missing.');
}

async function startRelationship(
  ctx: AreaContext,
  requester: UserRow,
  accepter: UserRow,
): Promise<RelationshipRow> {
  const { db } = ctx;
  const existing = await findRelationshipBetween(db, requester.id, accepter.id);
  if (existing) {
    await setStatus(db, existing.id, STATUS_MEND);
    return (await findOwnRelationship(db, requester.id, existing.id))!;
  }
  const [a, b] =
    requester.id < accepter.id ? [requester.id, accepter.id] : [accepter.id, requester.id];
  const id = await insertRelationship(db, a, b, `${requester.first_name} & ${accepter.first_name}`);
  return (await findOwnRelationship(db, a, id))!;
}

export async function withdrawRequest(ctx: AreaContext, request: RequestRow): Promise<void> {
  await deleteRequest(ctx.db, request.id);
  // The receiver's unread "wants to be your partner" would lead to a request that is gone.
  await ctx.feed.removeUnseen(request.receiver_id, FeedKind.RELATIONSHIP_REQUEST, request.id);
}

/** Asks to be in (or to mend) a relationship; accepts when the other person already asked. */
export async function requestRelationship(
  ctx: AreaContext,
  me: UserRow,
  target: UserRow,
  message: string,
): Promise<MoveResult> {
  const { db } = ctx;
  return db.transaction(async () => {
    const name = target.first_name;
    if (target.id === me.id) throw invalid('You cannot send a request to yourself.');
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
      if (theirs) await deleteRequest(db, theirs.id);
      const mine = await findRequest(db, me.id, target.id);
      if (mine) await withdrawRequest(ctx, mine);
      const requester = theirs ? target : me;
      const accepter = theirs ? me : target;
      const started = await startRelationship(ctx, requester, accepter);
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
    const requestId = await insertRequest(db, me.id, target.id, message);
    const feedItem = await ctx.feed.create({
      recipientId: target.id,
      type: FeedKind.RELATIONSHIP_REQUEST,
      senderId: me.id,
      target: requestId,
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
  const { db } = ctx;
  return db.transaction(async () => {
    const name = target.first_name;
    const theirs = await findRequest(db, target.id, me.id);
    if (theirs) {
      await deleteRequest(db, theirs.id);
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

/** Changes a present relationship's type and anniversary; gives back the details as stored. */
export async function editDetails(
  ctx: Pick<AreaContext, 'db'>,
  me: UserRow,
  relationshipId: number,
  change: { relationshipType?: string | null; anniversary?: string | null },
): Promise<{ id: number; relationshipType: string; anniversary: string }> {
  const { db } = ctx;
  const rel = await findOwnRelationship(db, me.id, relationshipId);
  if (!rel || (await blockedEitherWay(db, me.id, otherUserId(rel, me.id)))) {
    throw notFound('This relationship was not found.');
  }
  // The details belong to the couple; a past relationship keeps them as they were.
  if (!isPresent(rel.status))
    throw invalid('This relationship has ended: its details can no longer be changed.');
  const type = change.relationshipType ?? rel.relationship_type;
  const anniversary = change.anniversary ?? rel.anniversary;
  if (type && type !== rel.relationship_type && !RELATIONSHIP_TYPES.some((t) => t.value === type)) {
    throw invalid('Please choose one of the offered relationship types.');
  }
  if (
    anniversary &&
    (!isCalendarDate(anniversary) || anniversary < '1900-01-01' || anniversary > '2100-12-31')
  ) {
    throw invalid('Please choose a real anniversary date.');
  }
  await setDetails(db, rel.id, type, anniversary);
  return { id: rel.id, relationshipType: type, anniversary };
}
