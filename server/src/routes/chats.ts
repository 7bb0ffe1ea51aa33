import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { currentUser } from '../auth.ts';
import { badRequest } from '../errors.ts';
import { baseUrl } from '../http.ts';
import * as schemas from '../schemas/chats.ts';
import { EMPTY_MESSAGE, type ThreadRequest } from '../services/chats/threads.ts';
import { chatEntryView, threadView } from '../services/chats/views.ts';

/** The message as typed, without the blanks around it; blank messages are refused. */
function messageText(raw: string): string {
  const trimmed = raw.trim();
  if (!trimmed) throw badRequest(EMPTY_MESSAGE);
  return trimmed;
}

/**
 * The five kinds of conversation: one thread per Love Tank entry, per question of a couple, per
 * friendship between two couples, and per couple for the emotional profile and for the experts.
 * Loads answer `{ title, chats }` with the newest message first.
 */
const chatsPlugin: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);
  const { chats } = app;

  const load = async (request: FastifyRequest, thread: ThreadRequest) => {
    const resolved = await chats.resolve(currentUser(request), thread);
    return threadView(resolved, await chats.messages(resolved), baseUrl(request));
  };

  const post = async (request: FastifyRequest, thread: ThreadRequest, raw: string) => {
    const me = currentUser(request);
    const message = messageText(raw);
    const sent = await chats.post(me, await chats.resolve(me, thread), message);
    return { chat: chatEntryView(message, sent, me, baseUrl(request)) };
  };

  app.get('/love_tank_chats/:historyId/', { schema: schemas.loveTankChat }, async (request) =>
    load(request, { kind: 'L', entryId: request.params.historyId }),
  );
  app.post('/love_tank_chats/', { schema: schemas.postLoveTankChat }, async (request) =>
    post(request, { kind: 'L', entryId: request.body.ltId }, request.body.text),
  );

  app.get('/question_chats/:partnerId/', { schema: schemas.questionChat }, async (request) =>
    load(request, {
      kind: 'Q',
      partnerId: request.params.partnerId,
      sampleId: request.query.sampleId,
    }),
  );
  app.post('/question_chats/', { schema: schemas.postQuestionChat }, async (request) =>
    post(
      request,
      { kind: 'Q', partnerId: request.body.partnerId, sampleId: request.body.sampleId },
      request.body.text,
    ),
  );

  app.get('/couple_friends_chat/:friendshipId/', { schema: schemas.coupleChat }, async (request) =>
    load(request, { kind: 'C', friendshipId: request.params.friendshipId }),
  );
  app.post('/couple_friends_chat/', { schema: schemas.postCoupleChat }, async (request) =>
    post(request, { kind: 'C', friendshipId: request.body.friendshipId }, request.body.text),
  );

  // The app asks for these two without a final "/"; the router takes both forms.
  for (const [path, kind] of [
    ['emotional_profile_chats', 'P'],
    ['experts_chats', 'X'],
  ] as const) {
    app.get(`/${path}/:partnerId`, { schema: schemas.partnerChat }, async (request) =>
      load(request, { kind, partnerId: request.params.partnerId }),
    );
    app.post(`/${path}/`, { schema: schemas.postPartnerChat }, async (request) =>
      post(request, { kind, partnerId: request.body.partnerId }, request.body.text),
    );
  }
};

export default chatsPlugin;
