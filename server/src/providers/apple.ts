import fs from 'node:fs/promises';

import type { JWTPayload } from 'jose';

import type { AppleSettings } from '../config.ts';
import { idTokenChecker, subjectOf } from './idToken.ts';
import { type IdentityVerifier, ProviderError, type VerifiedIdentity } from './types.ts';

const REFUSED = 'Your Apple sign-in could not be verified. Please try again.';
const EXPIRED = 'Your Apple sign-in has expired. Please try again.';
export const APPLE_ISSUER = 'https://appleid.apple.com';

interface AppleClaims extends JWTPayload {
  email?: string;
  nonce?: string;
}

/**
 * Apple identity tokens: RS256 by one of Apple's published keys, one of our client ids as
 * audience, Apple as issuer, a live expiry and the nonce of this attempt. Apple puts no name in
 * the token (the app hands it over on the first sign-in only); a private-relay address is as good
 * as any, and the address is not kept.
 */
export function appleVerifier(config: AppleSettings): IdentityVerifier {
  const check = idTokenChecker(config.jwksUrl, { refused: REFUSED, expired: EXPIRED });
  return {
    async verify(token, extras = {}): Promise<VerifiedIdentity> {
      if (config.clientIds.length === 0) {
        throw new ProviderError(
          'Sign in with Apple is not set up on this server.',
          'no client ids configured',
          503,
        );
      }
      const claims = await check<AppleClaims>(token, {
        audiences: config.clientIds,
        issuers: [APPLE_ISSUER],
        nonce: extras.nonce ?? null,
      });
      const sub = subjectOf(claims, REFUSED);
      const email = typeof claims.email === 'string' ? claims.email : '';
      const local = email.split('@')[0] ?? '';
      // A relay address's local part is a random text, no name to greet anybody with.
      const relay = /@privaterelay\.appleid\.com$/i.test(email);
      const aud = Array.isArray(claims.aud)
        ? claims.aud.find((a) => config.clientIds.includes(a))
        : claims.aud;
      return {
        provider: 'apple',
        subject: sub,
        firstName: '',
        lastName: '',
        fallbackFirstName: (!relay && local) || 'Friend',
        picture: '',
        fbIdPrefix: 'a',
        once: { key: `apple:${String(claims.nonce)}`, expiresAt: (claims.exp ?? 0) * 1000 },
        appleClientId: aud ?? config.clientIds[0],
      };
    },
  };
}

/** Why a call to Apple's token service did not give what was asked; `status` 0: unreachable. */
export class AppleServiceError extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.status = status;
    this.name = 'AppleServiceError';
  }
}

/**
 * Apple's token service for one team: swaps a sign-in's authorization code for a refresh token
 * and revokes that token when the account is deleted. Each call is signed with a short-lived
 * ES256 client secret made from the team's Sign in with Apple key.
 */
export class AppleTokenService {
  private readonly settings: AppleSettings;
  private readonly revocation: NonNullable<AppleSettings['revocation']>;
  private key: Promise<CryptoKey> | undefined;

  constructor(settings: AppleSettings) {
    if (!settings.revocation) throw new Error('Apple token revocation is not set up');
    this.settings = settings;
    this.revocation = settings.revocation;
  }

  private signingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const { importPKCS8 } = await import('jose');
      const pem = await fs.readFile(this.revocation.privateKeyFile, 'utf8');
      return importPKCS8(pem, 'ES256');
    })();
    // A failed read is tried again next time (the file may be put in place later).
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  /** The client secret Apple asks for: a JWT of the team for this client, valid five minutes. */
  async clientSecret(
    clientId: string,
    nowSeconds = Math.floor(Date.now() / 1000),
  ): Promise<string> {
    const { SignJWT } = await import('jose');
    return new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: this.revocation.keyId })
      .setIssuer(this.revocation.teamId)
      .setSubject(clientId)
      .setAudience(APPLE_ISSUER)
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + 300)
      .sign(await this.signingKey());
  }

  private async post(url: string, form: Record<string, string>) {
    let res: Response;
    try {
      res = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          accept: 'application/json',
        },
        body: new URLSearchParams(form).toString(),
        signal: AbortSignal.timeout(8000),
      });
    } catch {
      throw new AppleServiceError('Apple could not be reached', 0);
    }
    let body: Record<string, unknown> = {};
    try {
      body = ((await res.json()) as Record<string, unknown> | null) ?? {};
    } catch {
      // revoke answers 200 with an empty body
    }
    if (!res.ok) {
      const code = typeof body.error === 'string' ? body.error : `status ${res.status}`;
      throw new AppleServiceError(code, res.status);
    }
    return body;
  }

  /**
   * The refresh token for a sign-in's authorization code. `subject` is the signed-in Apple
   * user: an answer about anybody else is not taken.
   */
  async exchangeCode(clientId: string, code: string, subject: string): Promise<string> {
    const body = await this.post(this.settings.tokenUrl, {
      client_id: clientId,
      client_secret: await this.clientSecret(clientId),
      code,
      grant_type: 'authorization_code',
    });
    const refresh = body.refresh_token;
    if (typeof refresh !== 'string' || refresh === '') {
      throw new AppleServiceError('no refresh token in the answer', 200);
    }
    if (typeof body.id_token === 'string') {
      // Straight from Apple over TLS: its subject is read, not verified again.
      const { decodeJwt } = await import('jose');
      let sub: unknown;
      try {
        sub = decodeJwt(body.id_token).sub;
      } catch {
        sub = undefined;
      }
      if (sub !== subject) throw new AppleServiceError('code of another user', 200);
    }
    return refresh;
  }

  /** Ends the grant at Apple, so the app no longer shows under the person's Apple ID. */
  async revoke(clientId: string, refreshToken: string): Promise<void> {
    await this.post(this.settings.revokeUrl, {
      client_id: clientId,
      client_secret: await this.clientSecret(clientId),
      token: refreshToken,
      token_type_hint: 'refresh_token',
    });
  }
}
