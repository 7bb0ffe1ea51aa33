import type { FastifyRequest, FastifyServerOptions } from 'fastify';

import { MEDIA_ROUTE } from './services/uploads.ts';

const HIDDEN = '[hidden]';

/**
 * Headers that carry credentials. Fastify logs no headers by itself; these are hidden in case a
 * handler or a later serializer logs a request's headers after all.
 */
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
];

/**
 * The address of a request as it may be written to the log: without its query, which is where a
 * client that puts a token (or anything else private) into an address puts it, and without the
 * names of stored pictures, whose unguessable address is what lets one see them.
 */
export function loggedPath(url: string): string {
  const queryAt = url.search(/[?#]/);
  const path = queryAt === -1 ? url : url.slice(0, queryAt);
  return path.startsWith(MEDIA_ROUTE) ? `${MEDIA_ROUTE}${HIDDEN}` : path;
}

/** What Fastify logs of each request. */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedPath(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/**
 * The logger settings the server runs with, whoever configured the rest: requests are logged
 * through `requestForLog` and credential headers are redacted.
 */
export function safeLoggerOptions(
  logger: FastifyServerOptions['logger'],
): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  const redact = base.redact;
  const paths = Array.isArray(redact) ? redact : (redact?.paths ?? []);
  return {
    ...base,
    serializers: { ...base.serializers, req: requestForLog },
    redact: {
      ...(Array.isArray(redact) ? {} : redact),
      paths: [...new Set([...paths, ...REDACTED_PATHS])],
      censor: Array.isArray(redact) ? HIDDEN : (redact?.censor ?? HIDDEN),
    },
  };
}
