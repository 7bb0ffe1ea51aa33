import type { IMessage } from 'react-native-gifted-chat';

import type { ChatEntry, StoredUser, User } from '../core/api/records';
import { isRecord } from '../core/isRecord';

/** The author of a chat message as the chat view takes it. */
type ChatAuthor = {
  _id: number;
  name: string;
  avatar: string;
};

/** A chat message; `_id` is the entry's position in the loaded thread (0 = newest). */
export type ChatMessage = IMessage & {
  _id: number;
  user: ChatAuthor;
  system: boolean;
};

/**
 * System messages have no author. The chat view still wants a user record, so they carry one whose
 * id is no whole number and can never equal the signed-in user's id.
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
