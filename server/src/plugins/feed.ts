/*
 * Lists the caller's feed, counts its unseen items and marks one item as seen, all through
 * `app.feed` and behind one authentication hook. The user id comes from the authenticated request
 * in each route, never from the query or body.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth.ts';
import { notFound } from '../errors.ts';
import { baseUrl, S } from '../http.ts';

/** The feed of events; pushing items to devices subscribes to `app.feed.events` ("created"). */
export default async function feedPlugin(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);

  app.get('/get_feed/', async (request) => {
    const me = currentUser(request);
    const base = baseUrl(request);
    return { feed: await app.feed.listViews(me.id, base) };
  });

  app.get('/unseen_feed_number/', async (request) => ({
    unseenNumber: await app.feed.unseenCount(currentUser(request).id),
  }));

  app.post<{ Body: { itemId: number } }>(
    '/seen_feed_item/',
    { schema: { body: { type: 'object', required: ['itemId'], properties: { itemId: S.id } } } },
    async (request) => {
      const me = currentUser(request);
      // The caller's id goes along with the item id, and a falsy answer becomes a 404 instead of
      // an empty success.
      if (!(await app.feed.markSeen(me.id, request.body.itemId)))
        throw notFound('This feed item was not found.');
      return {};
    },
  );
}
