import { ChatAnswer, ChatPostAnswer, Id, ok, Type } from '@amorvale/wire';
import type { TProperties } from 'typebox';

import { MAX_MESSAGE_LENGTH } from '../services/chats/threads.ts';

const post = <T extends TProperties>(ids: T) => ({
  body: Type.Object({ text: Type.String({ maxLength: MAX_MESSAGE_LENGTH }), ...ids }),
  response: ok(ChatPostAnswer),
});

const load = <T extends TProperties>(params: T) => ({
  params: Type.Object(params),
  response: ok(ChatAnswer),
});

export const loveTankChat = load({ historyId: Id });
export const postLoveTankChat = post({ ltId: Id });

export const questionChat = {
  ...load({ partnerId: Id }),
  querystring: Type.Object({ sampleId: Id }),
};
export const postQuestionChat = post({ partnerId: Id, sampleId: Id });

export const coupleChat = load({ friendshipId: Id });
export const postCoupleChat = post({ friendshipId: Id });

/** The emotional profile's and the experts' chats: one per couple. */
export const partnerChat = load({ partnerId: Id });
export const postPartnerChat = post({ partnerId: Id });
