import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { currentUser } from '../auth.ts';
import { badRequest } from '../errors.ts';
import { baseUrl } from '../http.ts';
import { LIMIT_WINDOW_MS, writeLimitKey } from '../limits.ts';
import * as schemas from '../schemas/lovetank.ts';
import type { AreaContext } from '../services/context.ts';
import {
  checkLovePointsTo,
  removeLovePoints,
  sendLovePointsTo,
  TooManyWrites,
  type WriteCount,
} from '../services/lovetank/moves.ts';
import { historyRows } from '../services/lovetank/queries.ts';
import { entryView, historyView } from '../services/lovetank/views.ts';
import { checkPictureQuota } from '../services/pictureQuota.ts';
import { coupleInfoChange, saveCoupleInfo } from '../services/relationships/coupleInfo.ts';
import { partnerRelationship } from '../services/relationships/queries.ts';
import { removePicture, savePicture, uploadedPicture } from '../services/uploads.ts';
import { absoluteUrl, findUser, setUserImage, userView } from '../services/users.ts';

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
const loveTankPlugin: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);
  const ctx: AreaContext = { db: app.db, feed: app.feed };
  const db = app.db;

  app.post(
    '/love_tank_history/',
    // With the counters in PostgreSQL the person's write is counted by the send's own first
    // statement (a form with a picture counts as an upload, before it is read).
    { schema: schemas.sendScore, config: { countsOwnWrite: true } },
    async (request, reply) => {
      const me = currentUser(request);
      const body = request.body;
      const withNote = request.isMultipart() || uploadedPicture(body) !== undefined;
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
      if (withNote) await checkLovePointsTo(db, me, body.partnerId, input);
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

  app.get('/love_tank_history/:partnerId/', { schema: schemas.history }, async (request) => {
    const me = currentUser(request);
    // A past couple still reads its history; only the two partners reach it.
    const rel = await partnerRelationship(db, me.id, request.params.partnerId);
    const rows = await historyRows(db, rel.id, request.query.page);
    return { history: historyView(rows, baseUrl(request)) };
  });

  app.post('/delete_love_tank_score/', { schema: schemas.removeScore }, async (request) => {
    const removed = await removeLovePoints(ctx, currentUser(request), request.body.id);
    if (removed.image) await removePicture(app.media, removed.image);
    return {};
  });

  app.post('/profile_image/', { schema: schemas.profileImage }, async (request) => {
    const me = currentUser(request);
    const user = await withPicture(
      request,
      async (image) => {
        const old = (await findUser(db, me.id))!.image;
        await setUserImage(db, me.id, image);
        return { result: (await findUser(db, me.id))!, replaced: old };
      },
      { required: true },
    );
    return { user: userView(user, baseUrl(request), true) };
  });

  app.post('/edit_couple_info/', { schema: schemas.editCoupleInfo }, async (request) => {
    const me = currentUser(request);
    const { rel, name } = await coupleInfoChange(
      db,
      me,
      request.body.partnerId,
      request.body.coupleName ?? '',
    );
    const base = baseUrl(request);
    return await withPicture(request, async (image) => {
      const stored = await saveCoupleInfo(db, rel, name, image);
      return {
        result: { coupleName: name, coupleImage: absoluteUrl(stored, base) },
        replaced: image ? rel.couple_image : undefined,
      };
    });
  });
};

export default loveTankPlugin;
