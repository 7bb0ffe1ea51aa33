import { Type } from '@amorvale/wire';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/** A page number of a paged list, from 1. */
export const Page = Type.Integer({ minimum: 1, maximum: 100_000, default: 1 });

/**
 * A 200 answer that is not JSON (a picture, a file, an event stream): sent as it is, never
 * through the serialiser; the schema says what the route gives.
 */
export const notJson = (mediaType: string) => ({
  200: Type.Unsafe<unknown>({ type: 'string', contentMediaType: mediaType }),
});

/** A plugin scope whose routes take their request and answer types from their schemas. */
export type TypedApp = Parameters<FastifyPluginAsyncTypebox>[0];
