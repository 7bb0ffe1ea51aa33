import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser } from '../auth.ts';
import * as schemas from '../schemas/feedback.ts';
import { sendFeedback } from '../services/feedback.ts';

/** Messages to the app's makers: JSON, or a form when a picture goes with them. */
const feedbackPlugin: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.post('/feedback/', { schema: schemas.feedback }, async (request) => {
    await sendFeedback(
      app.db,
      app.media,
      currentUser(request).id,
      request.body.message,
      request.body,
      app.settings.uploadLimitBytes,
    );
    return {};
  });
};

export default feedbackPlugin;
