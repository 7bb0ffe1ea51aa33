import type { AreaContext } from '../context.ts';
import { FeedKind } from '../feed/kinds.ts';
import {
  isPresent,
  otherUserId,
  relationshipById,
  type RelationshipRow,
} from '../relationships/queries.ts';
import { findUser, type UserRow } from '../users.ts';
import { type FriendshipRow, membersOf } from './queries.ts';

/** The feed items couple moves leave for the members of the other couple. */

/**
 * One item for each member of `to`; the item's partner is the recipient's partner in that
 * couple, so opening it makes that couple the current one.
 */
export async function tellCouple(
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
export async function withdrawRequestItems(ctx: AreaContext, row: FriendshipRow): Promise<void> {
  const asked = await relationshipById(ctx.db, row.receiver_relationship_id);
  if (!asked) return;
  for (const member of membersOf(asked))
    await ctx.feed.removeUnseen(member, FeedKind.COUPLE_REQUEST, row.id);
}
