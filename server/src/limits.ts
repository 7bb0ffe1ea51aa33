import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import ipaddr from 'ipaddr.js';

import { HttpError } from './errors.ts';

/**
 * Limits on abuse, all in one place, each as a number of requests a minute unless said otherwise.
 * Sign-in is counted so that people who share an address (a carrier's NAT, a cafe) all get in:
 * sign-ins per identity, failed verifications per address (past their limit the address is
 * refused before anything is verified), and a high ceiling of attempts per address. The
 * development identities count per address; picture uploads (by route) and other writes per
 * signed-in person; copies of one's data per person an hour. An IPv6 client is counted by its
 * /64, which one subscriber usually holds whole. The counters live in @fastify/rate-limit's
 * store: in memory by default, or the `store` given here (a database-backed one once the server
 * runs on PostgreSQL).
 */
export interface RateLimits {
  /** Sign-ins of one identity. */
  signInPerMinute: number;
  /** Sign-ins whose token failed verification, per address. */
  failedSignInPerMinute: number;
  /** Every sign-in attempt per address, whatever its outcome. */
  signInAddressPerMinute: number;
  devIdentityPerMinute: number;
  uploadsPerMinute: number;
  writesPerMinute: number;
  /** Copies of one's data an hour: each reads the whole account. */
  exportsPerHour: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerMinute: 10,
  failedSignInPerMinute: 20,
  signInAddressPerMinute: 600,
  devIdentityPerMinute: 10,
  uploadsPerMinute: 20,
  writesPerMinute: 120,
  exportsPerHour: 5,
};

/** Every limit but the exports' counts requests in windows of a minute. */
export const LIMIT_WINDOW_MS = 60_000;
const MINUTE = LIMIT_WINDOW_MS;
const HOUR = 60 * MINUTE;

export const TOO_MANY_SIGN_INS =
  'Too many sign-in attempts from here. Please wait a minute and try again.';
export const TOO_MANY_UPLOADS =
  'You are sending pictures faster than we can take them. Please wait a minute and try again.';
export const TOO_MANY_WRITES =
  'You are doing this very quickly. Please wait a moment and try again.';
export const TOO_MANY_EXPORTS =
  'You have downloaded your data several times in the last hour. Please try again later.';

type Kind =
  'signIn' | 'signInFailure' | 'signInAddress' | 'devIdentity' | 'upload' | 'write' | 'export';

/** The counter of a person's writes (shared by every write route). */
export const writeLimitKey = (userId: number) => `write:user:${userId}`;

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route counts the person's write inside its own transaction when the counters are in
     * the database (one statement less for a Love Points send on PostgreSQL).
     */
    countsOwnWrite?: boolean;
  }
}

const KINDS: Record<Kind, { limit: keyof RateLimits; window: number; message: string }> = {
  signIn: { limit: 'signInPerMinute', window: MINUTE, message: TOO_MANY_SIGN_INS },
  signInFailure: { limit: 'failedSignInPerMinute', window: MINUTE, message: TOO_MANY_SIGN_INS },
  signInAddress: { limit: 'signInAddressPerMinute', window: MINUTE, message: TOO_MANY_SIGN_INS },
  devIdentity: { limit: 'devIdentityPerMinute', window: MINUTE, message: TOO_MANY_SIGN_INS },
  upload: { limit: 'uploadsPerMinute', window: MINUTE, message: TOO_MANY_UPLOADS },
  write: { limit: 'writesPerMinute', window: MINUTE, message: TOO_MANY_WRITES },
  export: { limit: 'exportsPerHour', window: HOUR, message: TOO_MANY_EXPORTS },
};

/** The routes that take a picture: a form sent to one counts as an upload, anywhere else as a write. */
const UPLOAD_ROUTES = new Set([
  '/api/profile_image/',
  '/api/love_tank_history/',
  '/api/edit_couple_info/',
  '/api/report_user/',
  '/api/report_couple/',
  '/api/feedback/',
]);

const SIGN_IN_ROUTE = '/api/oauth_login/';

/** Who an address is: an IPv4 address, or the /64 an IPv6 address belongs to. */
export function addressKey(ip: string): string {
  try {
    const address = ipaddr.process(ip);
    if (address.kind() === 'ipv4') return `ip:${address.toString()}`;
    const parts = (address as ipaddr.IPv6).parts.slice(0, 4).map((p) => p.toString(16));
    return `ip6:${parts.join(':')}::/64`;
  } catch {
    return `ip:${ip}`;
  }
}

/** Which limit a request counts against on arrival, and under which key; undefined: none. */
function classify(request: FastifyRequest): { kind: Kind; key: string } | undefined {
  const path = request.routeOptions.url ?? '';
  if (request.method === 'GET' && path === '/api/export_my_data/' && request.user)
    return { kind: 'export', key: `user:${request.user.id}` };
  if (request.method !== 'POST') return undefined;
  if (path === SIGN_IN_ROUTE) return { kind: 'signInAddress', key: addressKey(request.ip) };
  if (path === '/api/dev/identity') return { kind: 'devIdentity', key: addressKey(request.ip) };
  if (!request.user) return undefined;
  const upload = request.isMultipart() && UPLOAD_ROUTES.has(path);
  return { kind: upload ? 'upload' : 'write', key: `user:${request.user.id}` };
}

/** What sign-in reports once it knows how the verification went. */
export interface SignInLimits {
  /** A token that failed verification; throws 429 once the address has had too many. */
  failed(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** A verified identity; throws 429 once it signed in too often. */
  verified(request: FastifyRequest, reply: FastifyReply, identity: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    signInLimits: SignInLimits;
  }
}

export function installRateLimits(
  app: FastifyInstance,
  limits: RateLimits,
  store?: FastifyRateLimitStoreCtor,
): void {
  app.register(rateLimit, { global: false, ...(store ? { store } : {}) });
  // Keys a request is counted under after its arrival (the identity it turned out to be).
  const laterKeys = new WeakMap<FastifyRequest, Partial<Record<Kind, string>>>();
  // Addresses whose failed sign-ins ran over, until when: refused before any verification.
  // Each instance learns it at its first failure past the shared count.
  const refusedUntil = new Map<string, number>();
  let limiters: Record<Kind, ReturnType<FastifyInstance['createRateLimit']>>;

  const count = async (kind: Kind, request: FastifyRequest, key?: string) => {
    if (key !== undefined) laterKeys.set(request, { ...laterKeys.get(request), [kind]: key });
    const outcome = await limiters[kind](request);
    if (outcome.isAllowed || !outcome.isExceeded) return undefined;
    return outcome.ttlInSeconds;
  };
  const tooMany = (reply: FastifyReply, kind: Kind, seconds: number) => {
    reply.header('Retry-After', String(seconds));
    return new HttpError(429, KINDS[kind].message);
  };

  app.decorate('signInLimits', {
    async failed(request: FastifyRequest, reply: FastifyReply) {
      const address = addressKey(request.ip);
      const wait = await count('signInFailure', request, address);
      if (wait === undefined) return;
      if (refusedUntil.size > 10_000) {
        const now = Date.now();
        for (const [key, until] of refusedUntil) if (until <= now) refusedUntil.delete(key);
      }
      refusedUntil.set(address, Date.now() + wait * 1000);
      throw tooMany(reply, 'signInFailure', wait);
    },
    async verified(request: FastifyRequest, reply: FastifyReply, identity: string) {
      const wait = await count('signIn', request, `id:${identity}`);
      if (wait !== undefined) throw tooMany(reply, 'signIn', wait);
    },
  } satisfies SignInLimits);

  // A plugin rather than an `after`: it runs once the rate-limit plugin is in, and not at all
  // when an earlier plugin failed, so a failed start reports its own reason.
  const installLimiters = async (app: FastifyInstance) => {
    limiters = Object.fromEntries(
      (Object.keys(KINDS) as Kind[]).map((kind) => [
        kind,
        app.createRateLimit({
          max: limits[KINDS[kind].limit],
          timeWindow: KINDS[kind].window,
          keyGenerator: (request) =>
            `${kind}:${laterKeys.get(request)?.[kind] ?? classify(request)?.key ?? addressKey(request.ip)}`,
        }),
      ]),
    ) as Record<Kind, ReturnType<FastifyInstance['createRateLimit']>>;

    // After sign-in and the body, so a person is counted as themselves wherever they are.
    // Reads count against nothing and pass without a promise of their own.
    app.addHook('preHandler', (request, reply, done) => {
      const found = classify(request);
      if (!found) return done();
      if (found.kind === 'write' && store && request.routeOptions.config?.countsOwnWrite)
        return done();
      if (found.kind === 'signInAddress') {
        const until = refusedUntil.get(found.key) ?? 0;
        if (until > Date.now()) {
          reply.header('Retry-After', String(Math.ceil((until - Date.now()) / 1000)));
          return done(new HttpError(429, TOO_MANY_SIGN_INS));
        }
        refusedUntil.delete(found.key);
      }
      count(found.kind, request).then((wait) => {
        if (wait === undefined) return done();
        reply.header('Retry-After', String(wait));
        done(new HttpError(429, KINDS[found.kind].message));
      }, done);
    });
  };
  // Its hook applies to the whole server, not to a plugin scope of its own.
  app.register(Object.assign(installLimiters, { [Symbol.for('skip-override')]: true }));
}
