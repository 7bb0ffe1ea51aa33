/*
 * Answers reads of the tips, needs and report options straight from the database, without an
 * authentication hook in this plugin. Sorting by position and then id keeps the order stable when
 * positions are equal.
 */
import type { FastifyInstance } from 'fastify';

/** The shared lists the app reads without a token: tips, Love Tank needs, report reasons. */
export default async function catalogPlugin(app: FastifyInstance): Promise<void> {
  // A page without tips gives an empty list, not an error.
  const tips = async (page: string) =>
    await app.db.all(
      `SELECT id, title, text, post_script AS "postScript" FROM tips WHERE page = ? ORDER BY position, id`,
      page,
    );

  app.get('/tips/', async () => tips(''));

  app.get<{ Params: { page: string } }>(
    '/tips/:page/',
    {
      schema: {
        params: {
          type: 'object',
          properties: { page: { type: 'string', pattern: '^[A-Za-z]{1,20}$' } },
        },
      },
    },
    async (request) => tips(request.params.page),
  );

  app.get(
    '/needs/',
    async () => await app.db.all('SELECT id, name FROM needs ORDER BY position, id'),
  );

  app.get(
    '/get_report_options/',
    async () => await app.db.all('SELECT id, text FROM report_options ORDER BY position, id'),
  );
}
