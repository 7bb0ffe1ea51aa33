/*
 * Schemas for four kinds of chat, each a pair: one to load it and one to post to it. Loads share
 * one answer shape and posts another, so a change to either reaches all four.
 */
import {
  AddCoupleChatRequest,
  AddLoveTankChatRequest,
  AddPartnerChatRequest,
  AddQuestionChatRequest,
  ChatAnswer,
  ChatPostAnswer,
  Id,
  ok,
  Type,
} from '@amorvale/wire';
import type { TProperties } from 'typebox';

/**
 * Only the path parameters differ between loads; the generic keeps their exact types for the
 * handlers.
 */
const load = <T extends TProperties>(params: T) => ({
  params: Type.Object(params),
  response: ok(ChatAnswer),
});

const posted = ok(ChatPostAnswer);

export const loveTankChat = load({ historyId: Id });
export const postLoveTankChat = { body: AddLoveTankChatRequest, response: posted };

/**
 * A partner alone does not name a question chat, so the sample's id comes in the query and is
 * required.
 */
export const questionChat = {
  ...load({ partnerId: Id }),
  querystring: Type.Object({ sampleId: Id }),
};
export const postQuestionChat = { body: AddQuestionChatRequest, response: posted };

export const coupleChat = load({ friendshipId: Id });
export const postCoupleChat = { body: AddCoupleChatRequest, response: posted };

/** The emotional profile's and the experts' chats: one per couple. */
export const partnerChat = load({ partnerId: Id });
export const postPartnerChat = { body: AddPartnerChatRequest, response: posted };
