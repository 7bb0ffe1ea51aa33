import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser } from '../auth.ts';
import { notFound } from '../errors.ts';
import { baseUrl } from '../http.ts';
import type { TypedApp } from '../schemas/common.ts';
import * as schemas from '../schemas/profile.ts';
import type { AreaContext } from '../services/context.ts';
import { pictures } from '../services/pictureDrawer.ts';
import { draftRanking } from '../services/profile/answers.ts';
import { answerQuestionnaire, saveNumerology } from '../services/profile/moves.ts';
import {
  draftOf,
  findQuestionnaire,
  outcomeRows,
  profileOwner,
  profileRecord,
} from '../services/profile/queries.ts';
import {
  emotionalProfileView,
  numerologyView,
  questionnaireQuestionsView,
  resultView,
} from '../services/profile/views.ts';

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
        return emotionalProfileView(await profileRecord(db, me, owner), baseUrl(request));
      },
    );

    secured.get(
      '/psycho_questionnaires/:id/',
      { schema: schemas.questionnaire },
      async (request) => {
        const questionnaire = await findQuestionnaire(db, request.params.id);
        const draft = await draftOf(db, currentUser(request).id, questionnaire.id);
        return questionnaireQuestionsView(questionnaire, draftRanking(questionnaire, draft));
      },
    );

    secured.post('/answer_psycho_questionnaires/', { schema: schemas.answers }, async (request) => {
      const { questionnaireId, answers } = request.body;
      const { stored, complete } = await answerQuestionnaire(
        ctx,
        currentUser(request),
        questionnaireId,
        answers,
      );
      return {
        result: stored ? resultView(stored, await outcomeRows(db), baseUrl(request)) : null,
        complete,
      };
    });

    secured.post(
      '/change_psycho_numerology_info/',
      { schema: schemas.numerology },
      async (request) => {
        const me = currentUser(request);
        return numerologyView(await saveNumerology(ctx, me, request.body), me);
      },
    );
  });
};

export default profilePlugin;
