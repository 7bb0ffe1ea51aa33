import type { Db } from '../../db/index.ts';
import type { AreaContext } from '../context.ts';
import { coupleName, tidyCoupleName } from '../coupleName.ts';
import { FeedKind } from '../feed/kinds.ts';
import { notFound } from '../refusal.ts';
import {
  blockedEitherWay,
  isPresent,
  otherUserId,
  partnerRelationship,
  relationshipById,
  type RelationshipRow,
} from '../relationships/queries.ts';
import { findUser, type UserRow } from '../users.ts';
import { postMessage } from './moves.ts';
import { couplesBlocked, loveTankEntry, type Message, messagesOf, needName } from './queries.ts';

/**
 * Conversation threads. Every thread is about one thing (a Love Tank entry, a question of a
 * couple, a couple's profile or experts conversation, a friendship between two couples), and who
 * may read or write it follows from that thing alone: `THREAD_RESOLVERS` holds the one rule per
 * kind. The question and couple areas name their records through the `ChatSubjects` the threads
 * are built with, and tell events in a thread with `postSystemMessage`.
 */

export type ChatKind = 'L' | 'Q' | 'P' | 'X' | 'C';

/** How a request names a thread. */
export type ThreadRequest =
  | { kind: 'L'; entryId: number }
  | { kind: 'Q'; partnerId: number; sampleId: number }
  | { kind: 'P'; partnerId: number }
  | { kind: 'X'; partnerId: number }
  | { kind: 'C'; friendshipId: number };

/** The stored identity of a thread. */
export interface ThreadKey {
  kind: ChatKind;
  /** The couple the thread belongs to; null for a thread between two couples. */
  relationshipId: number | null;
  subjectId: number;
}

export interface Recipient {
  userId: number;
  /** The recipient's partner the message concerns (the feed item's `partner`). */
  partnerId: number | null;
}

/** A thread as the signed-in user may see it. */
export interface ResolvedThread {
  key: ThreadKey;
  /** Shown under the chat's title. */
  title: string;
  feedKind: string;
  /** The feed item's `target`: what the app opens the chat with. */
  feedTarget: number;
  /** The other people who are told of a new message. */
  recipients: Recipient[];
  /** Why nobody can write any more (the thread stays readable), or null while it is open. */
  closed: { reason: string; since: string } | null;
}

/** Records of other areas that threads are about. */
export interface ChatSubjects {
  /** A question by its sample id; undefined when there is no such question. */
  question(db: Db, sampleId: number): Promise<{ text: string } | undefined>;
  /** A friendship between two couples; undefined when there is no such friendship. */
  coupleFriendship(db: Db, friendshipId: number): Promise<CoupleFriendshipInfo | undefined>;
}

export interface CoupleFriendshipInfo {
  /** The two couples (relationship ids). */
  coupleIds: [number, number];
  present: boolean;
  /** When the friendship last changed (its end, once it ended). */
  updatedAt: string;
}

export const CHAT_NOT_FOUND = 'This chat does not exist.';
export const RELATIONSHIP_ENDED = 'Your relationship has ended. This chat can only be read.';
export const FRIENDSHIP_ENDED = 'Your couples are no longer friends. This chat can only be read.';
export const EMPTY_MESSAGE = 'Please write a message.';
export { MAX_MESSAGE_LENGTH } from '@amorvale/wire';

async function person(db: Db, id: number): Promise<UserRow> {
  const user = await findUser(db, id);
  if (!user) throw notFound(CHAT_NOT_FOUND);
  return user;
}

function closedWhenPast(rel: RelationshipRow): ResolvedThread['closed'] {
  return isPresent(rel.status) ? null : { reason: RELATIONSHIP_ENDED, since: rel.updated_at };
}

function pointsText(points: number): string {
  return `${points} Love Point${points === 1 ? '' : 's'}`;
}

/* ------------------------------------------------------------------ the rule per kind */

/** A Love Tank entry's thread: its sender and its receiver. */
async function loveTankThread(db: Db, me: UserRow, entryId: number): Promise<ResolvedThread> {
  const entry = await loveTankEntry(db, entryId);
  if (!entry || (entry.sender_id !== me.id && entry.receiver_id !== me.id))
    throw notFound(CHAT_NOT_FOUND);
  const other = entry.sender_id === me.id ? entry.receiver_id : entry.sender_id;
  if (await blockedEitherWay(db, me.id, other)) throw notFound(CHAT_NOT_FOUND);
  const rel = await relationshipById(db, entry.relationship_id);
  if (!rel) throw notFound(CHAT_NOT_FOUND);

  const need = await needName(db, entry.need_id);
  const sender = await person(db, entry.sender_id);
  const receiver = await person(db, entry.receiver_id);
  const forNeed = need ? ` for ${need}` : '';
  const amount = pointsText(Math.abs(entry.score));
  let title: string;
  if (sender.id === me.id) {
    title =
      entry.score < 0
        ? `You took ${amount} from ${receiver.first_name}`
        : `You gave ${receiver.first_name} ${amount}`;
  } else {
    title =
      entry.score < 0
        ? `${sender.first_name} took ${amount} from you`
        : `${sender.first_name} gave you ${amount}`;
  }
  return {
    key: { kind: 'L', relationshipId: rel.id, subjectId: entry.id },
    title: title + forNeed,
    feedKind: FeedKind.LOVE_TANK_CHAT,
    feedTarget: entry.id,
    recipients: [{ userId: other, partnerId: me.id }],
    closed: closedWhenPast(rel),
  };
}

/**
 * The question, profile and experts threads belong to a couple: the caller and a present or past
 * partner (a past couple can still read what they wrote; see `closed`).
 */
async function partnerThread(
  { db, subjects }: ThreadSource,
  me: UserRow,
  partnerId: number,
  kind: 'Q' | 'P' | 'X',
  subjectId: number,
): Promise<ResolvedThread> {
  const rel = await partnerRelationship(db, me.id, partnerId);
  const partner = await person(db, otherUserId(rel, me.id));
  let title = `You and ${partner.first_name}`;
  if (kind === 'Q') {
    const question = await subjects.question(db, subjectId);
    if (!question) throw notFound('This question does not exist.');
    title = question.text;
  }
  const feedKind = {
    Q: FeedKind.QUESTION_CHAT,
    P: FeedKind.PROFILE_CHAT,
    X: FeedKind.EXPERTS_CHAT,
  }[kind];
  return {
    key: { kind, relationshipId: rel.id, subjectId },
    title,
    feedKind,
    feedTarget: kind === 'Q' ? subjectId : rel.id,
    recipients: [{ userId: partner.id, partnerId: me.id }],
    closed: closedWhenPast(rel),
  };
}

async function coupleNameOf(db: Db, rel: RelationshipRow): Promise<string> {
  // The members are read only for a couple without a name of its own.
  if (tidyCoupleName(rel.couple_name)) return tidyCoupleName(rel.couple_name);
  const members = await Promise.all([rel.user_a, rel.user_b].map((id) => findUser(db, id)));
  return coupleName(
    '',
    members.map((u) => u?.first_name ?? ''),
  );
}

/** A friendship thread: the people of both couples. */
async function friendshipThread(
  { db, subjects }: ThreadSource,
  me: UserRow,
  friendshipId: number,
): Promise<ResolvedThread> {
  const friendship = await subjects.coupleFriendship(db, friendshipId);
  if (!friendship) throw notFound(CHAT_NOT_FOUND);
  const couples = await Promise.all(friendship.coupleIds.map((id) => relationshipById(db, id)));
  if (!couples[0] || !couples[1]) throw notFound(CHAT_NOT_FOUND);
  const [ours, theirs] = (couples as RelationshipRow[]).sort(
    (a, b) =>
      Number(b.user_a === me.id || b.user_b === me.id) -
      Number(a.user_a === me.id || a.user_b === me.id),
  );
  if (ours.user_a !== me.id && ours.user_b !== me.id) throw notFound(CHAT_NOT_FOUND);
  // Blocking a person also blocks every couple including them.
  if (
    (await couplesBlocked(db, ours.id, theirs.id)) ||
    (
      await Promise.all(
        [theirs.user_a, theirs.user_b].map(
          async (other) => other !== me.id && (await blockedEitherWay(db, me.id, other)),
        ),
      )
    ).some(Boolean)
  ) {
    throw notFound(CHAT_NOT_FOUND);
  }

  const recipients: Recipient[] = [];
  for (const couple of [ours, theirs]) {
    if (!isPresent(couple.status)) continue;
    for (const member of [couple.user_a, couple.user_b]) {
      if (member !== me.id)
        recipients.push({ userId: member, partnerId: otherUserId(couple, member) });
    }
  }
  let closed: ResolvedThread['closed'] = null;
  if (!isPresent(ours.status)) closed = { reason: RELATIONSHIP_ENDED, since: ours.updated_at };
  else if (!friendship.present) closed = { reason: FRIENDSHIP_ENDED, since: friendship.updatedAt };
  return {
    key: { kind: 'C', relationshipId: null, subjectId: friendshipId },
    title: await coupleNameOf(db, theirs),
    feedKind: FeedKind.COUPLE_CHAT,
    feedTarget: friendshipId,
    recipients,
    closed,
  };
}

/** What the rules read: the database and the other areas' records. */
interface ThreadSource {
  db: Db;
  subjects: ChatSubjects;
}

/** The one place that decides who may read or write which thread. */
const THREAD_RESOLVERS: {
  [K in ChatKind]: (
    source: ThreadSource,
    me: UserRow,
    request: Extract<ThreadRequest, { kind: K }>,
  ) => Promise<ResolvedThread>;
} = {
  L: ({ db }, me, r) => loveTankThread(db, me, r.entryId),
  Q: (source, me, r) => partnerThread(source, me, r.partnerId, 'Q', r.sampleId),
  P: (source, me, r) => partnerThread(source, me, r.partnerId, 'P', 0),
  X: (source, me, r) => partnerThread(source, me, r.partnerId, 'X', 0),
  C: (source, me, r) => friendshipThread(source, me, r.friendshipId),
};

/**
 * The threads of one server, built once with the records of the other areas they are about, so
 * no thread is reachable before those are known.
 */
export class ChatThreads {
  private readonly ctx: AreaContext;
  private readonly source: ThreadSource;

  constructor(ctx: AreaContext, subjects: ChatSubjects) {
    this.ctx = ctx;
    this.source = { db: ctx.db, subjects };
  }

  /** The thread as `me` may see it; refused when `me` may not. */
  resolve(me: UserRow, request: ThreadRequest): Promise<ResolvedThread> {
    const resolve = THREAD_RESOLVERS[request.kind] as (
      source: ThreadSource,
      me: UserRow,
      r: ThreadRequest,
    ) => Promise<ResolvedThread>;
    return resolve(this.source, me, request);
  }

  /** The thread's newest messages, each with its sender. */
  messages(thread: ResolvedThread): Promise<Message[]> {
    return messagesOf(this.ctx.db, thread.key);
  }

  /** Stores a message of `me` and tells the thread's other people; gives back when it was sent. */
  post(me: UserRow, thread: ResolvedThread, text: string): Promise<string> {
    return postMessage(this.ctx, me, thread, text);
  }
}
