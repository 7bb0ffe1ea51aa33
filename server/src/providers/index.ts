/*
 * Builds the table of the Google, Facebook and Apple verifiers, each from its own section of the
 * configuration, and re-exports the shared types, the error class and the dev provider, which is
 * not in the table.
 */
import type { Config } from '../config.ts';
import { appleVerifier } from './apple.ts';
import { facebookVerifier } from './facebook.ts';
import { googleVerifier } from './google.ts';
import type { Verifiers } from './types.ts';

export { DEV_TOKEN_PREFIX, DevIdentityProvider } from './dev.ts';
export type {
  IdentityVerifier,
  LoginMethod,
  SignInExtras,
  VerifiedIdentity,
  Verifiers,
} from './types.ts';
export { ProviderError } from './types.ts';

/** The real providers; `buildServer` takes replacements for tests. */
export function createVerifiers(config: Config): Verifiers {
  return {
    google: googleVerifier(config.google),
    facebook: facebookVerifier(config.facebook),
    apple: appleVerifier(config.apple),
  };
}
