import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';

import { issueSession } from '../auth.ts';
import { badRequest } from '../errors.ts';
import { baseUrl } from '../http.ts';
import { DEV_TOKEN_PREFIX, ProviderError, type VerifiedIdentity } from '../providers/index.ts';
import * as schemas from '../schemas/session.ts';
import { claimNonce, saveAppleGrant } from '../services/appleGrants.ts';
import { revokeSession } from '../services/sessions.ts';
import { checkUpdate } from '../services/update.ts';
import { upsertProviderUser, userView } from '../services/users.ts';

type LoginBody = Static<typeof schemas.login.body>;

/** A name the app passes on: one line of at most 60 characters, without control characters. */
function givenName(raw: string | null | undefined): string {
  return (raw ?? '')
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .trim()
    .replace(/\s+/g, ' ')
    .slice(0, 60);
}

/** Sign-in, log-out and the start-up update check; only log-out needs a server token. */
const sessionPlugin: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/oauth_login/', { schema: schemas.login }, async (request, reply) => {
    const { loginMethod, OAUTHToken } = request.body;
    const fcm = (request.body.fcm ?? '').trim();
    let profile: VerifiedIdentity;
    try {
      if (OAUTHToken.startsWith(DEV_TOKEN_PREFIX)) {
        if (!app.devIdentities) {
          throw new ProviderError(
            'This sign-in could not be verified. Please try again.',
            'dev login is off',
          );
        }
        profile = app.devIdentities.verifyLogin(OAUTHToken, loginMethod);
      } else {
        profile = await app.verifiers[loginMethod].verify(OAUTHToken, {
          nonce: request.body.nonce ?? undefined,
        });
      }
      // A token caught on its way (a log, a proxy) must not open a second session.
      if (profile.once && !(await claimNonce(app.db, profile.once.key, profile.once.expiresAt))) {
        throw new ProviderError(
          'This sign-in was already used. Please sign in again.',
          'replayed nonce',
        );
      }
    } catch (err) {
      if (err instanceof ProviderError) {
        request.log.info({ loginMethod, reason: err.reason }, 'sign-in refused');
        await app.signInLimits.failed(request, reply);
      }
      throw err;
    }
    await app.signInLimits.verified(request, reply, `${profile.provider}:${profile.subject}`);
    if (profile.provider === 'apple') {
      profile = {
        ...profile,
        firstName: givenName(request.body.firstName),
        lastName: givenName(request.body.firstName) ? givenName(request.body.lastName) : '',
      };
    }
    const refreshToken = await appleRefreshToken(app, request, profile);
    const { user, token } = await app.db.transaction(async () => {
      const u = await upsertProviderUser(app.db, profile);
      if (refreshToken && profile.appleClientId && app.settings.apple.revocation) {
        await saveAppleGrant(
          app.db,
          app.settings.apple.revocation.tokenKey,
          u.id,
          profile.appleClientId,
          refreshToken,
        );
      }
      return {
        user: u,
        token: await issueSession(app.db, u.id, loginMethod, fcm),
      };
    });
    return { token, id: user.id, user: userView(user, baseUrl(request), true) };
  });

  // Ends the session of the token it carries. The app does not wait for it: an unreachable server
  // must not keep anybody signed in on the phone, and the token then simply runs out.
  app.post('/logout/', { schema: schemas.logout, onRequest: app.authenticate }, async (request) => {
    if (request.sessionTokenHash) await revokeSession(app.db, request.sessionTokenHash);
    return { message: 'You are signed out.' };
  });

  app.post('/check_update/', { schema: schemas.checkUpdate }, async (request) => {
    const version = String(request.body.currentVersion).trim();
    if (!/^\d+(\.\d+){0,3}$/.test(version))
      throw badRequest('currentVersion must look like 23 or 1.2.3.');
    return checkUpdate(app.settings.update, version, request.body.platform ?? '');
  });
};

export default sessionPlugin;

/**
 * With the revocation settings, an Apple sign-in's authorization code becomes a refresh token,
 * which account deletion revokes. Apple being unreachable does not stop the sign-in: the next
 * sign-in brings a new code.
 */
async function appleRefreshToken(
  app: FastifyInstance,
  request: FastifyRequest,
  profile: VerifiedIdentity,
): Promise<string | undefined> {
  const code = ((request.body as LoginBody).authorizationCode ?? '').trim();
  if (profile.provider !== 'apple' || !code || !app.appleTokens || !profile.appleClientId) return;
  try {
    return await app.appleTokens.exchangeCode(profile.appleClientId, code, profile.subject);
  } catch (err) {
    request.log.warn(
      { reason: err instanceof Error ? err.message : String(err) },
      'Apple authorization code not exchanged',
    );
    return undefined;
  }
}
