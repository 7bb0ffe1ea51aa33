import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser } from '../auth.ts';
import { badRequest } from '../errors.ts';
import { baseUrl, S } from '../http.ts';
import { LIMIT_WINDOW_MS, writeLimitKey } from '../limits.ts';
import type { AreaContext } from '../services/context.ts';
import { tidyCoupleName } from '../services/coupleName.ts';
import {
  checkLovePoints,
  ENDED_MESSAGE,
  entryView,
  historyPage,
  removeLovePoints,
  sendLovePointsTo,
  TooManyWrites,
  type WriteCount,
} from '../services/lovetank.ts';
import { checkPictureQuota } from '../services/pictureQuota.ts';
import { isPresent, partnerRelationship } from '../services/relationships/queries.ts';
import { removePicture, savePicture, uploadedPicture } from '../services/uploads.ts';
import { absoluteUrl, findUser, userView } from '../services/users.ts';

const COUPLE_NAME_MAX = 60;

// Numbers are checked as numbers here and for range and wholeness by the service, whose messages
// say what is allowed ("Love Points must be a whole number from -10 to 10.").
const scoreBody = {
  type: 'object',
  required: ['partnerId', 'score', 'emotion', 'need'],
  properties: {
    partnerId: S.id,
    score: { type: 'number' },
    emotion: { type: 'number' },
    need: { type: 'number' },
    stars: { type: 'number', default: 0 },
    eyes: { type: 'number', default: 0 },
    isShared: { type: 'boolean', default: false },
  },
} as const;

interface ScoreBody {
  partnerId: number;
  score: number;
  emotion: number;
  need: number;
  stars: number;
  eyes: number;
  isShared: boolean;
  image?: unknown;
}

/**
 * Stores the form's picture, if any, runs `write` with its server path and gives the answer.
 * Whatever `write` refuses leaves no file behind; the file it replaces is deleted once the new
 * one is in place.
 */
async function withPicture<T>(
  request: FastifyRequest,
  write: (image: string) => Promise<{ result: T; replaced?: string }>,
  options: { required?: boolean } = {},
): Promise<T> {
  const media = request.server.media;
  const data = uploadedPicture(request.body);
  if (!data && options.required) throw badRequest('Please choose a picture.');
  if (data) {
    const { db, settings } = request.server;
    await checkPictureQuota(
      db,
      media,
      currentUser(request).id,
      data.length,
      settings.pictureQuotaBytes,
    );
  }
  const image = data ? await savePicture(media, data) : '';
  let outcome: { result: T; replaced?: string };
  try {
    outcome = await write(image);
  } catch (err) {
    if (image) await removePicture(media, image);
    throw err;
  }
  if (outcome.replaced && outcome.replaced !== image) await removePicture(media, outcome.replaced);
  return outcome.result;
}

/** The Love Tank: sending and removing Love Points, the history, and the couple's pictures and name. */
export default async function loveTankPlugin(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);
  const ctx: AreaContext = { db: app.db, feed: app.feed };
  const db = app.db;

  app.post<{ Body: ScoreBody }>(
    '/love_tank_history/',
    // With the counters in PostgreSQL the person's write is counted by the send's own first
    // statement (a form with a picture counts as an upload, before it is read).
    { schema: { body: scoreBody }, config: { countsOwnWrite: true } },
    async (request, reply) => {
      const me = currentUser(request);
      const body = request.body;
      const withNote = request.isMultipart() || body.image !== undefined;
      const count: WriteCount | undefined =
        db.dialect === 'postgres' && !request.isMultipart()
          ? {
              key: writeLimitKey(me.id),
              max: app.settings.rateLimits.writesPerMinute,
              windowMs: LIMIT_WINDOW_MS,
            }
          : undefined;
      const input = {
        score: body.score,
        emotion: body.emotion,
        need: body.need,
        stars: body.stars,
        eyes: body.eyes,
        isShared: body.isShared,
      };
      // Checked before a picture is written, so a refused score stores nothing at all; without
      // one, the send checks everything by itself.
      if (withNote) {
        const rel = await partnerRelationship(db, me.id, body.partnerId);
        if (!isPresent(rel.status)) throw badRequest(ENDED_MESSAGE);
        await checkLovePoints(db, input);
      }
      try {
        const entry = await withPicture(request, async (image) => ({
          result: await sendLovePointsTo(ctx, me, body.partnerId, { ...input, image }, count),
        }));
        return { score: entryView(entry, baseUrl(request)) };
      } catch (err) {
        if (err instanceof TooManyWrites)
          reply.header('Retry-After', String(err.retryAfterSeconds));
        throw err;
      }
    },
  );

  app.get<{ Params: { partnerId: number }; Querystring: { page: number } }>(
    '/love_tank_history/:partnerId/',
    {
      schema: {
        params: { type: 'object', properties: { partnerId: S.id } },
        querystring: {
          type: 'object',
          properties: { page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 } },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      // A past couple still reads its history; only the two partners reach it.
      const rel = await partnerRelationship(db, me.id, request.params.partnerId);
      return { history: await historyPage(db, rel.id, request.query.page, baseUrl(request)) };
    },
  );

  app.post<{ Body: { id: number } }>(
    '/delete_love_tank_score/',
    { schema: { body: { type: 'object', required: ['id'], properties: { id: S.id } } } },
    async (request) => {
      const removed = await removeLovePoints(ctx, currentUser(request), request.body.id);
      if (removed.image) await removePicture(app.media, removed.image);
      return {};
    },
  );

  app.post('/profile_image/', async (request) => {
    const me = currentUser(request);
    const user = await withPicture(
      request,
      async (image) => {
        const old = (await findUser(db, me.id))!.image;
        await db.run('UPDATE users SET image = ? WHERE id = ?', image, me.id);
        return { result: (await findUser(db, me.id))!, replaced: old };
      },
      { required: true },
    );
    return { user: userView(user, baseUrl(request), true) };
  });

  app.post<{ Body: { partnerId: number; coupleName?: string | null; image?: unknown } }>(
    '/edit_couple_info/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['partnerId'],
          properties: {
            partnerId: S.id,
            coupleName: { type: ['string', 'null'], maxLength: 1000 },
          },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const rel = await partnerRelationship(db, me.id, request.body.partnerId);
      if (!isPresent(rel.status))
        throw badRequest('This relationship has ended: the couple can no longer be changed.');
      // One line; an empty name keeps the present one (the app sends the held name with a picture).
      const name = tidyCoupleName(request.body.coupleName ?? '') || rel.couple_name;
      if (name.length > COUPLE_NAME_MAX)
        throw badRequest(`The couple name can be at most ${COUPLE_NAME_MAX} characters long.`);
      const base = baseUrl(request);
      return await withPicture(request, async (image) => {
        const old = rel.couple_image;
        await db.run(
          'UPDATE relationships SET couple_name = ?, couple_image = ?, updated_at = ? WHERE id = ?',
          name,
          image || old,
          new Date().toISOString(),
          rel.id,
        );
        return {
          result: { coupleName: name, coupleImage: absoluteUrl(image || old, base) },
          replaced: image ? old : undefined,
        };
      });
    },
  );
}
