import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth.ts';
import { badRequest, HttpError } from '../errors.ts';
import { detectImageType } from '../services/avatar.ts';
import { NOT_AN_IMAGE, syncFolder, uploadedPicture, writeDurably } from '../services/uploads.ts';

/** Where feedback pictures are kept, inside the data folder. No route serves this folder. */
export const FEEDBACK_PICTURES_DIR = path.join('private', 'feedback');

/** Messages one person may send in a day: plenty for real feedback, not enough to fill the disk. */
export const FEEDBACK_PER_DAY = 30;

export const MESSAGE_MAX = 5000;
export const EMPTY_MESSAGE = 'Please write a message.';

const EXTENSIONS = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' } as const;

interface FeedbackBody {
  message: string;
  image?: unknown;
}

/** Messages to the app's makers: JSON, or a form when a picture goes with them. */
export default async function feedbackPlugin(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);
  const db = app.db;

  app.post<{ Body: FeedbackBody }>(
    '/feedback/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['message'],
          properties: { message: { type: 'string', maxLength: MESSAGE_MAX } },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const { message } = request.body;
      if (!message.trim()) throw badRequest(EMPTY_MESSAGE);

      const since = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();
      const { n } = (await db.get(
        'SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND created_at > ?',
        me.id,
        since,
      )) as { n: number };
      if (n >= FEEDBACK_PER_DAY) {
        throw new HttpError(
          429,
          'You have sent a lot of feedback today. Please try again tomorrow.',
        );
      }

      const picture = uploadedPicture(request.body);
      if (picture && picture.length > app.settings.uploadLimitBytes) {
        throw new HttpError(413, 'The picture is too large.');
      }
      const relative = picture ? storePicture(app.settings.dataDir, picture) : '';
      try {
        await db.run(
          'INSERT INTO feedback (user_id, message, picture, created_at) VALUES (?, ?, ?, ?)',
          me.id,
          message,
          relative,
          new Date().toISOString(),
        );
      } catch (err) {
        if (relative) fs.rmSync(path.join(app.settings.dataDir, relative), { force: true });
        throw err;
      }
      return {};
    },
  );
}

/** Writes the picture under a random name readable by the server account only; gives its relative path. */
function storePicture(dataDir: string, data: Buffer): string {
  const type = detectImageType(data);
  if (!type) throw badRequest(NOT_AN_IMAGE);
  const dir = path.join(dataDir, FEEDBACK_PICTURES_DIR);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const relative = path.join(FEEDBACK_PICTURES_DIR, `${crypto.randomUUID()}.${EXTENSIONS[type]}`);
  writeDurably(path.join(dataDir, relative), data);
  syncFolder(dir);
  return relative;
}
