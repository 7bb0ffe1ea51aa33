import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';

import { notFound } from '../errors.ts';
import * as schemas from '../schemas/media.ts';
import { avatarPng } from '../services/avatar.ts';
import type { OpenedPicture } from '../services/media.ts';
import { MEDIA_TYPES, mediaKey } from '../services/uploads.ts';

/** Pictures. The generated avatars are public: they show a colour and a silhouette, nothing else. */
const mediaPlugin: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/media/avatar/:file', { schema: schemas.avatar }, async (request, reply) => {
    const id = Number(request.params.file.slice(0, -4));
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(avatarPng(id));
  });

  // Uploaded pictures: the random name is the permission (see services/uploads.ts). Sent on from
  // the store as a stream, also from an object store: its own addresses would need the store
  // reachable by every phone, would leave this origin's headers behind and, signed for a short
  // while, could not be cached for the picture's life as this one is.
  app.get<{ Params: { file: string } }>(
    '/media/:file',
    { schema: schemas.picture },
    async (request, reply) => {
      const key = mediaKey(request.params.file);
      const picture = key ? await app.media.open(key) : undefined;
      if (!key || !picture) throw notFound('This picture was not found.');
      return sendPicture(reply, key, picture, 'private, max-age=31536000, immutable');
    },
  );
};

export default mediaPlugin;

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
