import type { Need, ReportOption, Tip } from '@amorvale/wire';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import * as schemas from '../schemas/catalog.ts';

/** The shared lists the app reads without a token: tips, Love Tank needs, report reasons. */
const catalogPlugin: FastifyPluginAsyncTypebox = async (app) => {
  const tips = async (page: string) =>
    await app.db.all<Tip>(
      `SELECT id, title, text, post_script AS "postScript" FROM tips WHERE page = ? ORDER BY position, id`,
      page,
    );

  app.get('/tips/', { schema: schemas.tips }, async () => tips(''));

  app.get('/tips/:page/', { schema: schemas.pageTips }, async (request) =>
    tips(request.params.page),
  );

  app.get(
    '/needs/',
    { schema: schemas.needs },
    async () => await app.db.all<Need>('SELECT id, name FROM needs ORDER BY position, id'),
  );

  app.get(
    '/get_report_options/',
    { schema: schemas.reportOptions },
    async () =>
      await app.db.all<ReportOption>('SELECT id, text FROM report_options ORDER BY position, id'),
  );
};

export default catalogPlugin;
