/*
 * Exposes a load route and a post route for each kind of conversation. Every handler turns its
 * path, query or body fields into a `ThreadRequest`, a kind letter plus the ids that kind needs,
 * and gives it to the shared `load` or `post`. Those resolve the thread for the signed-in user,
 * then read or add messages through `app.chats`, and the view functions shape the answer. A new
 * kind therefore needs its routes here and its case in the chats service.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser } from '../auth.ts';
import { badRequest } from '../errors.ts';
import { baseUrl, S } from '../http.ts';
import {
  EMPTY_MESSAGE,
  MAX_MESSAGE_LENGTH,
  type ThreadRequest,
} from '../services/chats/threads.ts';
import { chatEntryView, threadView } from '../services/chats/views.ts';

const text = { type: 'string', maxLength: MAX_MESSAGE_LENGTH } as const;

/**
 * Every id passed in becomes required next to the text: `bodyWith({ ltId: S.id })` demands both
 * `text` and `ltId`.
 */
const bodyWith = <T extends Record<string, unknown>>(ids: T) =>
  ({
    type: 'object',
    required: ['text', ...Object.keys(ids)],
    properties: { text, ...ids },
  }) as const;

/**
 * The name must equal the placeholder in the route's path, or the required parameter would be
 * missing from each request.
 */
const paramsWith = (name: string) =>
  ({ type: 'object', required: [name], properties: { [name]: S.id } }) as const;

/** The message as typed, without the blanks around it; blank messages are refused. */
function messageText(raw: string): string {
  // The schema has already measured the untrimmed text, so surrounding blanks count towards the
  // maximum length. A text of three spaces passes the schema and is refused here.
  const trimmed = raw.trim();
  if (!trimmed) throw badRequest(EMPTY_MESSAGE);
  return trimmed;
}

/**
 * The five kinds of conversation: one thread per Love Tank entry, per question of a couple, per
 * friendship between two couples, and per couple for the emotional profile and for the experts.
 * Loads answer `{ title, chats }` with the newest message first.
 */
export default async function chatsPlugin(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);
  const { chats } = app;

  // The thread is resolved before anything is read, and both the messages and the view work from
  // that resolved thread rather than from the ids the client sent.
  const load = async (request: FastifyRequest, thread: ThreadRequest) => {
    const resolved = await chats.resolve(currentUser(request), thread);
    return threadView(resolved, await chats.messages(resolved), baseUrl(request));
  };

  // The text is checked first, so a blank message is refused before the thread is looked up. The
  // answer is built from the trimmed message and what `chats.post` returned, without loading the
  // conversation again.
  const post = async (request: FastifyRequest, thread: ThreadRequest, raw: string) => {
    const me = currentUser(request);
    const message = messageText(raw);
    const sent = await chats.post(me, await chats.resolve(me, thread), message);
    return { chat: chatEntryView(message, sent, me, baseUrl(request)) };
  };

  app.get<{ Params: { historyId: number } }>(
    '/love_tank_chats/:historyId/',
    { schema: { params: paramsWith('historyId') } },
    async (request) => load(request, { kind: 'L', entryId: request.params.historyId }),
  );
  // The same id is called `historyId` in the load path and `ltId` in this body; both end up as
  // `entryId`.
  app.post<{ Body: { text: string; ltId: number } }>(
    '/love_tank_chats/',
    { schema: { body: bodyWith({ ltId: S.id }) } },
    async (request) => post(request, { kind: 'L', entryId: request.body.ltId }, request.body.text),
  );

  // This thread needs two ids: the partner comes from the path and the question from the query
  // string, and the schema requires both.
  app.get<{ Params: { partnerId: number }; Querystring: { sampleId: number } }>(
    '/question_chats/:partnerId/',
    {
      schema: {
        params: paramsWith('partnerId'),
        querystring: { type: 'object', required: ['sampleId'], properties: { sampleId: S.id } },
      },
    },
    async (request) =>
      load(request, {
        kind: 'Q',
        partnerId: request.params.partnerId,
        sampleId: request.query.sampleId,
      }),
  );
  app.post<{ Body: { text: string; partnerId: number; sampleId: number } }>(
    '/question_chats/',
    { schema: { body: bodyWith({ partnerId: S.id, sampleId: S.id }) } },
    async (request) =>
      post(
        request,
        { kind: 'Q', partnerId: request.body.partnerId, sampleId: request.body.sampleId },
        request.body.text,
      ),
  );

  app.get<{ Params: { friendshipId: number } }>(
    '/couple_friends_chat/:friendshipId/',
    { schema: { params: paramsWith('friendshipId') } },
    async (request) => load(request, { kind: 'C', friendshipId: request.params.friendshipId }),
  );
  app.post<{ Body: { text: string; friendshipId: number } }>(
    '/couple_friends_chat/',
    { schema: { body: bodyWith({ friendshipId: S.id }) } },
    async (request) =>
      post(request, { kind: 'C', friendshipId: request.body.friendshipId }, request.body.text),
  );

  // The app asks for these two without a final "/"; the router takes both forms.
  for (const [path, kind] of [
    ['emotional_profile_chats', 'P'],
    ['experts_chats', 'X'],
  ] as const) {
    // Each pass of the loop has its own `path` and `kind`, which the handlers keep:
    // '/experts_chats/:partnerId' always loads kind 'X'. `as const` on the list keeps the letters
    // as literal types, so they fit `ThreadRequest`.
    app.get<{ Params: { partnerId: number } }>(
      `/${path}/:partnerId`,
      { schema: { params: paramsWith('partnerId') } },
      async (request) => load(request, { kind, partnerId: request.params.partnerId }),
    );
    app.post<{ Body: { text: string; partnerId: number } }>(
      `/${path}/`,
      { schema: { body: bodyWith({ partnerId: S.id }) } },
      async (request) =>
        post(request, { kind, partnerId: request.body.partnerId }, request.body.text),
    );
  }
}
