import { isDeepStrictEqual } from 'node:util';

import type { FastifyInstance, FastifyRequest } from 'fastify';

/** What an answer's schema changed in it: the handler's value and what went out. */
export interface ChangedAnswer {
  route: string;
  given: unknown;
  sent: unknown;
}

/**
 * Fails every answer whose serialised body differs from the value its handler gave: a response
 * schema drops the fields it does not list and converts values to the types it names, so a schema
 * that does not describe the answer exactly would change the wire silently. Key order is not
 * compared (the serialiser writes a schema's order). The failure is a 500 that names the route
 * and both forms, so the test that met it fails and says why.
 */
export function checkAnswersPassUnchanged(
  app: FastifyInstance,
  changed: ChangedAnswer[] = [],
  report: (message: string) => void = console.error,
) {
  const given = new WeakMap<FastifyRequest, string>();
  app.addHook('preSerialization', async (request, _reply, payload) => {
    given.set(request, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const before = given.get(request);
    if (before === undefined || typeof payload !== 'string') return payload;
    given.delete(request);
    const sent: unknown = JSON.parse(payload);
    const value: unknown = JSON.parse(before);
    if (isDeepStrictEqual(sent, value)) return payload;
    const route = `${request.method} ${request.routeOptions.url ?? request.url} ${reply.statusCode}`;
    changed.push({ route, given: value, sent });
    const message = `The answer schema of ${route} changed the answer.\n  given: ${before}\n  sent:  ${payload}`;
    report(message);
    throw new Error(message);
  });
  return changed;
}
