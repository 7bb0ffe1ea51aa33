/*
 * Exchanges a provider's token for a session of this server, ends such a session, and answers
 * whether the app needs an update. A sign-in first proves the identity, then stores the user and
 * issues the session in one transaction. Authentication is attached to the logout route alone,
 * because the other two are called by apps that may hold no session yet.
 */
import type { FastifyInstance } from 'fastify';

import { issueSession } from '../auth.ts';
import { badRequest } from '../errors.ts';
import { baseUrl } from '../http.ts';
import { DEV_TOKEN_PREFIX, type LoginMethod, ProviderError } from '../providers/index.ts';
import { revokeSession } from '../services/sessions.ts';
import { checkUpdate } from '../services/update.ts';
import { type ProviderProfile, upsertProviderUser, userView } from '../services/users.ts';

/** Sign-in, log-out and the start-up update check; only log-out needs a server token. */
export default async function sessionPlugin(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { loginMethod: LoginMethod; fcm?: string; OAUTHToken: string } }>(
    '/oauth_login/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['loginMethod', 'OAUTHToken'],
          properties: {
            loginMethod: { type: 'string', enum: ['google', 'facebook'] },
            fcm: { type: ['string', 'null'], maxLength: 4096 },
            OAUTHToken: { type: 'string', minLength: 1, maxLength: 8192 },
          },
        },
      },
    },
    async (request) => {
      const { loginMethod, OAUTHToken } = request.body;
      // A missing or null fcm becomes an empty string, so issueSession gets a string in every
      // case.
      const fcm = (request.body.fcm ?? '').trim();
      let profile: ProviderProfile;
      try {
        // The token's prefix picks the checker. A development token never reaches the Google or
        // Facebook verifier, and while devIdentities is unset it is refused with the wording of a
        // failed check; the differing reason goes to the log.
        if (OAUTHToken.startsWith(DEV_TOKEN_PREFIX)) {
          if (!app.devIdentities) {
            throw new ProviderError(
              'This sign-in could not be verified. Please try again.',
              'dev login is off',
            );
          }
          profile = app.devIdentities.verifyLogin(OAUTHToken, loginMethod);
        } else {
          profile = await app.verifiers[loginMethod].verify(OAUTHToken);
        }
      } catch (err) {
        // Only the provider's refusals are logged here, with the reason and without the token.
        // Every error is rethrown, so no sign-in continues with profile unassigned.
        if (err instanceof ProviderError)
          request.log.info({ loginMethod, reason: err.reason }, 'sign-in refused');
        throw err;
      }
      // User and session are written together: if issueSession fails, the upsert is rolled back
      // too. Verification is already finished, so no transaction stays open during a provider's
      // network call.
      const { user, token } = await app.store.transaction(async () => {
        const u = await upsertProviderUser(app.db, profile);
        return {
          user: u,
          token: await issueSession(app.db, u.id, loginMethod, fcm),
        };
      });
      return { token, id: user.id, user: userView(user, baseUrl(request), true) };
    },
  );

  // Ends the session of the token it carries. The app does not wait for it: an unreachable server
  // must not keep anybody signed in on the phone, and the token then simply runs out.
  app.post('/logout/', { onRequest: app.authenticate }, async (request) => {
    if (request.sessionTokenHash) await revokeSession(app.db, request.sessionTokenHash);
    return { message: 'You are signed out.' };
  });

  app.post<{ Body: { currentVersion: string | number; platform?: string } }>(
    '/check_update/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['currentVersion'],
          properties: {
            currentVersion: { type: ['string', 'integer'], maxLength: 20, minimum: 0 },
            platform: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request) => {
      // A numeric 23 and the text " 23 " both become "23". One to four dot-separated groups of
      // digits pass, so "1.2.3" is accepted while "1.", "v2" and "1.2.3.4.5" are refused.
      const version = String(request.body.currentVersion).trim();
      if (!/^\d+(\.\d+){0,3}$/.test(version))
        throw badRequest('currentVersion must look like 23 or 1.2.3.');
      return checkUpdate(app.settings.update, version, request.body.platform ?? '');
    },
  );
}
