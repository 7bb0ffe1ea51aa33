import type { FastifyRequest } from 'fastify';

const HOST_RE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * Root address for absolute picture addresses in an answer: the configured public address, or
 * the one the client used to reach us.
 */
export function baseUrl(request: FastifyRequest): string {
  const configured = request.server.settings.publicUrl;
  if (configured) return configured;
  const host = request.host;
  if (host && HOST_RE.test(host)) return `${request.protocol}://${host}`;
  const { host: h, port } = request.server.settings;
  return `http://${h}:${port}`;
}

/** JSON-schema pieces shared by the routes. */
export const S = {
  id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
  text: (maxLength: number) => ({ type: 'string', maxLength }),
  date: { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' },
} as const;

/** A real calendar date "YYYY-MM-DD" (the pattern alone lets 2023-02-31 through). */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}
