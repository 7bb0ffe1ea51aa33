import type { FastifyInstance, FastifyReply } from 'fastify';

import { notFound } from '../errors.ts';
import { avatarPng } from '../services/avatar.ts';
import type { OpenedPicture } from '../services/media.ts';
import { MEDIA_TYPES, mediaKey } from '../services/uploads.ts';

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
      const id = Number(request.params.file.slice(0, -4));
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(avatarPng(id));
    },
  );

  // Uploaded pictures: the random name is the permission (see services/uploads.ts). Sent on from
  // the store as a stream, also from an object store: its own addresses would need the store
  // reachable by every phone, would leave this origin's headers behind and, signed for a short
  // while, could not be cached for the picture's life as this one is.
  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const key = mediaKey(request.params.file);
    const picture = key ? await app.media.open(key) : undefined;
    if (!key || !picture) throw notFound('This picture was not found.');
    return sendPicture(reply, key, picture, 'private, max-age=31536000, immutable');
  });
}

/**
 * A stored picture as an answer: streamed, with its real type, and the headers that keep a
 * browser from reading it as anything but a picture. Who may cache it is the caller's to say.
 */
export function sendPicture(
  reply: FastifyReply,
  key: string,
  picture: OpenedPicture,
  cacheControl: string,
): FastifyReply {
  return reply
    .type(MEDIA_TYPES[key.slice(key.lastIndexOf('.') + 1)])
    .header('Content-Length', picture.size)
    .header('Cache-Control', cacheControl)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .header('Referrer-Policy', 'no-referrer')
    .send(picture.body);
}
