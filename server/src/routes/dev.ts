import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';

import { baseUrl } from '../http.ts';
import { DEV_TOKEN_LIFETIME_SECONDS, devFbId } from '../providers/dev.ts';
import { ProviderError } from '../providers/index.ts';
import * as schemas from '../schemas/dev.ts';
import { pictureOf, type UserRow } from '../services/users.ts';

/**
 * The development identity provider (registered only while AMORVALE_DEV_LOGIN=1):
 *   GET  /api/dev/identities           -> { identities: [{ name }] }
 *   POST /api/dev/identity {name, provider: "google"|"facebook"} -> { token }
 *   GET  /api/dev/graph/me/friends      (Authorization: Bearer <facebook dev token>)
 *        -> { data: [{ id, name, first_name, last_name, picture: { data: { url } } }] }
 * The token goes to oauth_login as OAUTHToken with the same loginMethod, within 10 minutes.
 */
const devPlugin: FastifyPluginAsyncTypebox = async (app) => {
  const dev = app.devIdentities;
  if (!dev) return;

  app.get('/dev/identities', { schema: schemas.identities }, async () => ({
    identities: await dev.identities(),
  }));

  app.post('/dev/identity', { schema: schemas.identity }, async (request) => ({
    token: await dev.issue(request.body.name, request.body.provider),
  }));

  const graphError = (reply: FastifyReply, message: string) =>
    reply.code(401).send({ message, error: { message, type: 'OAuthException', code: 190 } });

  const graphCaller = (header: string | undefined) => {
    const match = /^Bearer\s+(\S+)$/.exec(header ?? '');
    if (!match) return undefined;
    try {
      const id = dev.read(match[1], DEV_TOKEN_LIFETIME_SECONDS);
      return id.provider === 'facebook' ? id : undefined;
    } catch (err) {
      if (err instanceof ProviderError) return undefined;
      throw err;
    }
  };

  const graphUser = (u: UserRow & { name: string }, base: string) => ({
    id: u.fb_id,
    name: `${u.first_name} ${u.last_name}`.trim(),
    first_name: u.first_name,
    last_name: u.last_name,
    picture: { data: { url: pictureOf(u, base), is_silhouette: !u.image && !u.provider_image } },
  });

  // Like Facebook, only friends who use the app are listed: identities that signed in once.
  app.get('/dev/graph/me/friends', { schema: schemas.graphFriends }, async (request, reply) => {
    const caller = graphCaller(request.headers.authorization);
    if (!caller) return graphError(reply, 'Invalid OAuth access token.');
    const mine = devFbId(caller.subject);
    const base = baseUrl(request);
    const data = (await dev.users()).filter((u) => u.fb_id !== mine).map((u) => graphUser(u, base));
    return { data, summary: { total_count: data.length } };
  });

  app.get('/dev/graph/me', { schema: schemas.graphCaller }, async (request, reply) => {
    const caller = graphCaller(request.headers.authorization);
    if (!caller) return graphError(reply, 'Invalid OAuth access token.');
    const [first, ...rest] = caller.name.split(' ');
    return {
      id: devFbId(caller.subject),
      name: caller.name,
      first_name: first,
      last_name: rest.join(' '),
    };
  });
};

export default devPlugin;
