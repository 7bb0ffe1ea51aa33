/*
 * Records and lifts one person's block on another, and undoes what a block cannot coexist with.
 * Blocking runs in one transaction, so the block, the withdrawn requests and the break-up are kept
 * together or not at all. Unblocking restores none of that: a broken relationship stays past until
 * a new request mends it.
 */
import type { AreaContext } from '../context.ts';
import { type FeedItemRow } from '../feed/queries.ts';
import { invalid } from '../refusal.ts';
import type { UserRow } from '../users.ts';
import { endRelationship } from './endings.ts';
import { type MoveResult, withdrawRequest } from './moves.ts';
import { findRelationshipBetween, isPresent, requestsBetween } from './queries.ts';
import { deleteBlock, insertBlock } from './writes.ts';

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
  const { db } = ctx;
  return db.transaction(async () => {
    const name = target.first_name;
    if (target.id === me.id) throw invalid('You cannot block yourself.');
    await insertBlock(db, me.id, target.id);

    // Later steps overwrite this text, so a break-up outranks a cancelled request: with a pending
    // request and a past relationship, the user reads about the request.
    let message = `You blocked ${name} and every couple including them.`;
    const requests = await requestsBetween(db, me.id, target.id);
    for (const r of requests) await withdrawRequest(ctx, r);
    if (requests.length) message = `You blocked ${name}. The pending request was cancelled.`;

    const rel = await findRelationshipBetween(db, me.id, target.id);
    let feedItem: FeedItemRow | undefined;
    if (rel && isPresent(rel.status)) {
      // `breakUp` would not work here: its lookup throws notFound once either person has blocked
      // the other, and the block is already stored.
      feedItem = await endRelationship(
        ctx,
        me,
        target,
        rel,
        `${me.first_name} ended your relationship.`,
      );
      message = `You blocked ${name}. Your relationship is broken.`;
    }
    return { message, relationship: rel, feedItem };
  });
}

export async function unblockUser(
  ctx: Pick<AreaContext, 'db'>,
  me: UserRow,
  target: UserRow,
): Promise<MoveResult> {
  await deleteBlock(ctx.db, me.id, target.id);
  return { message: `You unblocked ${target.first_name}.` };
}
