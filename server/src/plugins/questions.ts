import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth.ts';
import { baseUrl, S } from '../http.ts';
import type { AreaContext } from '../services/context.ts';
import {
  ANSWER_MAX_LENGTH,
  answerLevelName,
  answerQuestion,
  evaluateAnswer,
  EVALUATION_MAX_LENGTH,
  tankRecord,
} from '../services/questions/moves.ts';
import { answerView, tankView } from '../services/questions/views.ts';
import { partnerRelationship } from '../services/relationships/queries.ts';

// Generous limits for the schema; the service refuses longer texts with its own sentence after
// trimming the blanks around them.
const answerText = { type: 'string', maxLength: ANSWER_MAX_LENGTH * 4 } as const;
const evaluationText = { type: ['string', 'null'], maxLength: EVALUATION_MAX_LENGTH * 4 } as const;

/** The word the app sends when it names no level. */
const NO_LEVEL = 'null';

/** The Question Tank: the levels and questions of a couple, answers about each other and their grades. */
export default async function questionsPlugin(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);
  const ctx: AreaContext = { db: app.db, feed: app.feed };
  const db = app.db;

  app.get<{ Params: { partnerId: number }; Querystring: { level?: string } }>(
    '/questions/:partnerId/',
    {
      schema: {
        params: { type: 'object', required: ['partnerId'], properties: { partnerId: S.id } },
        querystring: { type: 'object', properties: { level: S.text(200) } },
      },
    },
    async (request) => {
      const me = currentUser(request);
      // A past couple still reads its game; only the two partners reach it.
      const rel = await partnerRelationship(db, me.id, request.params.partnerId);
      const level = request.query.level;
      const named = level === undefined || level === '' || level === NO_LEVEL ? null : level;
      return tankView(await tankRecord(db, me, rel, named), baseUrl(request));
    },
  );

  app.get<{ Params: { answerId: number } }>(
    '/get_question_level/:answerId/',
    {
      schema: {
        params: { type: 'object', required: ['answerId'], properties: { answerId: S.id } },
      },
    },
    async (request) => ({
      qtLevel: await answerLevelName(db, currentUser(request).id, request.params.answerId),
    }),
  );

  app.post<{ Body: { answer: string; partnerId: number; sampleId: number } }>(
    '/answer_question/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['answer', 'partnerId', 'sampleId'],
          properties: { answer: answerText, partnerId: S.id, sampleId: S.id },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const { answer, partnerId, sampleId } = request.body;
      const rel = await partnerRelationship(db, me.id, partnerId);
      return { answer: answerView(await answerQuestion(ctx, me, rel, sampleId, answer)) };
    },
  );

  app.post<{ Body: { questionId: number; evaluation: string | null; score: number } }>(
    '/evaluate_question/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['questionId', 'score'],
          properties: {
            // 0 is the id of an answer not written yet, refused with its own sentence.
            questionId: { ...S.id, minimum: 0 },
            evaluation: { ...evaluationText, default: '' },
            score: { type: 'number' },
          },
        },
      },
    },
    async (request) => {
      const { questionId, evaluation, score } = request.body;
      const result = await evaluateAnswer(
        ctx,
        currentUser(request),
        questionId,
        evaluation ?? '',
        score,
      );
      return {
        answer: answerView(result.answer),
        completedLevels: result.completed.map((level) => level.name),
        unlockedLevel: result.unlocked?.name ?? null,
      };
    },
  );
}
