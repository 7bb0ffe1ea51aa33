import { now } from '../../calendar.ts';
import type { Db } from '../../db/index.ts';
import type { AreaContext } from '../context.ts';
import { FeedKind } from '../feed/kinds.ts';
import { forbidden } from '../refusal.ts';
import type { UserRow } from '../users.ts';
import { insertMessage } from './queries.ts';
import type { ResolvedThread, ThreadKey } from './threads.ts';

/** What is said in threads: people's messages, which tell the others, and the system's notes. */

function excerpt(text: string, length = 80): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > length ? `${flat.slice(0, length - 1).trimEnd()}…` : flat;
}

const FEED_WORDING: Record<string, string> = {
  [FeedKind.LOVE_TANK_CHAT]: 'wrote about a Love Tank entry',
  [FeedKind.QUESTION_CHAT]: 'wrote about a question',
  [FeedKind.PROFILE_CHAT]: 'wrote about your emotional profiles',
  [FeedKind.EXPERTS_CHAT]: 'wrote in your experts chat',
  [FeedKind.COUPLE_CHAT]: 'wrote in your couple chat',
};

/**
 * Stores a message of `me` and tells the thread's other people through their feed; gives back
 * when it was sent.
 */
export async function postMessage(
  ctx: AreaContext,
  me: UserRow,
  thread: ResolvedThread,
  text: string,
): Promise<string> {
  if (thread.closed) throw forbidden(thread.closed.reason);
  return ctx.db.transaction(async () => {
    const at = now();
    await insertMessage(ctx.db, thread.key, me.id, text, at);
    const message = `${me.first_name} ${FEED_WORDING[thread.feedKind] ?? 'wrote'}: ${excerpt(text)}`;
    for (const recipient of thread.recipients) {
      await ctx.feed.create({
        recipientId: recipient.userId,
        type: thread.feedKind,
        senderId: me.id,
        partnerId: recipient.partnerId,
        target: thread.feedTarget,
        message,
      });
    }
    return at;
  });
}

/**
 * A message of the system about an event of a thread ("Ben answered this question"), for the
 * areas where such events happen. It is stored, so it stays in the thread; nobody is notified.
 */
export async function postSystemMessage(
  db: Db,
  key: ThreadKey,
  text: string,
  at = now(),
): Promise<void> {
  await db.transaction(() => insertMessage(db, key, null, text, at));
}

/** Thread keys for the areas that post system messages. */
export const threadKeys = {
  loveTank: (relationshipId: number, entryId: number): ThreadKey => ({
    kind: 'L',
    relationshipId,
    subjectId: entryId,
  }),
  question: (relationshipId: number, sampleId: number): ThreadKey => ({
    kind: 'Q',
    relationshipId,
    subjectId: sampleId,
  }),
  profile: (relationshipId: number): ThreadKey => ({ kind: 'P', relationshipId, subjectId: 0 }),
  experts: (relationshipId: number): ThreadKey => ({ kind: 'X', relationshipId, subjectId: 0 }),
  friendship: (friendshipId: number): ThreadKey => ({
    kind: 'C',
    relationshipId: null,
    subjectId: friendshipId,
  }),
};
