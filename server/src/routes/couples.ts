import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { currentUser } from '../auth.ts';
import { baseUrl } from '../http.ts';
import * as schemas from '../schemas/couples.ts';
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
const couplesPlugin: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);
  const db = app.db;
  const ctx: AreaContext = { db: app.db, feed: app.feed };

  /** The caller and their present couple: every move needs one. */
  const actor = async (request: FastifyRequest, partnerId: number): Promise<Actor> => {
    const me = currentUser(request);
    return { me, own: await ownCouple(db, me, partnerId, true) };
  };

  app.get('/couple_friends/:partnerId/', { schema: schemas.friends }, async (request) => {
    const me = currentUser(request);
    const own = await ownCouple(db, me, request.params.partnerId, false);
    return friendshipListsView(await friendshipLists(db, own), baseUrl(request));
  });

  // Asking, accepting and declining share one path; `answer` -1 declines or withdraws.
  app.post('/couple_friends/', { schema: schemas.friendship }, async (request) => {
    const { partnerId, friendRelationship, answer: reply } = request.body;
    const who = await actor(request, partnerId);
    return answer(
      reply === -1
        ? await declineFriendship(ctx, who, friendRelationship)
        : await requestFriendship(ctx, who, friendRelationship),
    );
  });

  app.post('/friendship_status/', { schema: schemas.friendshipStatus }, async (request) => {
    const { partnerId, friendRelationship, status } = request.body;
    return answer(
      await breakUpFriendship(ctx, await actor(request, partnerId), friendRelationship, status),
    );
  });

  app.post('/delete_friendship/', { schema: schemas.deleteFriendship }, async (request) => {
    const { partnerId, friendRelationship } = request.body;
    return answer(await deleteFriendship(ctx, await actor(request, partnerId), friendRelationship));
  });

  app.post('/search_couples/', { schema: schemas.search }, async (request) => {
    const { own } = await actor(request, request.body.partnerId);
    const base = baseUrl(request);
    const hits = await searchCouples(db, own, request.body.searchFor ?? '');
    return hits.map((hit) => coupleHitView(hit, own, base));
  });

  app.post('/block_couple/', { schema: schemas.blockCouple }, async (request) => {
    const { partnerId, coupleId } = request.body;
    return answer(await blockCouple(ctx, await actor(request, partnerId), coupleId));
  });
};

export default couplesPlugin;
