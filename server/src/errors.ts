import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal, type RefusalKind } from './services/refusal.ts';

/** A refusal whose message the app shows to the user as it stands. */
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
    this.name = 'HttpError';
  }
}

/** The one place a refusal of the areas gets its HTTP status. */
const REFUSAL_STATUS: Record<RefusalKind, number> = {
  invalid: 400,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  tooMany: 429,
};

export const SIGN_IN_AGAIN = 'Please sign in again.';

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = SIGN_IN_AGAIN) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

interface AjvLikeError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

function fieldName(err: AjvLikeError): string {
  if (err.keyword === 'required') return String(err.params.missingProperty);
  const parts = err.instancePath.split('/').filter(Boolean);
  return parts.length ? parts.join('.') : 'request';
}

/** Turns a schema failure into one short sentence instead of the validator's raw text. */
export function validationMessage(errors: AjvLikeError[], part: string): string {
  const err = errors[0];
  if (!err) return 'The request is not valid.';
  const name = fieldName(err);
  const where = part === 'querystring' || part === 'params' ? ` in the address` : '';
  switch (err.keyword) {
    case 'required':
      return `${name} is missing${where}.`;
    case 'type': {
      if (name === 'request') return 'The request body must be a JSON object.';
      const words: Record<string, string> = {
        string: 'a text',
        integer: 'a number',
        number: 'a number',
        boolean: 'yes or no',
        null: 'empty',
        object: 'a record',
        array: 'a list',
      };
      const kinds = [
        ...new Set(
          String(err.params.type)
            .split(',')
            .map((t) => words[t] ?? t),
        ),
      ];
      const kind = kinds.join(' or ');
      return `${name} must be ${kind}${where}.`;
    }
    case 'enum':
      return `${name} must be one of: ${(err.params.allowedValues as unknown[]).map(String).join(', ')}.`;
    case 'const':
      return `${name} must be ${String(err.params.allowedValue)}.`;
    case 'minLength':
      return Number(err.params.limit) <= 1 ? `${name} must not be empty.` : `${name} is too short.`;
    case 'maxLength':
      return `${name} is too long (at most ${String(err.params.limit)} characters).`;
    case 'minimum':
      return `${name} must be at least ${String(err.params.limit)}.`;
    case 'maximum':
      return `${name} must be at most ${String(err.params.limit)}.`;
    case 'pattern':
    case 'format':
      return `${name} has the wrong format.`;
    default:
      return `${name} is not valid.`;
  }
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This kind of request body is not supported.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request is not valid.',
  FST_REQ_FILE_TOO_LARGE: 'The picture is too large.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_FILES_LIMIT: 'Only one picture can be sent at a time.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_PROTO_VIOLATION: 'The form is not valid.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The form is not valid.',
  FST_ERR_BAD_URL: 'The address is not valid.',
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long.',
};

export const FORM_NOT_VALID = 'The form is not valid.';
const SERVER_FAULT = 'Something went wrong on our side. Please try again.';
export const SERVER_BUSY = 'The server is very busy right now. Please try again in a moment.';

/**
 * The database had no connection free in time (the pool's acquire time-out) or cancelled a
 * statement that ran too long: the load's fault, worth a retry, not a fault of ours.
 */
function isOverloaded(error: { message?: string; code?: string }): boolean {
  return (
    error.code === '57014' || /^timeout exceeded when trying to connect/.test(error.message ?? '')
  );
}

/** Requests whose handler has started: a failure before that point is the request's own fault. */
const reachedHandler = new WeakSet<FastifyRequest>();

/**
 * Errors the router raises before any route runs (an address that does not decode, a path
 * parameter over the limit): pass as the server option `frameworkErrors`.
 */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : error.code === 'FST_ERR_BAD_URL' ? 400 : 500;
  const message = (error.code && FRAMEWORK_MESSAGES[error.code]) || SERVER_FAULT;
  // The router answers before any hook runs, so the headers every answer carries are set here.
  void reply
    .code(status)
    .headers({
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
      'X-Frame-Options': 'DENY',
      'Referrer-Policy': 'no-referrer',
    })
    .send({ message });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/**
 * Requests Node's HTTP parser gives up on (no route ever sees them): answered in the same
 * `{ message }` form, with the headers every answer carries. Pass as `clientErrorHandler`.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'The request is not valid.'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${status === 400 ? 'Bad Request' : status === 408 ? 'Request Timeout' : 'Request Header Fields Too Large'}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}

/** One error shape for everything: `{ message }`, with 5xx details kept in the log only. */
export function installErrorHandling(app: FastifyInstance): void {
  app.addHook('preHandler', (request, _reply, done) => {
    reachedHandler.add(request);
    done();
  });
  app.setErrorHandler((error: FastifyError & { validationContext?: string }, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(REFUSAL_STATUS[error.kind]).send({ message: error.message });
    }
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    if (error.validation) {
      return reply.code(400).send({
        message: validationMessage(
          error.validation as AjvLikeError[],
          error.validationContext ?? 'body',
        ),
      });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      let message = (error.code && FRAMEWORK_MESSAGES[error.code]) || '';
      if (!message && error instanceof SyntaxError) message = 'The request body is not valid JSON.';
      if (!message && status === 413) message = 'The request is too large.';
      if (!message && status === 415) message = 'This kind of request body is not supported.';
      if (!message) message = error.message || 'The request is not valid.';
      return reply.code(status).send({ message });
    }
    // The form parser throws plain errors for a form it cannot read (no boundary, a cut-off part):
    // the form's fault, not ours.
    if (request.isMultipart() && !reachedHandler.has(request)) {
      request.log.info({ reason: error.message }, 'form refused');
      return reply.code(400).send({ message: FORM_NOT_VALID });
    }
    if (isOverloaded(error)) {
      request.log.warn({ reason: error.message }, 'database busy');
      return reply.code(503).header('Retry-After', '2').send({ message: SERVER_BUSY });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: SERVER_FAULT });
  });
}
