/*
 * Checks a Google identity token and maps its claims to a sign-in profile, throwing
 * `ProviderError` when it refuses. The first sign-in creates the key set, which later calls of the
 * same verifier share. One jose call checks signature and claims together; the code after it tests
 * the subject and fills in name and picture, with fallbacks for absent claims.
 */
import type { JWTPayload } from 'jose';

import type { Config } from '../config.ts';
import type { ProviderProfile } from '../services/users.ts';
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
 * Google identity tokens: an RS256 signature by one of Google's published keys (fetched and
 * cached, refreshed when an unknown key id shows up), our client id as audience, Google as
 * issuer, and a live expiry.
 */
export function googleVerifier(config: Config['google']): IdentityVerifier {
  // jose is loaded with the first Google sign-in rather than with the server.
  let keys: ReturnType<typeof import('jose').createRemoteJWKSet> | undefined;
  return {
    async verify(token: string): Promise<ProviderProfile> {
      if (config.clientIds.length === 0) {
        throw new ProviderError(
          'Google sign-in is not set up on this server.',
          'no client ids configured',
          503,
        );
      }
      const { createRemoteJWKSet, errors, jwtVerify } = await import('jose');
      // Fetched keys and the refetch cooldown live in this object, so a new one per call would
      // fetch the keys at each sign-in.
      keys ??= createRemoteJWKSet(new URL(config.jwksUrl), {
        timeoutDuration: 5000,
        cooldownDuration: 30_000,
        cacheMaxAge: 6 * 60 * 60 * 1000,
      });
      let claims: GoogleClaims;
      try {
        // The audience needs to match just one of the client ids. With 30 seconds of tolerance, a
        // token expiring at second 1000 still passes at 1029 and fails at 1030.
        const result = await jwtVerify<GoogleClaims>(token, keys, {
          algorithms: ['RS256'],
          audience: config.clientIds,
          issuer: config.issuers,
          requiredClaims: ['exp', 'iat', 'sub'],
          clockTolerance: 30,
        });
        claims = result.payload;
      } catch (err) {
        // `JWTExpired` is itself a `JOSEError`, so it has to be tested first to get its own
        // message.
        if (err instanceof errors.JWTExpired) throw new ProviderError(EXPIRED, 'token expired');
        const code = err instanceof errors.JOSEError ? err.code : 'unreadable token';
        throw new ProviderError(REFUSED, code);
      }
      const sub = claims.sub ?? '';
      if (!/^[\w.-]{1,255}$/.test(sub)) throw new ProviderError(REFUSED, 'bad subject');
      let firstName = (claims.given_name ?? '').trim();
      let lastName = (claims.family_name ?? '').trim();
      if (!firstName && claims.name) {
        const words = claims.name.trim().split(/\s+/);
        firstName = words[0] ?? '';
        lastName = lastName || words.slice(1).join(' ');
      }
      // Using `||` rather than `??` makes an empty mail name fall through to 'Friend' too.
      if (!firstName) firstName = (claims.email ?? '').split('@')[0] || 'Friend';
      const picture =
        typeof claims.picture === 'string' && /^https:\/\//.test(claims.picture)
          ? claims.picture
          : '';
      return { provider: 'google', subject: sub, firstName, lastName, picture, fbIdPrefix: 'g' };
    },
  };
}
