/**
 * Every failure this server gives is a JSON body with a "message" (and, for input errors, an
 * "errors" object keyed by field, the way Laravel answers). Handlers throw `HttpError`; the
 * error handler installed by `installErrorHandling` turns anything thrown into such a body and
 * never lets a stack trace reach the client.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type FieldErrors = Record<string, string[]>;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export function validationError(errors: FieldErrors): HttpError {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return new HttpError(422, first, errors);
}

export const notFound = (message: string): HttpError => new HttpError(404, message);

export function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  const body: Record<string, unknown> = { message: error.message };
  if (error.errors) body.errors = error.errors;
  if (error.extra) Object.assign(body, error.extra);
  return reply.code(error.statusCode).type('application/json; charset=utf-8').send(body);
}

/** Paths that never fall back to the single-page app. */
export function isMachinePath(url: string): boolean {
  return /^\/(api|dev|downloads)(\/|$|\?)/.test(url);
}

function fromFastifyError(error: FastifyError): HttpError {
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (
    status === 400 &&
    (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
  ) {
    return new HttpError(400, 'Malformed JSON body');
  }
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return new HttpError(415, 'Unsupported content type; send application/json');
  }
  if (status >= 400 && status < 500) return new HttpError(status, error.message || 'Bad request');
  return new HttpError(500, 'Server error');
}

export function installErrorHandling(
  app: FastifyInstance,
  notFoundFallback: (
    request: FastifyRequest,
    reply: FastifyReply,
  ) => Promise<FastifyReply | undefined>,
): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const httpError = error instanceof HttpError ? error : fromFastifyError(error);
    if (httpError.statusCode >= 500) request.log.error({ err: error }, 'request failed');
    if (reply.sent || reply.raw.headersSent) return;
    return sendError(reply, httpError);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const fallback = await notFoundFallback(request, reply);
    if (fallback) return fallback;
    const path = request.url.split('?')[0];
    return sendError(reply, new HttpError(404, `No route for ${request.method} ${path}`));
  });
}
