import crypto from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser } from '../auth.ts';
import { badRequest, HttpError } from '../errors.ts';
import * as schemas from '../schemas/feedback.ts';
import { detectImageType } from '../services/avatar.ts';
import type { MediaStore } from '../services/media.ts';
import { NOT_AN_IMAGE, uploadedPicture } from '../services/uploads.ts';

/** Where feedback pictures are kept, inside the data folder. No route serves this folder. */
export const FEEDBACK_PICTURES_DIR = 'private/feedback';

/** Messages one person may send in a day: plenty for real feedback, not enough to fill the disk. */
export const FEEDBACK_PER_DAY = 30;

export { MESSAGE_MAX } from '../schemas/feedback.ts';
export const EMPTY_MESSAGE = 'Please write a message.';

const EXTENSIONS = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' } as const;

/** Messages to the app's makers: JSON, or a form when a picture goes with them. */
const feedbackPlugin: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);
  const db = app.db;

  app.post('/feedback/', { schema: schemas.feedback }, async (request) => {
    const me = currentUser(request);
    const { message } = request.body;
    if (!message.trim()) throw badRequest(EMPTY_MESSAGE);

    const since = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();
    const { n } = (await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND created_at > ?',
      me.id,
      since,
    ))!;
    if (n >= FEEDBACK_PER_DAY) {
      throw new HttpError(429, 'You have sent a lot of feedback today. Please try again tomorrow.');
    }

    const picture = uploadedPicture(request.body);
    if (picture && picture.length > app.settings.uploadLimitBytes) {
      throw new HttpError(413, 'The picture is too large.');
    }
    const relative = picture ? await storePicture(app.media, picture) : '';
    try {
      await db.run(
        'INSERT INTO feedback (user_id, message, picture, created_at) VALUES (?, ?, ?, ?)',
        me.id,
        message,
        relative,
        new Date().toISOString(),
      );
    } catch (err) {
      if (relative) await app.media.remove(relative);
      throw err;
    }
    return {};
  });
};

export default feedbackPlugin;

/** Writes the picture under a random name readable by the server account only; gives its relative path. */
async function storePicture(media: MediaStore, data: Buffer): Promise<string> {
  const type = detectImageType(data);
  if (!type) throw badRequest(NOT_AN_IMAGE);
  const relative = `${FEEDBACK_PICTURES_DIR}/${crypto.randomUUID()}.${EXTENSIONS[type]}`;
  await media.put(relative, data);
  return relative;
}
