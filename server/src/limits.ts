import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './errors.ts';

/**
 * Limits on abuse, all in one place: sign-in and the development identities per address, picture
 * uploads and other writes per signed-in person, each as a number of requests a minute, and
 * copies of one's data an hour. The counters live in @fastify/rate-limit's store: in memory by
 * default, or the `store` given here (a database-backed one once the server runs on PostgreSQL).
 */
export interface RateLimits {
  signInPerMinute: number;
  devIdentityPerMinute: number;
  uploadsPerMinute: number;
  writesPerMinute: number;
  /** Copies of one's data an hour: each reads the whole account. */
  exportsPerHour: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerMinute: 10,
  devIdentityPerMinute: 10,
  uploadsPerMinute: 20,
  writesPerMinute: 120,
  exportsPerHour: 5,
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const TOO_MANY_SIGN_INS =
  'Too many sign-in attempts from here. Please wait a minute and try again.';
export const TOO_MANY_UPLOADS =
  'You are sending pictures faster than we can take them. Please wait a minute and try again.';
export const TOO_MANY_WRITES =
  'You are doing this very quickly. Please wait a moment and try again.';
export const TOO_MANY_EXPORTS =
  'You have downloaded your data several times in the last hour. Please try again later.';

type Kind = 'signIn' | 'devIdentity' | 'upload' | 'write' | 'export';

const KINDS: Record<Kind, { limit: keyof RateLimits; window: number; message: string }> = {
  signIn: { limit: 'signInPerMinute', window: MINUTE, message: TOO_MANY_SIGN_INS },
  devIdentity: { limit: 'devIdentityPerMinute', window: MINUTE, message: TOO_MANY_SIGN_INS },
  upload: { limit: 'uploadsPerMinute', window: MINUTE, message: TOO_MANY_UPLOADS },
  write: { limit: 'writesPerMinute', window: MINUTE, message: TOO_MANY_WRITES },
  export: { limit: 'exportsPerHour', window: HOUR, message: TOO_MANY_EXPORTS },
};

/** Which limit a request counts against, and under which key; undefined: none. */
function classify(request: FastifyRequest): { kind: Kind; key: string } | undefined {
  const path = request.routeOptions.url ?? '';
  if (request.method === 'GET' && path === '/api/export_my_data/' && request.user)
    return { kind: 'export', key: `user:${request.user.id}` };
  if (request.method !== 'POST') return undefined;
  if (path === '/api/oauth_login/') return { kind: 'signIn', key: `ip:${request.ip}` };
  if (path === '/api/dev/identity') return { kind: 'devIdentity', key: `ip:${request.ip}` };
  if (!request.user) return undefined;
  return { kind: request.isMultipart() ? 'upload' : 'write', key: `user:${request.user.id}` };
}

export function installRateLimits(
  app: FastifyInstance,
  limits: RateLimits,
  store?: FastifyRateLimitStoreCtor,
): void {
  app.register(rateLimit, { global: false, ...(store ? { store } : {}) });
  app.after(() => {
    const limiters = Object.fromEntries(
      (Object.keys(KINDS) as Kind[]).map((kind) => [
        kind,
        app.createRateLimit({
          max: limits[KINDS[kind].limit],
          timeWindow: KINDS[kind].window,
          keyGenerator: (request) => `${kind}:${classify(request)?.key ?? `ip:${request.ip}`}`,
        }),
      ]),
    ) as Record<Kind, ReturnType<FastifyInstance['createRateLimit']>>;

    // After sign-in and the body, so a person is counted as themselves wherever they are.
    // Reads count against nothing and pass without a promise of their own.
    app.addHook('preHandler', (request, reply, done) => {
      const found = classify(request);
      if (!found) return done();
      limiters[found.kind](request).then((outcome) => {
        if (outcome.isAllowed || !outcome.isExceeded) return done();
        reply.header('Retry-After', String(outcome.ttlInSeconds));
        done(new HttpError(429, KINDS[found.kind].message));
      }, done);
    });
  });
}
