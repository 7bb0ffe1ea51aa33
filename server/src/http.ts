import type { FastifyRequest } from 'fastify';

import { fallbackPublicUrl } from './config.ts';

/**
 * Root address for absolute picture addresses in an answer: the configured public address, else
 * the address the server listens on. Never the request's Host header, which the client chooses.
 */
export function baseUrl(request: FastifyRequest): string {
  const settings = request.server.settings;
  if (settings.publicUrl) return settings.publicUrl;
  const bound = request.server.server.address();
  const port = bound && typeof bound === 'object' && bound.port ? bound.port : settings.port;
  return fallbackPublicUrl({ ...settings, port });
}

/** JSON-schema pieces shared by the routes. */
export const S = {
  id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
  text: (maxLength: number) => ({ type: 'string', maxLength }),
  date: { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' },
} as const;

