import { HttpError } from '../errors.ts';
import type { ProviderProfile } from '../services/users.ts';

export type LoginMethod = 'google' | 'facebook' | 'apple';

/** What the app may send beside the provider's token. */
export interface SignInExtras {
  /** The raw per-attempt nonce; the provider's token carries its SHA-256 (hex). */
  nonce?: string;
  /** Apple: the one-time code that is exchanged for a refresh token. */
  authorizationCode?: string;
}

export interface VerifiedIdentity extends ProviderProfile {
  /** A nonce the token carries: it may open one session only, until the token runs out (ms). */
  once?: { key: string; expiresAt: number };
  /** Apple: the client id the token was made for, which the code exchange must name. */
  appleClientId?: string;
}

/** Checks a provider's token and tells who it belongs to; throws `ProviderError` to refuse. */
export interface IdentityVerifier {
  verify(token: string, extras?: SignInExtras): Promise<VerifiedIdentity>;
}

export type Verifiers = Record<LoginMethod, IdentityVerifier>;

/** A refused sign-in. `reason` goes to the log (never the token); `message` to the user. */
export class ProviderError extends HttpError {
  readonly reason: string;
  constructor(message: string, reason: string, statusCode = 401) {
    super(statusCode, message);
    this.reason = reason;
    this.name = 'ProviderError';
  }
}
