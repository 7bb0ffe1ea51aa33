/*
 * Serves the questionnaires, their results, the numerology card and the outcome pictures. The
 * picture route stands on the outer instance and needs no login; everything else is registered in
 * a nested plugin behind the authentication hook. Handlers there pass the caller to the profile
 * queries and moves, then shape what comes back with the view functions. Answers and numerology
 * details are saved under the authenticated user, as neither body has a field for another person's
 * id.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth.ts';
import { notFound } from '../errors.ts';
import { baseUrl, S } from '../http.ts';
import type { AreaContext } from '../services/context.ts';
import { pictures } from '../services/pictureDrawer.ts';
import { ANSWERS_MAX, draftRanking, NAME_MAX } from '../services/profile/answers.ts';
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

const profileBody = {
  type: 'object',
  required: ['partnerId'],
  properties: { partnerId: S.id },
} as const;

const answersBody = {
  type: 'object',
  required: ['questionnaireId', 'answers'],
  properties: { questionnaireId: S.id, answers: S.text(ANSWERS_MAX) },
} as const;

// Names are checked by the service, whose messages say what is accepted.
const numerologyBody = {
  type: 'object',
  required: ['firstName', 'lastName', 'birthday'],
  properties: {
    firstName: S.text(NAME_MAX * 2),
    lastName: S.text(NAME_MAX * 2),
    birthday: { type: 'string', maxLength: 20 },
  },
} as const;

/**
 * The emotional profile: questionnaires and their results, the numerology card, and the
 * outcomes' pictures. Everyone answers only for themselves; a profile is read by its owner and
 * by their present and past partners.
 */
export default async function profilePlugin(app: FastifyInstance): Promise<void> {
  // Image views cannot send the Authorization header; the pictures show a colour and a figure.
  app.get<{ Params: { file: string } }>(
    '/psycho_pictures/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { file: { type: 'string', pattern: '^\\d{1,6}\\.png$' } },
        },
      },
    },
    async (request, reply) => {
      // The route's pattern guarantees one to six digits and '.png', so cutting four characters
      // leaves a plain number: '12.png' gives 12, and '007.png' gives 7. The drawer must already
      // be set up, since the `!` checks nothing at run time.
      const png = await pictures!.picture({
        kind: 'outcome',
        id: Number(request.params.file.slice(0, -4)),
      });
      if (!png) throw notFound('This picture was not found.');
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    },
  );

  // The hook added inside applies to this nested instance only. A route that needs a login must be
  // registered on `secured`; one put on `app` would be open like the pictures.
  await app.register(async (secured) => {
    secured.addHook('onRequest', app.authenticate);
    const ctx: AreaContext = { db: app.db, feed: app.feed };
    const db = app.db;

    secured.post<{ Body: { partnerId: number } }>(
      '/get_emotional_profile/',
      { schema: { body: profileBody } },
      async (request) => {
        const me = currentUser(request);
        // Must come before the record is read: `profileRecord` takes the owner found here, not the
        // raw id from the body, so an error thrown at this step stops the request before any
        // profile is loaded.
        const owner = await profileOwner(db, me, request.body.partnerId);
        return emotionalProfileView(await profileRecord(db, me, owner), baseUrl(request));
      },
    );

    secured.get<{ Params: { id: number } }>(
      '/psycho_questionnaires/:id/',
      { schema: { params: { type: 'object', properties: { id: S.id } } } },
      async (request) => {
        const questionnaire = await findQuestionnaire(db, request.params.id);
        // The draft is looked up by the caller's own id, then combined with the questionnaire into
        // the ranking that the view shows.
        const draft = await draftOf(db, currentUser(request).id, questionnaire.id);
        return questionnaireQuestionsView(questionnaire, draftRanking(questionnaire, draft));
      },
    );

    secured.post<{ Body: { questionnaireId: number; answers: string } }>(
      '/answer_psycho_questionnaires/',
      { schema: { body: answersBody } },
      async (request) => {
        const { questionnaireId, answers } = request.body;
        // `stored` can be empty, in which case the result is null and the outcome rows are not
        // queried. `complete` is sent either way, so the client can read it without a result.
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
      },
    );

    secured.post<{ Body: { firstName: string; lastName: string; birthday: string } }>(
      '/change_psycho_numerology_info/',
      { schema: { body: numerologyBody } },
      async (request) => {
        const me = currentUser(request);
        // The schema bounds only the lengths, with names allowed up to twice NAME_MAX and the
        // birthday as any text of up to 20 characters, so `saveNumerology` gets values whose
        // format is still unchecked.
        return numerologyView(await saveNumerology(ctx, me, request.body), me);
      },
    );
  });
}
