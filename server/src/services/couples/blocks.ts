/*
 * Carries out a couple's block of another couple in one transaction. It first settles that the
 * target may be named and is not blocked yet, then records the block, ends whatever friendship row
 * the two share, and finally notifies the partner. The reply's text follows from the state that
 * row had before the block.
 */
import type { AreaContext } from '../context.ts';
import { visibleCouple } from '../coupleVisibility.ts';
import { FeedKind } from '../feed/kinds.ts';
import { invalid, notFound } from '../refusal.ts';
import { isPresent, otherUserId, STATUS_BREAK_UP } from '../relationships/queries.ts';
import { type Actor, type MoveResult, NOT_A_COUPLE } from './moves.ts';
import { withdrawRequestItems } from './notices.ts';
import {
  coupleHasBlocked,
  coupleNameOf,
  friendshipBetween,
  friendshipById,
  shareMember,
  STATUS_PENDING,
} from './queries.ts';
import { deleteFriendshipRow, insertCoupleBlock, setFriendshipStatus } from './writes.ts';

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
    if (coupleId === own.id) throw invalid('You cannot block your own couple.');
    const other = await visibleCouple(db, me.id, coupleId);
    if (!other || shareMember(own, other)) throw notFound(NOT_A_COUPLE);
    const name = await coupleNameOf(db, other);
    // Returning here keeps a repeated block from adding a second row or telling the partner again.
    if (await coupleHasBlocked(db, own.id, other.id))
      return { message: `You already blocked ${name}.` };
    await insertCoupleBlock(db, own.id, other.id, me.id);

    let message = `You blocked ${name}.`;
    const row = await friendshipBetween(db, own.id, other.id);
    if (row) {
      if (row.pending) await withdrawRequestItems(ctx, row);
      // A request never accepted has no friendship to keep, so its row goes; any other row stays
      // as a broken one.
      if (row.status === STATUS_PENDING) {
        await deleteFriendshipRow(db, row.id);
        message = `You blocked ${name}. The pending request was cancelled.`;
      } else {
        const wasFriends = isPresent(row.status);
        await setFriendshipStatus(db, row.id, STATUS_BREAK_UP);
        // `row` still holds the values read before the update, so a broken friendship with a mend
        // request open reports the cancelled request.
        if (wasFriends) message = `You blocked ${name}. Your friendship is broken.`;
        else if (row.pending) message = `You blocked ${name}. The pending request was cancelled.`;
      }
    }
    // The recipient is the other member of `own`, whose partner is the acting user, hence `me.id`
    // as both sender and partner.
    await ctx.feed.create({
      recipientId: otherUserId(own, me.id),
      type: FeedKind.COUPLE_BLOCKED,
      senderId: me.id,
      partnerId: me.id,
      target: other.id,
      message: `${me.first_name} blocked ${name} for your couple.`,
    });
    // Read again to return the row as it now stands; after a deletion there is none to find.
    return { message, friendship: row ? await friendshipById(db, row.id) : undefined };
  });
}
