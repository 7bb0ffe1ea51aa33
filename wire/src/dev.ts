import type { Static } from 'typebox';

import { Choice } from './common.ts';
import { Type } from './schema.ts';

/** The development identity provider: a token for the named demo identity, made on first use. */
export const DevIdentityRequest = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 60 }),
  provider: Choice(['google', 'facebook'] as const),
});
export type DevIdentityRequest = Static<typeof DevIdentityRequest>;
