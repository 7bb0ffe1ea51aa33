/*
 * Lets a couple list, request, decline, end and delete friendships with other couples, search for
 * couples and block one. A request names the partner, and `ownCouple` turns the signed-in user and
 * that partner into the couple acting. Moves get this as an `Actor` from `actor`, run in the
 * couples services with the shared `ctx`, and come back through `answer` in one common shape. The
 * list and the search use the couple alone and return views of their own.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser } from '../auth.ts';
import { baseUrl, S } from '../http.ts';
import type { AreaContext } from '../services/context.ts';
import { blockCouple } from '../services/couples/blocks.ts';
import {
  type Actor,
  breakUpFriendship,
  declineFriendship,
  deleteFriendship,
  type MoveResult,
  ownCouple,
  requestFriendship,
} from '../services/couples/moves.ts';
import { friendshipLists } from '../services/couples/queries.ts';
import { searchCouples } from '../services/couples/search.ts';
import { coupleHitView, friendshipListsView } from '../services/couples/views.ts';

interface FriendBody {
  partnerId: number;
  friendRelationship: number;
}

/**
 * Extra fields stay optional unless they are also named in `required`: `answer` below is passed
 * without that and may be left out, while `status` is named and must be sent.
 */
const friendBody = (extra: Record<string, unknown> = {}, required: string[] = []) =>
  ({
    type: 'object',
    required: ['partnerId', 'friendRelationship', ...required],
    properties: { partnerId: S.id, friendRelationship: S.id, ...extra },
  }) as const;

/** The answer of a move: always a body, so the app knows the move went through. */
const answer = (result: MoveResult) => ({
  message: result.message,
  friendshipId: result.friendship?.id ?? 0,
  status: result.friendship?.status ?? '',
});

/**
 * Couple friends: the Couples screen's lists and moves, the couple search and couple blocks.
 * The user's couple is the signed-in user with the partner the request names; the black list
 * itself and lifting a block live with the reports.
 */
export default async function couplesPlugin(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);
  const db = app.db;
  // Built once when the plugin registers and shared by all requests, so nothing about a single
  // caller may be put in it; the caller travels separately as the `Actor`.
  const ctx: AreaContext = { db: app.db, feed: app.feed };

  /** The caller and their present couple: every move needs one. */
  const actor = async (request: FastifyRequest, partnerId: number): Promise<Actor> => {
    // The final `true` asks for a present couple. The friends list passes `false` instead, so code
    // that changes something should come through here and not copy the list's call.
    const me = currentUser(request);
    return { me, own: await ownCouple(db, me, partnerId, true) };
  };

  app.get<{ Params: { partnerId: number } }>(
    '/couple_friends/:partnerId/',
    {
      schema: {
        params: { type: 'object', required: ['partnerId'], properties: { partnerId: S.id } },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const own = await ownCouple(db, me, request.params.partnerId, false);
      return friendshipListsView(await friendshipLists(db, own), baseUrl(request));
    },
  );

  // Asking, accepting and declining share one path; `answer` -1 declines or withdraws.
  app.post<{ Body: FriendBody & { answer?: number } }>(
    '/couple_friends/',
    { schema: { body: friendBody({ answer: { type: 'integer', enum: [-1, 1] } }) } },
    async (request) => {
      // Renamed to `reply` because `answer` is also the function that shapes the response; without
      // the new name the number would hide it and the call below would fail.
      const { partnerId, friendRelationship, answer: reply } = request.body;
      const who = await actor(request, partnerId);
      // Just -1 declines. With 1, or with no answer at all, the call goes to `requestFriendship`,
      // which thus serves both asking and accepting.
      return answer(
        reply === -1
          ? await declineFriendship(ctx, who, friendRelationship)
          : await requestFriendship(ctx, who, friendRelationship),
      );
    },
  );

  app.post<{ Body: FriendBody & { status: string } }>(
    '/friendship_status/',
    { schema: { body: friendBody({ status: { type: 'string', maxLength: 1 } }, ['status']) } },
    async (request) => {
      // The schema limits `status` to one character but lists no allowed values, so the choice of
      // letters is left to `breakUpFriendship`.
      const { partnerId, friendRelationship, status } = request.body;
      return answer(
        await breakUpFriendship(ctx, await actor(request, partnerId), friendRelationship, status),
      );
    },
  );

  app.post<{ Body: FriendBody }>(
    '/delete_friendship/',
    { schema: { body: friendBody() } },
    async (request) => {
      const { partnerId, friendRelationship } = request.body;
      return answer(
        await deleteFriendship(ctx, await actor(request, partnerId), friendRelationship),
      );
    },
  );

  app.post<{ Body: { partnerId: number; searchFor?: string } }>(
    '/search_couples/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['partnerId'],
          properties: {
            partnerId: S.id,
            searchFor: { type: 'string', maxLength: 100, default: '' },
          },
        },
      },
    },
    async (request) => {
      // Searching changes no friendship, yet it goes through `actor` and so needs a present couple
      // like the moves do.
      const { own } = await actor(request, request.body.partnerId);
      const base = baseUrl(request);
      // The schema's default already fills in an empty search; the fallback satisfies the type,
      // where `searchFor` is optional.
      const hits = await searchCouples(db, own, request.body.searchFor ?? '');
      return hits.map((hit) => coupleHitView(hit, own, base));
    },
  );

  app.post<{ Body: { partnerId: number; coupleId: number } }>(
    '/block_couple/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['partnerId', 'coupleId'],
          properties: { partnerId: S.id, coupleId: S.id },
        },
      },
    },
    async (request) => {
      // When the result carries no friendship, `answer` fills in 0 and an empty status, so the app
      // can read the same three fields as after any other move.
      const { partnerId, coupleId } = request.body;
      return answer(await blockCouple(ctx, await actor(request, partnerId), coupleId));
    },
  );
}
