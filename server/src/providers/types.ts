import { HttpError } from '../errors.ts';
import type { ProviderProfile } from '../services/users.ts';

export type LoginMethod = 'google' | 'facebook';

/** Checks a provider's token and tells who it belongs to; throws `ProviderError` to refuse. */
export interface IdentityVerifier {
  verify(token: string): Promise<ProviderProfile>;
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
