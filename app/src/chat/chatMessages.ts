import type { ChatEntry, StoredUser, User } from '../core/api/records';
import { isRecord } from '../core/isRecord';

/** The author of a chat message. */
export type ChatAuthor = {
  _id: number;
  name: string;
  avatar: string;
};

/** A chat message; `_id` is the entry's position in the loaded thread (0 = newest). */
export type ChatMessage = {
  _id: number;
  text: string;
  createdAt: Date;
  user: ChatAuthor;
  system: boolean;
};

/**
 * System messages have no author. They carry one whose id is no whole number, so it can never
 * equal the signed-in user's id nor another author's.
 */
const NO_AUTHOR: ChatAuthor = Object.freeze({ _id: Number.NaN, name: '', avatar: '' });

function textOf(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}

function displayName(user: Pick<User, 'firstName' | 'lastName'>): string {
  return `${textOf(user.firstName)} ${textOf(user.lastName)}`.trim();
}

/**
 * The server's thread, newest first, as chat messages in the same order. A date-time the server
 * wrote badly stays an invalid date, which the view shows without a time.
 */
export function toChatMessages(chats: readonly ChatEntry[] | null | undefined): ChatMessage[] {
  if (!Array.isArray(chats)) return [];
  return chats.map((entry, position) => {
    const sender = isRecord(entry?.sender) ? (entry.sender as Partial<User>) : undefined;
    return {
      _id: position,
      text: textOf(entry?.text),
      createdAt: new Date(textOf(entry?.datetime)),
      user: sender
        ? {
            _id: Number(sender.id),
            name: displayName({
              firstName: sender.firstName ?? '',
              lastName: sender.lastName ?? '',
            }),
            avatar: textOf(sender.image),
          }
        : NO_AUTHOR,
      system: !sender,
    };
  });
}

/**
 * The signed-in user: the stored record with its id replaced by the stored user id read as a
 * decimal whole number. Without a stored record, `current` stays.
 */
export function meFrom(
  record: StoredUser | undefined,
  storedId: string | undefined,
  current: User,
): User {
  if (!record) return current;
  const id = Number.parseInt(textOf(storedId), 10);
  return { ...record, id: Number.isNaN(id) ? Number.NaN : id };
}

export function isValidDate(value: Date | number): boolean {
  return !Number.isNaN(new Date(value).getTime());
}

/** Written by the same person: system messages, whose author is nobody, never are. */
export function sameAuthor(message: ChatMessage, other: ChatMessage | undefined): boolean {
  return other !== undefined && other.user._id === message.user._id;
}

/** Written on the same calendar day, in the phone's time zone; an unreadable time never is. */
export function sameDay(message: ChatMessage, other: ChatMessage | undefined): boolean {
  if (!other || !isValidDate(message.createdAt) || !isValidDate(other.createdAt)) return false;
  const a = message.createdAt;
  const b = other.createdAt;
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The same author on the same day: the two bubbles are drawn as one run. */
export function sameRun(message: ChatMessage, other: ChatMessage | undefined): boolean {
  return sameAuthor(message, other) && sameDay(message, other);
}
