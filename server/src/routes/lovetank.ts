import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { currentUser } from '../auth.ts';
import { badRequest } from '../errors.ts';
import { baseUrl } from '../http.ts';
import { LIMIT_WINDOW_MS, writeLimitKey } from '../limits.ts';
import * as schemas from '../schemas/lovetank.ts';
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

  app.get('/love_tank_history/:partnerId/', { schema: schemas.history }, async (request) => {
    const me = currentUser(request);
    // A past couple still reads its history; only the two partners reach it.
    const rel = await partnerRelationship(db, me.id, request.params.partnerId);
    return { history: await historyPage(db, rel.id, request.query.page, baseUrl(request)) };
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
        await db.run('UPDATE users SET image = ? WHERE id = ?', image, me.id);
        return { result: (await findUser(db, me.id))!, replaced: old };
      },
      { required: true },
    );
    return { user: userView(user, baseUrl(request), true) };
  });

  app.post('/edit_couple_info/', { schema: schemas.editCoupleInfo }, async (request) => {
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
  });
};

export default loveTankPlugin;
