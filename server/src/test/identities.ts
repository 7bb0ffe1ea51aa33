import type { FastifyInstance } from 'fastify';

import { ProviderError, type Verifiers } from '../providers/index.ts';

/**
 * A stand-in for Google whose tokens say who they are (`fake.` and the person as base64url JSON);
 * anything else is refused as a forged token would be.
 */
export const fakeGoogle: Partial<Verifiers> = {
  google: {
    async verify(token: string) {
      let who: { subject?: string; first?: string; last?: string } = {};
      try {
        if (token.startsWith('fake.'))
          who = JSON.parse(Buffer.from(token.slice(5), 'base64url').toString());
      } catch {
        // refused below
      }
      if (!who.subject)
        throw new ProviderError('This sign-in could not be verified.', 'fake refused');
      return {
        provider: 'google',
        subject: who.subject,
        firstName: who.first ?? '',
        lastName: who.last ?? '',
        picture: '',
        fbIdPrefix: 'g',
      };
    },
  },
};

export const fakeToken = (subject: string, first = 'Fake', last = 'Person') =>
  `fake.${Buffer.from(JSON.stringify({ subject, first, last })).toString('base64url')}`;

/** `oauth_login` with a stand-in token, from the given address. */
export function fakeLogin(
  app: FastifyInstance,
  token: string,
  remoteAddress = '127.0.0.1',
  fcm = '',
) {
  return app.inject({
    method: 'POST',
    url: '/api/oauth_login/',
    remoteAddress,
    payload: { loginMethod: 'google', fcm, OAUTHToken: token },
  });
}
