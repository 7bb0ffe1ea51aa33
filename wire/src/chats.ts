import type { Static } from 'typebox';

import { DateTime, Nullable } from './common.ts';
import { User } from './people.ts';
import { Type } from './schema.ts';

export const ChatEntry = Type.Object({
  text: Type.String(),
  datetime: DateTime,
  /** Null for a message written by the system. */
  sender: Nullable(User),
});
export type ChatEntry = Static<typeof ChatEntry>;

/** Every chat load answer. */
export const ChatAnswer = Type.Object({
  /** Shown under the chat's title. */
  title: Type.String(),
  /** Newest first. */
  chats: Type.Array(ChatEntry),
});
export type ChatAnswer = Static<typeof ChatAnswer>;

/** The message as stored. */
export const ChatPostAnswer = Type.Object({ chat: ChatEntry });
export type ChatPostAnswer = Static<typeof ChatPostAnswer>;
