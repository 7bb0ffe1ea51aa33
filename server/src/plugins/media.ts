
/*
 * Answers picture requests on two GET routes. The avatar route builds a PNG from the number in the
 * address, while the other route fetches stored bytes from app.media under the key that mediaKey
 * derives from the name.
 */
import type { FastifyInstance } from 'fastify';

import { notFound } from '../errors.ts';
import { avatarPng } from '../services/avatar.ts';
import { MEDIA_TYPES,mediaKey } from '../services/uploads.ts';

/** Pictures. The generated avatars are public: they show a colour and a silhouette, nothing else. */
export default async function mediaPlugin(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>(
    '/media/avatar/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { file: { type: 'string', pattern: '^\\d{1,10}\\.png$' } },
        },
      },
    },
    async (request, reply) => {
      // The schema has already held the name to 1 to 10 digits and ".png", so dropping four
      // characters leaves a number: "42.png" gives 42.
      const id = Number(request.params.file.slice(0, -4));
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(avatarPng(id));
    },
  );

  // Uploaded pictures: the random name is the permission (see services/uploads.ts).
  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const key = mediaKey(request.params.file);
    const data = key ? await app.media.get(key) : undefined;
    // A name without a key and a key without data get the same answer.
    if (!key || !data) throw notFound('This picture was not found.');
    // The text after the last dot picks the type, and nosniff stops browsers guessing another.
    return reply
      .type(MEDIA_TYPES[key.slice(key.lastIndexOf('.') + 1)])
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Referrer-Policy', 'no-referrer')
      .send(data);
  });
}
