import type { FastifyInstance } from 'fastify';

import { avatarPng } from '../services/avatar.ts';

/** Pictures. The generated avatars are public: they show a colour and a silhouette, nothing else. */
export default async function mediaPlugin(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>(
    '/media/avatar/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', pattern: '^\\d{1,10}\\.png$' } } } } },
    async (request, reply) => {
      const id = Number(request.params.file.slice(0, -4));
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(avatarPng(id));
    },
  );
}
