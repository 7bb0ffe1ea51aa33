import type { Static, TObject, TSchema } from 'typebox';

import { Type } from './schema.ts';

/** A row id: positive and within a 32-bit integer column. */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

/** A text of at most `maxLength` characters. */
export const Text = (maxLength: number) => Type.String({ maxLength });

/** "YYYY-MM-DD", or empty. */
export const DateText = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' });

/** The server's date-time: an ISO 8601 text. */
export const DateTime = Type.String();

/**
 * The value or null, written as a list of JSON types rather than `anyOf`: the answer serialiser
 * then picks the branch by a type check instead of trying each schema in turn.
 */
export function Nullable<T extends TSchema>(schema: T) {
  const type = (schema as { type?: unknown }).type;
  if (typeof type !== 'string') throw new Error('Nullable needs a schema with one JSON type');
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'] });
}

/** One of a few fixed texts, typed as their union; serialised as a plain string. */
export function Choice<const T extends readonly string[]>(values: T) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
}

/**
 * A request object whose fields with a `default` may be left out: the validator fills them in
 * before the handler runs, so the handler's type has them all.
 */
export function WithDefaults<T extends TObject>(schema: T): T {
  const required = (schema.required ?? []).filter(
    (key) => !('default' in (schema.properties[key] as object)),
  );
  const out: { required?: string[] } = { ...schema, required };
  if (required.length === 0) delete out.required;
  return out as unknown as T;
}

/** An answer that says how a move went, in a sentence the app may show. */
export const MessageAnswer = Type.Object({ message: Type.String() });
export type MessageAnswer = Static<typeof MessageAnswer>;

/** An answer with nothing in it: the status says the move went through. */
export const EmptyAnswer = Type.Object({});
export type EmptyAnswer = Static<typeof EmptyAnswer>;

/** The 200 answer of a route. */
export const ok = <T extends TSchema>(schema: T) => ({ 200: schema });
