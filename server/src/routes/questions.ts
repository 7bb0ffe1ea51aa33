/*
 * Serves the question game of a couple through four routes: reading the tank, naming an answer's
 * level, answering, and grading an answer. Handlers take the caller from the request and, where a
 * partner is named, resolve the relationship first. The services then do the work, and the view
 * functions shape tanks and answers for the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser } from '../auth.ts';
import { baseUrl } from '../http.ts';
import * as schemas from '../schemas/questions.ts';
import type { AreaContext } from '../services/context.ts';
import {
  answerLevelName,
  answerQuestion,
  evaluateAnswer,
  tankRecord,
} from '../services/questions/moves.ts';
import { answerView, tankView } from '../services/questions/views.ts';
import { partnerRelationship } from '../services/relationships/queries.ts';

/** The word the app sends when it names no level. */
const NO_LEVEL = 'null';

/** The Question Tank: the levels and questions of a couple, answers about each other and their grades. */
const questionsPlugin: FastifyPluginAsyncTypebox = async (app) => {
  // Runs before the body is parsed and covers the routes registered in this plugin, so a new route
  // added here is authenticated too.
  app.addHook('onRequest', app.authenticate);
  const ctx: AreaContext = { db: app.db, feed: app.feed };
  const db = app.db;

  app.get('/questions/:partnerId/', { schema: schemas.show }, async (request) => {
    const me = currentUser(request);
    // A past couple still reads its game; only the two partners reach it.
    const rel = await partnerRelationship(db, me.id, request.params.partnerId);
    const level = request.query.level;
    // A missing level, an empty one and the word "null" all become null: `?level=null` gives null,
    // while `?level=Easy` gives "Easy".
    const named = level === undefined || level === '' || level === NO_LEVEL ? null : level;
    return tankView(await tankRecord(db, me, rel, named), baseUrl(request));
  });

  app.get('/get_question_level/:answerId/', { schema: schemas.answerLevel }, async (request) => ({
    qtLevel: await answerLevelName(db, currentUser(request).id, request.params.answerId),
  }));

  app.post('/answer_question/', { schema: schemas.answer }, async (request) => {
    const me = currentUser(request);
    const { answer, partnerId, sampleId } = request.body;
    const rel = await partnerRelationship(db, me.id, partnerId);
    return { answer: answerView(await answerQuestion(ctx, me, rel, sampleId, answer)) };
  });

  app.post('/evaluate_question/', { schema: schemas.evaluate }, async (request) => {
    const { questionId, evaluation, score } = request.body;
    const result = await evaluateAnswer(
      ctx,
      currentUser(request),
      questionId,
      evaluation ?? '',
      score,
    );
    // One grade can complete several levels, hence a list of names. Without an unlocked level the
    // field is null, since undefined would vanish from the JSON.
    return {
      answer: answerView(result.answer),
      completedLevels: result.completed.map((level) => level.name),
      unlockedLevel: result.unlocked?.name ?? null,
    };
  });
};

export default questionsPlugin;
