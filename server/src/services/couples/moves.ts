import type { Db } from '../../db/index.ts';
import type { AreaContext } from '../context.ts';
import { visibleCouple } from '../coupleVisibility.ts';
import { FeedKind } from '../feed/kinds.ts';
import { forbidden, invalid, notFound } from '../refusal.ts';
import {
  isPresent,
  partnerRelationship,
  type RelationshipRow,
  STATUS_BREAK_UP,
  STATUS_MEND,
  STATUS_START,
} from '../relationships/queries.ts';
import type { UserRow } from '../users.ts';
import { tellCouple, withdrawRequestItems } from './notices.ts';
import {
  coupleHasBlocked,
  coupleNameOf,
  friendshipBetween,
  friendshipById,
  type FriendshipRow,
  hasBot,
  keptApart,
  shareMember,
  STATUS_PENDING,
} from './queries.ts';
import {
  closeRequest,
  deleteFriendshipRow,
  insertRequest,
  reopenRequest,
  setFriendshipStatus,
} from './writes.ts';

/**
 * Friendships between couples. A couple is a relationship row; the user's own couple is always
 * the signed-in user with the partner the request names, so nobody reaches a couple they are not
 * in. Two couples share one `couple_friendships` row at most: asking, accepting, refusing,
 * breaking up, mending and deleting move that row, and blocks (`couple_blocks`) end it.
 */

export const NOT_A_COUPLE = 'This couple was not found.';
export const PRACTICE_COUPLE =
  'Couple friends are for couples of two people: pair with your partner first.';

/** The signed-in user's side of a move: who acts and for which couple. */
export interface Actor {
  me: UserRow;
  own: RelationshipRow;
}

export interface MoveResult {
  message: string;
  friendship?: FriendshipRow;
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
  if (partnerId === me.id) throw invalid('Choose your partner: a couple is two people.');
  const rel = await partnerRelationship(db, me.id, partnerId);
  if (present && !isPresent(rel.status)) {
    throw invalid('Your relationship has ended: your couple can no longer change its friendships.');
  }
  return rel;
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
  if (coupleId === own.id) throw invalid('This is your own couple.');
  const other = await visibleCouple(db, me.id, coupleId);
  if (!other || shareMember(own, other) || (await hasBot(db, other))) throw notFound(NOT_A_COUPLE);
  return other;
}

function isFriends(row: FriendshipRow | undefined): boolean {
  return !!row && isPresent(row.status);
}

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
    if (await hasBot(db, own)) throw invalid(PRACTICE_COUPLE);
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
      await setFriendshipStatus(db, row.id, status);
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

    let id: number;
    const mending = !!row;
    if (row) {
      await reopenRequest(db, row.id, own.id, other.id, me.id);
      id = row.id;
    } else {
      id = await insertRequest(db, own.id, other.id, me.id);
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

/** What a move on our friendship with another couple works on. */
interface FriendshipAt {
  other: RelationshipRow;
  /** The other couple's name, as the answers say it. */
  name: string;
  row: FriendshipRow | undefined;
  /** Either couple keeps the other apart: the friendship is as good as not there. */
  apart: boolean;
}

/**
 * Runs a move on our friendship with another couple in one transaction, given that couple, its
 * name and the friendship (if any).
 */
function onFriendshipWith(
  ctx: AreaContext,
  { me, own }: Actor,
  coupleId: number,
  move: (at: FriendshipAt) => Promise<MoveResult>,
): Promise<MoveResult> {
  const db = ctx.db;
  return db.transaction(async () => {
    const other = await otherCouple(db, me, own, coupleId);
    const name = await coupleNameOf(db, other);
    const row = await friendshipBetween(db, own.id, other.id);
    return move({ other, name, row, apart: !!row && (await keptApart(db, own, other)) });
  });
}

/** Refuses the other couple's request, or withdraws our own. */
export async function declineFriendship(
  ctx: AreaContext,
  actor: Actor,
  coupleId: number,
): Promise<MoveResult> {
  const db = ctx.db;
  return onFriendshipWith(ctx, actor, coupleId, async ({ other, name, row, apart }) => {
    if (!row?.pending || apart) throw notFound(`There is no pending request with ${name}.`);
    const theirs = row.requester_relationship_id === other.id;
    await withdrawRequestItems(ctx, row);
    if (row.status === STATUS_PENDING) {
      await deleteFriendshipRow(db, row.id);
    } else {
      await closeRequest(db, row.id);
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
  actor: Actor,
  coupleId: number,
  status: string,
): Promise<MoveResult> {
  const db = ctx.db;
  return onFriendshipWith(ctx, actor, coupleId, async ({ name, row, apart }) => {
    if (!row || row.status === STATUS_PENDING || apart)
      throw notFound(`You are not friends with ${name}.`);
    if (status !== STATUS_BREAK_UP)
      throw invalid(`To mend your friendship, send ${name} a request.`);
    if (row.status === STATUS_BREAK_UP)
      return { message: `Your friendship with ${name} has already ended.`, friendship: row };
    await setFriendshipStatus(db, row.id, STATUS_BREAK_UP);
    return {
      message: `You stopped your friendship with ${name}.`,
      friendship: await friendshipById(db, row.id),
    };
  });
}

/** Deletes a past friendship with its chat; any request to mend it goes too. */
export async function deleteFriendship(
  ctx: AreaContext,
  actor: Actor,
  coupleId: number,
): Promise<MoveResult> {
  const db = ctx.db;
  return onFriendshipWith(ctx, actor, coupleId, async ({ name, row, apart }) => {
    if (!row || row.status === STATUS_PENDING || apart)
      throw notFound(`There is no past friendship with ${name}.`);
    if (isPresent(row.status)) {
      throw invalid(
        `Only a past friendship can be deleted. Stop your friendship with ${name} first.`,
      );
    }
    if (row.pending) await withdrawRequestItems(ctx, row);
    await deleteFriendshipRow(db, row.id);
    return { message: `Your friendship with ${name} was deleted.` };
  });
}
