import crypto from 'node:crypto';

import type { JWTPayload } from 'jose';

import type { Config } from '../config.ts';
import type { ProviderProfile } from '../services/users.ts';
import { httpsPicture, idTokenChecker, looksLikeJwt, namesOf, subjectOf } from './idToken.ts';
import { type IdentityVerifier, ProviderError, type VerifiedIdentity } from './types.ts';

const REFUSED = 'Your Facebook login could not be verified. Please try again.';
const EXPIRED = 'Your Facebook login has expired. Please try again.';
const UNREACHABLE = 'Facebook could not be reached. Please try again later.';

interface DebugTokenAnswer {
  data?: {
    is_valid?: boolean;
    app_id?: string | number;
    user_id?: string | number;
    expires_at?: unknown;
  };
}

interface MeAnswer {
  id?: string;
  first_name?: string;
  last_name?: string;
  name?: string;
  picture?: { data?: { url?: string; is_silhouette?: boolean } };
}

async function getJson<T>(url: string): Promise<{ status: number; body: T | undefined }> {
  let res: Response;
  try {
    res = await fetch(url, {
      signal: AbortSignal.timeout(8000),
      headers: { Accept: 'application/json' },
    });
  } catch {
    throw new ProviderError(UNREACHABLE, 'graph unreachable', 503);
  }
  // A body that is not JSON, or that the timeout cuts off, counts as no body, and the caller then
  // refuses even a status of 200.
  let body: T | undefined;
  try {
    body = (await res.json()) as T;
  } catch {
    body = undefined;
  }
  return { status: res.status, body };
}

const LIMITED_LOGIN_ISSUERS = ['https://www.facebook.com', 'https://limited.facebook.com'];

interface LimitedLoginClaims extends JWTPayload {
  name?: string;
  given_name?: string;
  family_name?: string;
  picture?: string;
}

/**
 * Facebook sign-ins come in two forms. Android, and iPhones that allow tracking, send an access
 * token, checked with Graph's token check (with our app token: valid, issued for our app, not
 * expired), then the profile, read with the same token and an appsecret_proof. iPhones in
 * Limited Login send an OpenID Connect token instead: RS256 against Facebook's key set, our app
 * id as audience, the nonce the app asked for; its `sub` is the same app-scoped id as Graph's.
 */
export function facebookVerifier(config: Config['facebook']): IdentityVerifier {
  const graph = graphVerifier(config);
  const check = idTokenChecker(config.jwksUrl, { refused: REFUSED, expired: EXPIRED });
  return {
    async verify(token, extras = {}): Promise<VerifiedIdentity> {
      if (!looksLikeJwt(token)) return graph.verify(token);
      if (!config.appId) {
        throw new ProviderError(
          'Facebook login is not set up on this server.',
          'no app id configured',
          503,
        );
      }
      const claims = await check<LimitedLoginClaims>(token, {
        audiences: [config.appId],
        issuers: LIMITED_LOGIN_ISSUERS,
        nonce: extras.nonce ?? null,
      });
      const userId = subjectOf(claims, REFUSED, /^\d{1,32}$/);
      const { firstName, lastName } = namesOf(claims);
      return {
        provider: 'facebook',
        subject: userId,
        firstName: firstName || 'Friend',
        lastName,
        picture: httpsPicture(claims.picture),
        fbId: userId,
        once: { key: `facebook:${String(claims.nonce)}`, expiresAt: (claims.exp ?? 0) * 1000 },
      };
    },
  };
}

/**
 * Facebook access tokens: Graph's token check with our app token (valid, issued for our app,
 * not expired), then the profile, read with the same token and an appsecret_proof.
 */
function graphVerifier(config: Config['facebook']) {
  return {
    async verify(token: string): Promise<ProviderProfile> {
      if (!config.appId || !config.appSecret) {
        throw new ProviderError(
          'Facebook login is not set up on this server.',
          'no app id/secret configured',
          503,
        );
      }
      const appToken = `${config.appId}|${config.appSecret}`;
      const check = await getJson<DebugTokenAnswer>(
        `${config.graphUrl}/debug_token?input_token=${encodeURIComponent(token)}&access_token=${encodeURIComponent(appToken)}`,
      );
      const data = check.body?.data;
      if (check.status !== 200 || !data)
        throw new ProviderError(REFUSED, `debug_token status ${check.status}`);
      if (data.is_valid !== true) throw new ProviderError(REFUSED, 'token not valid');
      if (String(data.app_id ?? '') !== config.appId)
        throw new ProviderError(REFUSED, 'token of another app');
      const userId = String(data.user_id ?? '');
      if (!/^\d{1,32}$/.test(userId)) throw new ProviderError(REFUSED, 'no user id');
      const expiresAt = data.expires_at;
      // Not a number (missing, a text, NaN) must not pass for "never expires" (0).
      if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt))
        throw new ProviderError(REFUSED, 'expires_at not a number');
      if (expiresAt !== 0 && expiresAt * 1000 <= Date.now())
        throw new ProviderError(EXPIRED, 'token expired');

      const proof = crypto.createHmac('sha256', config.appSecret).update(token).digest('hex');
      const me = await getJson<MeAnswer>(
        `${config.graphUrl}/me?fields=id,first_name,last_name,name,picture&access_token=${encodeURIComponent(token)}&appsecret_proof=${proof}`,
      );
      if (me.status !== 200 || !me.body) throw new ProviderError(REFUSED, `me status ${me.status}`);
      if (String(me.body.id ?? '') !== userId)
        throw new ProviderError(REFUSED, 'profile of another user');
      let firstName = (me.body.first_name ?? '').trim();
      let lastName = (me.body.last_name ?? '').trim();
      if (!firstName && me.body.name) {
        const words = me.body.name.trim().split(/\s+/);
        firstName = words[0] ?? '';
        lastName = lastName || words.slice(1).join(' ');
      }
      const pic = me.body.picture?.data;
      const picture = pic?.url && !pic.is_silhouette && /^https:\/\//.test(pic.url) ? pic.url : '';
      return {
        provider: 'facebook',
        subject: userId,
        firstName: firstName || 'Friend',
        lastName,
        picture,
        fbId: userId,
      };
    },
  };
}
