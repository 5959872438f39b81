/*
 * Gives the form endpoints their common shape: named text fields in, a JSON envelope out. A POST
 * body is first reduced to the fields the endpoint names; the handler sees only those, and its
 * envelope is written as JSON. Field errors go out as refusals with HTTP 200, while unknown
 * addresses and thrown errors keep a 4xx or 500 status. Outside the API prefix these failures are
 * answered in plain text.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { stringifyJson, type JsonValue } from './json.ts';

export const API_PREFIX = '/index.php/';

export type Envelope =
  | { readonly status: 'ok'; readonly data: JsonValue; readonly message: string }
  | { readonly status: 'error'; readonly message: string };

export function accepted(data: JsonValue, message = ''): Envelope {
  return { status: 'ok', data, message };
}

export function refused(message: string): Envelope {
  return { status: 'error', message };
}

export function sendEnvelope(reply: FastifyReply, envelope: Envelope, httpStatus = 200): FastifyReply {
  return reply.code(httpStatus).type('application/json; charset=utf-8').send(stringifyJson(envelope));
}

export type Fields<F extends string> = Readonly<Record<F, string>>;

/**
 * Registers one POST endpoint under /index.php/. Every named form field must be present exactly once;
 * fields the endpoint does not name are ignored, as the school server does.
 */
export function registerEndpoint<F extends string>(
  app: FastifyInstance,
  path: string,
  fieldNames: readonly F[],
  handler: (fields: Fields<F>, request: FastifyRequest) => Envelope | Promise<Envelope>,
): void {
  app.post(API_PREFIX + path, async (request, reply) => {
    const fields = readFields(request.body, fieldNames);
    // A text from readFields is the reason for a refusal, an object means all fields were read.
    return sendEnvelope(reply, typeof fields === 'string' ? refused(fields) : await handler(fields, request));
  });
}

function readFields<F extends string>(body: unknown, names: readonly F[]): Fields<F> | string {
  // A request without a body counts as an empty form, so it is told which field is missing first.
  const form = body ?? {};
  if (typeof form !== 'object' || Array.isArray(form)) return 'The request must be an HTML form.';
  const fields: Partial<Record<F, string>> = {};
  for (const name of names) {
    // Only the form's own members count; a name inherited from Object.prototype would otherwise
    // pass as a sent field.
    const value: unknown = Object.hasOwn(form, name) ? (form as Record<string, unknown>)[name] : undefined;
    if (value === undefined) return `Missing field "${name}".`;
    if (typeof value !== 'string') return `Field "${name}" must be sent once, as text.`;
    fields[name] = value;
  }
  return fields as Fields<F>;
}

/** Unknown addresses and failed requests under /index.php/ still answer with an envelope. */
export function answerFailuresWithEnvelopes(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request);
    if (!path.startsWith(API_PREFIX))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return sendEnvelope(reply, refused(`Unknown request: ${path.slice(API_PREFIX.length)}`), 404);
  });
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    // Only 4xx codes are kept; an error with no code, or one such as 302 or 503, becomes 500.
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    // The client gets just a general sentence for a 500, so the log is where the cause can be
    // found.
    if (status === 500) request.log.error(error);
    const message =
      status === 415
        ? 'The request must be sent as an HTML form (application/x-www-form-urlencoded).'
        : status === 500
          ? 'The server met an internal error.'
          : error.message;
    if (!pathOf(request).startsWith(API_PREFIX)) {
      return reply.code(status).type('text/plain; charset=utf-8').send(message);
    }
    return sendEnvelope(reply, refused(message), status);
  });
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?', 1)[0];
}
