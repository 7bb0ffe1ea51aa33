import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser } from '../auth.ts';
import { notFound } from '../errors.ts';
import { baseUrl } from '../http.ts';
import type { TypedApp } from '../schemas/common.ts';
import * as schemas from '../schemas/profile.ts';
import type { AreaContext } from '../services/context.ts';
import { pictures } from '../services/pictureDrawer.ts';
import {
  answerQuestionnaire,
  emotionalProfile,
  profileOwner,
  questionnaireQuestions,
  saveNumerology,
} from '../services/profile.ts';

/**
 * The emotional profile: questionnaires and their results, the numerology card, and the
 * outcomes' pictures. Everyone answers only for themselves; a profile is read by its owner and
 * by their present and past partners.
 */
const profilePlugin: FastifyPluginAsyncTypebox = async (app) => {
  // Image views cannot send the Authorization header; the pictures show a colour and a figure.
  app.get('/psycho_pictures/:file', { schema: schemas.picture }, async (request, reply) => {
    const png = await pictures!.picture({
      kind: 'outcome',
      id: Number(request.params.file.slice(0, -4)),
    });
    if (!png) throw notFound('This picture was not found.');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });

  await app.register(async (secured: TypedApp) => {
    secured.addHook('onRequest', app.authenticate);
    const ctx: AreaContext = { db: app.db, feed: app.feed };
    const db = app.db;

    secured.post(
      '/get_emotional_profile/',
      { schema: schemas.emotionalProfile },
      async (request) => {
        const me = currentUser(request);
        const owner = await profileOwner(db, me, request.body.partnerId);
        return emotionalProfile(db, me, owner, baseUrl(request));
      },
    );

    secured.get('/psycho_questionnaires/:id/', { schema: schemas.questionnaire }, async (request) =>
      questionnaireQuestions(db, currentUser(request), request.params.id),
    );

    secured.post('/answer_psycho_questionnaires/', { schema: schemas.answers }, async (request) => {
      const { questionnaireId, answers } = request.body;
      return answerQuestionnaire(
        ctx,
        currentUser(request),
        questionnaireId,
        answers,
        baseUrl(request),
      );
    });

    secured.post(
      '/change_psycho_numerology_info/',
      { schema: schemas.numerology },
      async (request) => saveNumerology(ctx, currentUser(request), request.body),
    );
  });
};

export default profilePlugin;
