import crypto from 'node:crypto';

import type { Db } from '../db/index.ts';
import { detectImageType } from './avatar.ts';
import type { MediaStore } from './media.ts';
import { invalid, tooLarge, tooMany } from './refusal.ts';
import { NOT_AN_IMAGE, uploadedPicture } from './uploads.ts';

/** Messages to the app's makers, with a picture now and then; read by them, never served. */

/** Where feedback pictures are kept, inside the data folder. No route serves this folder. */
export const FEEDBACK_PICTURES_DIR = 'private/feedback';

/** Messages one person may send in a day: plenty for real feedback, not enough to fill the disk. */
export const FEEDBACK_PER_DAY = 30;

export const EMPTY_MESSAGE = 'Please write a message.';

const EXTENSIONS = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' } as const;

/** Writes the picture under a random name readable by the server account only; gives its relative path. */
async function storePicture(media: MediaStore, data: Buffer): Promise<string> {
  const type = detectImageType(data);
  if (!type) throw invalid(NOT_AN_IMAGE);
  const relative = `${FEEDBACK_PICTURES_DIR}/${crypto.randomUUID()}.${EXTENSIONS[type]}`;
  await media.put(relative, data);
  return relative;
}

/**
 * Stores one message of `userId` and its picture, the `image` part of `form` (the request body),
 * which is read only once the message is accepted. A refused message leaves no file behind.
 */
export async function sendFeedback(
  db: Db,
  media: MediaStore,
  userId: number,
  message: string,
  form: unknown,
  pictureLimitBytes: number,
): Promise<void> {
  if (!message.trim()) throw invalid(EMPTY_MESSAGE);

  const since = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();
  const { n } = (await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND created_at > ?',
    userId,
    since,
  ))!;
  if (n >= FEEDBACK_PER_DAY) {
    throw tooMany('You have sent a lot of feedback today. Please try again tomorrow.');
  }

  const picture = uploadedPicture(form);
  if (picture && picture.length > pictureLimitBytes) {
    throw tooLarge('The picture is too large.');
  }
  const relative = picture ? await storePicture(media, picture) : '';
  try {
    await db.run(
      'INSERT INTO feedback (user_id, message, picture, created_at) VALUES (?, ?, ?, ?)',
      userId,
      message,
      relative,
      new Date().toISOString(),
    );
  } catch (err) {
    if (relative) await media.remove(relative);
    throw err;
  }
}
