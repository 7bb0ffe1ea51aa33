/*
 * Gives users their feed, the number of unseen items and a way to mark one as seen. The
 * authenticate hook runs ahead of each handler, and each call to app.feed gets the id of the
 * signed-in user, so a request cannot name another person's feed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser } from '../auth.ts';
import { notFound } from '../errors.ts';
import { baseUrl } from '../http.ts';
import * as schemas from '../schemas/feed.ts';

/** The feed of events; pushing items to devices subscribes to `app.feed.events` ("created"). */
const feedPlugin: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get('/get_feed/', { schema: schemas.feed }, async (request) => {
    const me = currentUser(request);
    const base = baseUrl(request);
    return { feed: await app.feed.listViews(me.id, base) };
  });

  app.get('/unseen_feed_number/', { schema: schemas.unseenCount }, async (request) => ({
    unseenNumber: await app.feed.unseenCount(currentUser(request).id),
  }));

  app.post('/seen_feed_item/', { schema: schemas.seen }, async (request) => {
    const me = currentUser(request);
    // The user's id goes along with the item's, and a false result becomes 404.
    if (!(await app.feed.markSeen(me.id, request.body.itemId)))
      throw notFound('This feed item was not found.');
    return {};
  });
};

export default feedPlugin;
