import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import * as schemas from '../schemas/catalog.ts';
import { needs, reportOptions, tipsOf } from '../services/catalog.ts';

/** The shared lists the app reads without a token: tips, Love Tank needs, report reasons. */
const catalogPlugin: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/tips/', { schema: schemas.tips }, async () => tipsOf(app.db, ''));

  app.get('/tips/:page/', { schema: schemas.pageTips }, async (request) =>
    tipsOf(app.db, request.params.page),
  );

  app.get('/needs/', { schema: schemas.needs }, async () => needs(app.db));

  app.get('/get_report_options/', { schema: schemas.reportOptions }, async () =>
    reportOptions(app.db),
  );
};

export default catalogPlugin;
