import { now } from '../../calendar.ts';
import type { Db } from '../../db/index.ts';
import type { LoveTankEntryRow } from '../../db/schema.ts';
import { findUser, type UserRow } from '../users.ts';
import type { ThreadKey } from './threads.ts';

/** The chats' rows and the SQL that reads and writes them. */

/** A thread answer carries at most this many of its newest messages. */
export const THREAD_PAGE = 1000;

/** What a Love Tank entry's chat needs of it. */
export type ChattedEntry = Pick<
  LoveTankEntryRow,
  'id' | 'relationship_id' | 'sender_id' | 'receiver_id' | 'need_id' | 'score'
>;

export interface MessageRow {
  sender_id: number | null;
  text: string;
  created_at: string;
}

/** A message with its sender (null for the system's, or a sender no longer found). */
export interface Message extends MessageRow {
  sender: UserRow | null;
}

export async function loveTankEntry(db: Db, id: number): Promise<ChattedEntry | undefined> {
  return await db.get<ChattedEntry>(
    'SELECT id, relationship_id, sender_id, receiver_id, need_id, score FROM love_tank_entries WHERE id = ?',
    id,
  );
}

export async function needName(db: Db, id: number): Promise<string | undefined> {
  return await db.value<string>('SELECT name FROM needs WHERE id = ?', id);
}

/** Whether either couple blocked the other. */
export async function couplesBlocked(db: Db, x: number, y: number): Promise<boolean> {
  return !!(await db.get(
    `SELECT 1 FROM couple_blocks WHERE (relationship_id = ? AND blocked_relationship_id = ?)
         OR (relationship_id = ? AND blocked_relationship_id = ?)`,
    x,
    y,
    y,
    x,
  ));
}

export async function findThreadId(db: Db, key: ThreadKey): Promise<number | undefined> {
  const row =
    key.relationshipId === null
      ? await db.get(
          'SELECT id FROM chat_threads WHERE kind = ? AND relationship_id IS NULL AND subject_id = ?',
          key.kind,
          key.subjectId,
        )
      : await db.get(
          'SELECT id FROM chat_threads WHERE kind = ? AND relationship_id = ? AND subject_id = ?',
          key.kind,
          key.relationshipId,
          key.subjectId,
        );
  return (row as { id: number } | undefined)?.id;
}

export async function ensureThread(db: Db, key: ThreadKey): Promise<number> {
  const existing = await findThreadId(db, key);
  if (existing !== undefined) return existing;
  const info = await db.insert(
    'INSERT INTO chat_threads (kind, relationship_id, subject_id, created_at) VALUES (?, ?, ?, ?)',
    key.kind,
    key.relationshipId,
    key.subjectId,
    now(),
  );
  return Number(info);
}

/** The newest messages of a thread first, each with its sender. */
export async function messagesOf(db: Db, key: ThreadKey): Promise<Message[]> {
  const threadId = await findThreadId(db, key);
  if (threadId === undefined) return [];
  const rows = await db.all<MessageRow>(
    'SELECT sender_id, text, created_at FROM chat_messages WHERE thread_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
    threadId,
    THREAD_PAGE,
  );
  const people = new Map<number, Promise<UserRow | undefined>>();
  const senderOf = (id: number) => {
    if (!people.has(id)) people.set(id, findUser(db, id));
    return people.get(id)!;
  };
  return Promise.all(
    rows.map(async (row) => ({
      ...row,
      sender: row.sender_id === null ? null : ((await senderOf(row.sender_id)) ?? null),
    })),
  );
}

/** Stores a message (`senderId` null for the system's) in the thread, made when needed. */
export async function insertMessage(
  db: Db,
  key: ThreadKey,
  senderId: number | null,
  text: string,
  at: string,
): Promise<void> {
  const threadId = await ensureThread(db, key);
  await db.run(
    'INSERT INTO chat_messages (thread_id, sender_id, text, created_at) VALUES (?, ?, ?, ?)',
    threadId,
    senderId,
    text,
    at,
  );
}

/** Drops the thread of a Love Tank entry that was removed (the entry's area calls this). */
export async function removeLoveTankThread(
  db: Db,
  relationshipId: number,
  entryId: number,
): Promise<void> {
  await db.run(
    "DELETE FROM chat_threads WHERE kind = 'L' AND relationship_id = ? AND subject_id = ?",
    relationshipId,
    entryId,
  );
}
