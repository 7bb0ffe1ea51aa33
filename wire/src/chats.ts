import type { Static } from 'typebox';

import { DateTime, Id, Nullable } from './common.ts';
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

/* ------------------------------------------------------------------ requests */

export const MAX_MESSAGE_LENGTH = 2000;

const ChatText = Type.String({ maxLength: MAX_MESSAGE_LENGTH });

export const AddLoveTankChatRequest = Type.Object({
  text: ChatText,
  /** A `LoveTankEntry` id. */
  ltId: Id,
});
export type AddLoveTankChatRequest = Static<typeof AddLoveTankChatRequest>;

export const AddQuestionChatRequest = Type.Object({ text: ChatText, partnerId: Id, sampleId: Id });
export type AddQuestionChatRequest = Static<typeof AddQuestionChatRequest>;

export const AddCoupleChatRequest = Type.Object({ text: ChatText, friendshipId: Id });
export type AddCoupleChatRequest = Static<typeof AddCoupleChatRequest>;

/** The emotional profile's and the experts' chats: one per couple. */
export const AddPartnerChatRequest = Type.Object({ text: ChatText, partnerId: Id });
export type AddPartnerChatRequest = Static<typeof AddPartnerChatRequest>;
