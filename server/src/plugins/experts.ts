import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { containsPattern, EXPERTS_SEARCH, searchSource } from '../db/search.ts';
import { fold } from '../db/searchName.ts';
import { notFound } from '../errors.ts';
import { baseUrl } from '../http.ts';
import type { TypedApp } from '../schemas/common.ts';
import * as schemas from '../schemas/experts.ts';
import { pictures } from '../services/pictureDrawer.ts';
import { absoluteUrl } from '../services/users.ts';

export { SEARCH_MAX } from '../schemas/experts.ts';
/** More than any screen shows; keeps a bare search cheap however many experts there are. */
export const EXPERTS_LIMIT = 200;

interface ExpertRow {
  id: number;
  name: string;
  expertise: string | null;
  location: string | null;
  image: string;
  function: string;
  institution: string;
  website: string;
  address: string;
  phone_number: string;
  email: string;
  description: string;
  languages: string;
}

interface AdRow {
  id: number;
  name: string;
  description: string;
  price: string;
  image: string;
  url: string;
}

const chosen = (id: number | null | undefined): number | undefined =>
  typeof id === 'number' && id >= 1 ? id : undefined;

/** The experts search and the advertised products; their demo pictures are public. */
const expertsPlugin: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  app.get('/media/demo/:file', { schema: schemas.demoPicture }, async (request, reply) => {
    const png = await pictures!.picture({ kind: 'demo', file: request.params.file });
    if (!png) throw notFound('This picture was not found.');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });

  app.register(async (api: TypedApp) => {
    api.addHook('onRequest', app.authenticate);

    api.post('/search_experts/', { schema: schemas.search }, async (request) => {
      const base = baseUrl(request);
      const location = chosen(request.body.location);
      const expertise = chosen(request.body.expertise);
      const searchFor = fold(request.body.searchFor ?? '');

      const where = ['e.listed = 1'];
      const params: Record<string, unknown> = { limit: EXPERTS_LIMIT };
      if (location !== undefined) {
        where.push('e.location_id = @location');
        params.location = location;
      }
      if (expertise !== undefined) {
        where.push(
          'EXISTS (SELECT 1 FROM expert_fields f WHERE f.expert_id = e.id AND f.expertise_id = @expertise)',
        );
        params.expertise = expertise;
      }
      if (searchFor) {
        // Name, institution and fields' titles, folded in one stored column.
        where.push("e.search_text LIKE @pattern ESCAPE '\\'");
        params.pattern = containsPattern(searchFor);
      }
      const { from } = await searchSource(db, EXPERTS_SEARCH, 'e', searchFor, params);
      const rows = (await db.all(
        `SELECT e.id, e.name, e.image, e.function, e.institution, e.website, e.address, e.phone_number,
                    e.email, e.description, e.languages, l.name AS location,
                    (SELECT group_concat(i.title, ', ' ORDER BY f.position, i.position)
                       FROM expert_fields f JOIN expertise_items i ON i.id = f.expertise_id
                      WHERE f.expert_id = e.id) AS expertise
               FROM ${from} LEFT JOIN expert_locations l ON l.id = e.location_id
              WHERE ${where.join(' AND ')}
              ORDER BY e.position, e.id
              LIMIT @limit`,
        params,
      )) as ExpertRow[];

      return {
        experts: rows.map((row) => expertView(row, base)),
        expertiseItems: await db.all('SELECT id, title FROM expertise_items ORDER BY position, id'),
        locations: await db.all('SELECT id, name FROM expert_locations ORDER BY position, id'),
      };
    });

    api.get('/get_ads/', { schema: schemas.ads }, async (request) => {
      const base = baseUrl(request);
      const rows = (await db.all(
        'SELECT id, name, description, price, image, url FROM product_ads WHERE active = 1 ORDER BY position, id',
      )) as AdRow[];
      return { ads: rows.map((row) => ({ ...row, image: absoluteUrl(row.image, base) })) };
    });
  });
};

export default expertsPlugin;

function languagesOf(stored: string): string[] {
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((l): l is string => typeof l === 'string') : [];
  } catch {
    return [];
  }
}

function expertView(row: ExpertRow, base: string) {
  return {
    id: row.id,
    name: row.name,
    expertise: row.expertise ?? '',
    location: row.location ?? '',
    image: absoluteUrl(row.image, base),
    function: row.function,
    institution: row.institution,
    website: row.website,
    address: row.address,
    phoneNumber: row.phone_number,
    email: row.email,
    description: row.description,
    languages: languagesOf(row.languages),
  };
}
