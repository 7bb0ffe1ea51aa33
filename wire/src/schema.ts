import type {
  TArray,
  TBoolean,
  TInteger,
  TLiteral,
  TLiteralValue,
  TNull,
  TNumber,
  TObject,
  TOptional,
  TProperties,
  TSchema,
  TString,
  TUnsafe,
} from 'typebox';

/**
 * The part of TypeBox's `Type` builder these schemas use, writing the same JSON Schema with the
 * same TypeScript types. TypeBox's own builder loads its whole type engine (hundreds of modules),
 * which cost the server a third of its cold start; the types come from TypeBox all the same, so
 * the Fastify type provider reads these schemas as its own.
 */
type Options = Record<string, unknown>;

/** Schemas marked optional: not listed in their object's `required`. */
const optional = new WeakSet<object>();

const cast = <T>(schema: object) => schema as unknown as T;

export const Type = {
  String: (options: Options = {}) => cast<TString>({ type: 'string', ...options }),
  Integer: (options: Options = {}) => cast<TInteger>({ type: 'integer', ...options }),
  Number: (options: Options = {}) => cast<TNumber>({ type: 'number', ...options }),
  Boolean: (options: Options = {}) => cast<TBoolean>({ type: 'boolean', ...options }),
  Null: (options: Options = {}) => cast<TNull>({ type: 'null', ...options }),
  Literal: <const V extends TLiteralValue>(value: V, options: Options = {}) =>
    cast<TLiteral<V>>({ type: typeof value, const: value, ...options }),
  Array: <T extends TSchema>(items: T, options: Options = {}) =>
    cast<TArray<T>>({ type: 'array', items, ...options }),
  Object: <T extends TProperties>(properties: T, options: Options = {}) => {
    const required = Object.keys(properties).filter((key) => !optional.has(properties[key]));
    return cast<TObject<T>>({
      type: 'object',
      ...(required.length > 0 ? { required } : {}),
      properties,
      ...options,
    });
  },
  Optional: <T extends TSchema>(schema: T) => {
    const copy = { ...schema };
    optional.add(copy);
    return cast<TOptional<T>>(copy);
  },
  /** A schema written by hand, typed as `T`. */
  Unsafe: <T>(schema: object) => cast<TUnsafe<T>>({ ...schema }),
};
