import type { FastifyRequest } from 'fastify';

import { fallbackPublicUrl } from './config.ts';

const boundBase = new WeakMap<object, string>();

/**
 * Root address for absolute picture addresses in an answer: the configured public address, else
 * the address the server listens on. Never the request's Host header, which the client chooses.
 */
export function baseUrl(request: FastifyRequest): string {
  const settings = request.server.settings;
  if (settings.publicUrl) return settings.publicUrl;
  const server = request.server.server;
  // Asking the socket is a system call; the address stays as long as the server listens.
  const known = boundBase.get(server);
  if (known) return known;
  const bound = server.address();
  const port = bound && typeof bound === 'object' && bound.port ? bound.port : settings.port;
  const base = fallbackPublicUrl({ ...settings, port });
  if (bound && typeof bound === 'object' && bound.port) {
    boundBase.set(server, base);
    server.once('close', () => boundBase.delete(server));
  }
  return base;
}
