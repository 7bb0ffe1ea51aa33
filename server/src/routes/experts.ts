/*
 * Serves the expert search and the ads to signed-in users, and demo pictures to anyone. The
 * handlers read rows through query functions and pass each row to a view together with the base
 * URL of the request. Who may call a route depends on where it is registered, inside or outside
 * the nested plugin.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { notFound } from '../errors.ts';
import { baseUrl } from '../http.ts';
import type { TypedApp } from '../schemas/common.ts';
import * as schemas from '../schemas/experts.ts';
import {
  activeAds,
  expertiseItems,
  expertLocations,
  searchExperts,
} from '../services/experts/queries.ts';
import { adView, expertView } from '../services/experts/views.ts';
import { pictures } from '../services/pictureDrawer.ts';

export { SEARCH_MAX } from '../schemas/experts.ts';

/**
 * Reduces null, a missing value and anything below 1 to undefined, which stands for no filter: -1
 * becomes undefined, 2 stays 2.
 */
const chosen = (id: number | null | undefined): number | undefined =>
  typeof id === 'number' && id >= 1 ? id : undefined;

/** The experts search and the advertised products; their demo pictures are public. */
const expertsPlugin: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  app.get('/media/demo/:file', { schema: schemas.demoPicture }, async (request, reply) => {
    const png = await pictures!.picture({ kind: 'demo', file: request.params.file });
    if (!png) throw notFound('This picture was not found.');
    // Browsers and shared caches may keep the picture for 86400 seconds, which is one day.
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });

  app.register(async (api: TypedApp) => {
    // A Fastify hook covers only the plugin it is added in. A route moved outside this block would
    // answer without a token.
    api.addHook('onRequest', app.authenticate);

    api.post('/search_experts/', { schema: schemas.search }, async (request) => {
      const base = baseUrl(request);
      const rows = await searchExperts(db, {
        searchFor: request.body.searchFor ?? '',
        location: chosen(request.body.location),
        expertise: chosen(request.body.expertise),
      });
      // Both picker lists are sent whole, whatever filters the search used.
      return {
        experts: rows.map((row) => expertView(row, base)),
        expertiseItems: await expertiseItems(db),
        locations: await expertLocations(db),
      };
    });

    api.get('/get_ads/', { schema: schemas.ads }, async (request) => {
      const base = baseUrl(request);
      return { ads: (await activeAds(db)).map((row) => adView(row, base)) };
    });
  });
};

export default expertsPlugin;
