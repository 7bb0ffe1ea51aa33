import type { AreaContext } from '../context.ts';
import { FeedKind } from '../feed/kinds.ts';
import type { FeedItemRow } from '../feed/queries.ts';
import { invalid, notFound } from '../refusal.ts';
import type { UserRow } from '../users.ts';
import type { MoveResult } from './moves.ts';
import {
  blockedEitherWay,
  findRelationshipBetween,
  isPresent,
  type RelationshipRow,
  STATUS_BREAK_UP,
} from './queries.ts';
import { deleteRelationshipRow, drawnNotesOf, setStatus } from './writes.ts';

/** How relationships end: a break-up (or a block) ends one, and a past one can be deleted. */

/**
 * The relationship of `me` and `partner` for a move that ends or erases it. Either way: a
 * blocked person must not end or erase the blocker's shared history.
 */
async function sharedRelationship(
  ctx: AreaContext,
  me: UserRow,
  partner: UserRow,
): Promise<RelationshipRow> {
  const rel = await findRelationshipBetween(ctx.db, me.id, partner.id);
  if (!rel || (await blockedEitherWay(ctx.db, me.id, partner.id)))
    throw notFound(`You are not in a relationship with ${partner.first_name}.`);
  return rel;
}

/** Ends the present relationship of `me` and `partner`; the partner reads `message` in their feed. */
export async function endRelationship(
  ctx: AreaContext,
  me: UserRow,
  partner: UserRow,
  rel: RelationshipRow,
  message: string,
): Promise<FeedItemRow | undefined> {
  await setStatus(ctx.db, rel.id, STATUS_BREAK_UP);
  return ctx.feed.create({
    recipientId: partner.id,
    type: FeedKind.RELATIONSHIP_BROKEN,
    senderId: me.id,
    target: rel.id,
    message,
  });
}

/** Breaks up a present relationship (the only status change the app asks for directly). */
export async function breakUp(
  ctx: AreaContext,
  me: UserRow,
  partner: UserRow,
  status: string,
): Promise<MoveResult> {
  return ctx.db.transaction(async () => {
    const name = partner.first_name;
    const rel = await sharedRelationship(ctx, me, partner);
    if (status !== STATUS_BREAK_UP) {
      throw invalid(`To mend your relationship, send ${name} a request.`);
    }
    if (rel.status === STATUS_BREAK_UP)
      return { message: `You and ${name} have already broken up.`, relationship: rel };
    const feedItem = await endRelationship(
      ctx,
      me,
      partner,
      rel,
      `${me.first_name} broke up with you.`,
    );
    return { message: `You broke up with ${name}.`, relationship: rel, feedItem };
  });
}

/** Deletes a past relationship (and with it the couple's shared history). */
export async function deleteRelationship(
  ctx: AreaContext,
  me: UserRow,
  partner: UserRow,
): Promise<MoveResult> {
  return ctx.db.transaction(async () => {
    const name = partner.first_name;
    const rel = await sharedRelationship(ctx, me, partner);
    if (isPresent(rel.status))
      throw invalid(`Only a past relationship can be deleted. Break up with ${name} first.`);
    // The Love Tank entries go with the relationship; their drawn notes and the couple picture
    // would be left behind as files.
    const notes = await drawnNotesOf(ctx.db, rel.id);
    await deleteRelationshipRow(ctx.db, rel.id);
    const unusedPictures = rel.couple_image ? [...notes, rel.couple_image] : notes;
    return { message: `Your relationship with ${name} was deleted.`, unusedPictures };
  });
}
