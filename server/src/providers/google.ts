/*
 * Turns a Google identity token into the profile that sign-in stores. The shared token checker
 * validates the token first, and the subject, names and picture are read from the claims it
 * returns.
 */
import type { JWTPayload } from 'jose';

import type { Config } from '../config.ts';
import type { ProviderProfile } from '../services/users.ts';
import { httpsPicture, idTokenChecker, namesOf, subjectOf } from './idToken.ts';
import { type IdentityVerifier, ProviderError } from './types.ts';

const REFUSED = 'Your Google sign-in could not be verified. Please try again.';
const EXPIRED = 'Your Google sign-in has expired. Please try again.';

interface GoogleClaims extends JWTPayload {
  given_name?: string;
  family_name?: string;
  name?: string;
  picture?: string;
  email?: string;
}

/**
 * Google identity tokens: an RS256 signature by one of Google's published keys, our client id as
 * audience (and as `azp` when there are several), Google as issuer, and a live expiry.
 */
export function googleVerifier(config: Config['google']): IdentityVerifier {
  // Built once per verifier, so all sign-ins go through the same checker.
  const check = idTokenChecker(config.jwksUrl, { refused: REFUSED, expired: EXPIRED });
  return {
    async verify(token: string): Promise<ProviderProfile> {
      // With no client id there is no audience to compare against, so the token is not examined at
      // all.
      if (config.clientIds.length === 0) {
        throw new ProviderError(
          'Google sign-in is not set up on this server.',
          'no client ids configured',
          503,
        );
      }
      const claims = await check<GoogleClaims>(token, {
        audiences: config.clientIds,
        issuers: config.issuers,
      });
      const sub = subjectOf(claims, REFUSED);
      const names = namesOf(claims);
      // Using || lets empty strings fall through as well. Without a name, an email starting "ada@"
      // gives "ada"; with neither, the result is "Friend".
      const firstName = names.firstName || (claims.email ?? '').split('@')[0] || 'Friend';
      return {
        provider: 'google',
        subject: sub,
        firstName,
        lastName: names.lastName,
        picture: httpsPicture(claims.picture),
        fbIdPrefix: 'g',
      };
    },
  };
}
