/*
 * Serves the expert search, the list of active ads and the demo pictures. Both data routes run
 * database queries and turn the rows into views with the request's base URL. They sit in a nested
 * plugin whose hook authenticates each request first, while the picture route is registered
 * outside it and so answers without a login.
 */
import type { FastifyInstance } from 'fastify';

import { notFound } from '../errors.ts';
import { baseUrl, S } from '../http.ts';
import {
  activeAds,
  expertiseItems,
  expertLocations,
  searchExperts,
} from '../services/experts/queries.ts';
import { adView, expertView } from '../services/experts/views.ts';
import { pictures } from '../services/pictureDrawer.ts';

export const SEARCH_MAX = 200;

/**
 * No field is required, so `{}` is a valid body: the search text becomes '' and neither filter
 * applies.
 */
interface SearchBody {
  searchFor?: string;
  location?: number | null;
  expertise?: number | null;
}

// A picker's "All" entry is -1; a client that sends it (or null) instead of leaving the field out
// means the same.
const filterId = { type: ['integer', 'null'], minimum: -1, maximum: S.id.maximum } as const;
/**
 * Keeps only ids from 1 up. The schema also lets -1, 0 and null through, and each of these turns
 * into undefined, as a left-out field does: 7 stays 7, -1 gives undefined.
 */
const chosen = (id: number | null | undefined): number | undefined =>
  typeof id === 'number' && id >= 1 ? id : undefined;

/** The experts search and the advertised products; their demo pictures are public. */
export default async function expertsPlugin(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get<{ Params: { file: string } }>(
    '/media/demo/:file',
    {
      schema: {
        params: { type: 'object', properties: { file: { type: 'string', maxLength: 40 } } },
      },
    },
    async (request, reply) => {
      // `pictures` is read when a request arrives, and the `!` checks nothing at run time, so the
      // drawer must be set up before this route is called.
      const png = await pictures!.picture({ kind: 'demo', file: request.params.file });
      if (!png) throw notFound('This picture was not found.');
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    },
  );

  // Fastify keeps hooks inside the plugin that adds them, so this wrapper limits authentication to
  // the two routes below. Adding the hook on `app` itself would close the demo pictures too.
  app.register(async (api) => {
    api.addHook('onRequest', app.authenticate);

    api.post<{ Body: SearchBody }>(
      '/search_experts/',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              searchFor: { type: 'string', maxLength: SEARCH_MAX },
              location: filterId,
              expertise: filterId,
            },
          },
        },
      },
      async (request) => {
        const base = baseUrl(request);
        const rows = await searchExperts(db, {
          searchFor: request.body.searchFor ?? '',
          location: chosen(request.body.location),
          expertise: chosen(request.body.expertise),
        });
        return {
          experts: rows.map((row) => expertView(row, base)),
          expertiseItems: await expertiseItems(db),
          locations: await expertLocations(db),
        };
      },
    );

    api.get('/get_ads/', async (request) => {
      const base = baseUrl(request);
      return { ads: (await activeAds(db)).map((row) => adView(row, base)) };
    });
  });
}
