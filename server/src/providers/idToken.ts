import crypto from 'node:crypto';

import type { JWTPayload } from 'jose';

import { ProviderError } from './types.ts';

type KeySet = ReturnType<typeof import('jose').createRemoteJWKSet>;

/** What a provider refuses with: one message for a forgery or mistake, one for an old token. */
export interface RefusalTexts {
  refused: string;
  expired: string;
}

export interface IdTokenRules {
  audiences: string[];
  issuers: string[];
  /** The raw `nonce` of the request: the token must carry its SHA-256 (hex). Undefined: no nonce asked. */
  nonce?: string | null;
}

/** The SHA-256 (hex) of a raw nonce: what the app hands the provider and the provider signs. */
export function nonceDigest(raw: string): string {
  return crypto.createHash('sha256').update(raw, 'utf8').digest('hex');
}

/** True when the text has the shape of a JWS (three base64url parts, a JSON header naming `alg`). */
export function looksLikeJwt(token: string): boolean {
  const parts = token.split('.');
  if (parts.length !== 3 || !/^[\w-]+$/.test(parts[0])) return false;
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as unknown;
    return typeof header === 'object' && header !== null && 'alg' in header;
  } catch {
    return false;
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * An OpenID Connect identity token checker for one provider's published key set: RS256 only (so
 * `alg: none` and HMAC with the public key are refused), fetched on first use and cached, fetched
 * again when a token names a key id the cache does not know (key rotation), at most every 30 s.
 */
export function idTokenChecker(jwksUrl: string, texts: RefusalTexts) {
  // jose is loaded with the first sign-in rather than with the server.
  let keys: KeySet | undefined;
  return async function check<T extends JWTPayload>(
    token: string,
    rules: IdTokenRules,
  ): Promise<T> {
    const { createRemoteJWKSet, errors, jwtVerify } = await import('jose');
    keys ??= createRemoteJWKSet(new URL(jwksUrl), {
      timeoutDuration: 5000,
      cooldownDuration: 30_000,
      cacheMaxAge: 6 * 60 * 60 * 1000,
    });
    let claims: T;
    try {
      const result = await jwtVerify<T>(token, keys, {
        algorithms: ['RS256'],
        audience: rules.audiences,
        issuer: rules.issuers,
        requiredClaims: ['exp', 'iat', 'sub'],
        clockTolerance: 30,
      });
      claims = result.payload;
    } catch (err) {
      if (err instanceof errors.JWTExpired) throw new ProviderError(texts.expired, 'token expired');
      if (err instanceof errors.JWKSTimeout) {
        throw new ProviderError(texts.refused, 'key set unreachable', 503);
      }
      const code = err instanceof errors.JOSEError ? err.code : 'unreadable token';
      throw new ProviderError(texts.refused, code);
    }
    // A token for several audiences was made for the party named in `azp`, which must be us.
    if (Array.isArray(claims.aud) && claims.aud.length > 1) {
      const azp = (claims as { azp?: unknown }).azp;
      if (typeof azp !== 'string' || !rules.audiences.includes(azp)) {
        throw new ProviderError(texts.refused, 'several audiences, azp not ours');
      }
    }
    if (rules.nonce !== undefined) {
      const given = (claims as { nonce?: unknown }).nonce;
      if (!rules.nonce) throw new ProviderError(texts.refused, 'no nonce in the request');
      if (typeof given !== 'string' || !sameText(given, nonceDigest(rules.nonce))) {
        throw new ProviderError(texts.refused, 'nonce mismatch');
      }
    }
    return claims;
  };
}

/** A provider's subject, checked to be a plain identifier before it keys an account. */
export function subjectOf(
  claims: JWTPayload,
  refused: string,
  pattern = /^[\w.-]{1,255}$/,
): string {
  const sub = claims.sub ?? '';
  if (!pattern.test(sub)) throw new ProviderError(refused, 'bad subject');
  return sub;
}

/** First and last name from the claims a provider gives, `name` split when the parts are missing. */
export function namesOf(claims: { given_name?: unknown; family_name?: unknown; name?: unknown }): {
  firstName: string;
  lastName: string;
} {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  let firstName = text(claims.given_name);
  let lastName = text(claims.family_name);
  const full = text(claims.name);
  if (!firstName && full) {
    const words = full.split(/\s+/);
    firstName = words[0] ?? '';
    lastName = lastName || words.slice(1).join(' ');
  }
  return { firstName, lastName };
}

/** An https picture address, or none. */
export function httpsPicture(value: unknown): string {
  return typeof value === 'string' && /^https:\/\//.test(value) ? value : '';
}
