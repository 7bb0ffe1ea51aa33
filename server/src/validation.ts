import { Ajv, type Options } from 'ajv';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * JSON bodies are checked strictly (a number must be a number); the address parts (query, path
 * parameters, headers) are text by nature and are converted. Multipart forms carry every field as
 * text: `coerceMultipartBody` converts those fields by the route's body schema before the check.
 */
export function installValidation(app: FastifyInstance): void {
  const common: Options = {
    allErrors: false,
    useDefaults: true,
    removeAdditional: false,
    strict: false,
  };
  const strict = new Ajv({ ...common, coerceTypes: false });
  const lenient = new Ajv({ ...common, coerceTypes: 'array' });
  // Many routes declare the same schema (an id in the path, a page number): each is compiled
  // once, which is a good part of the start-up time.
  const compiled = new Map<string, ReturnType<Ajv['compile']>>();
  app.setValidatorCompiler(({ schema, httpPart }) => {
    const key = `${httpPart === 'body' ? 'strict' : 'lenient'}:${JSON.stringify(schema)}`;
    let validate = compiled.get(key);
    if (!validate) {
      validate = httpPart === 'body' ? strict.compile(schema) : lenient.compile(schema);
      compiled.set(key, validate);
    }
    return validate;
  });
}

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

function typesOf(schema: Record<string, unknown>): string[] {
  const t = schema.type;
  if (Array.isArray(t)) return t.map(String);
  return typeof t === 'string' ? [t] : [];
}

/** Runs after the multipart parser has put the form's fields into the body. */
export function coerceMultipartBody(request: FastifyRequest): void {
  if (!request.isMultipart() || !request.body || typeof request.body !== 'object') return;
  const schema = request.routeOptions.schema?.body as
    { properties?: Record<string, Record<string, unknown>> } | undefined;
  const props = schema?.properties;
  if (!props) return;
  const body = request.body as Record<string, unknown>;
  for (const [key, prop] of Object.entries(props)) {
    const value = body[key];
    if (typeof value !== 'string') continue;
    const types = typesOf(prop);
    if (types.includes('string')) continue;
    if ((types.includes('integer') || types.includes('number')) && NUMBER_TEXT.test(value.trim())) {
      body[key] = Number(value.trim());
    } else if (types.includes('boolean') && (value === 'true' || value === 'false')) {
      body[key] = value === 'true';
    } else if (types.includes('null') && (value === 'null' || value === '')) {
      body[key] = null;
    }
  }
}
