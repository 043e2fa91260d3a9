import type { FastifyPluginAsync, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../http';
import { queryProblem } from '../query';
import { StoreBusyError, StoreFullError } from '../store/errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route records a request it refuses for its query, and answers it itself. */
    recordsRefusals?: boolean;
  }
}

/** What a client is told to wait when the database stays locked. */
const busyRetryAfterSeconds = 1;

/** What the log calls a request: its method and path, never its query. */
export function where(request: FastifyRequest): string {
  return `${request.method} ${request.url.split('?')[0] ?? ''}`;
}

/**
 * Why a request failed its route's schema, in a sentence for the caller: the field's own
 * description where its schema has one ("l must be 0 or 1"), otherwise the validator's words.
 */
export function validationMessage(errors: readonly FastifySchemaValidationError[]): string {
  const [error] = errors;
  if (error === undefined) return 'bad request';
  const field = error.instancePath.replace(/^\//, '');
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty?: unknown }).missingProperty;
    return `missing ${String(missing)}`;
  }
  const schema = (error as { parentSchema?: { description?: unknown } }).parentSchema;
  if (typeof schema?.description === 'string') return schema.description;
  return `${field === '' ? 'the request' : field} ${error.message ?? 'is not valid'}`;
}

/**
 * Every refusal and failure as a JSON answer with a message the caller may read: the
 * framework's refusals, the store's busy (503 with Retry-After) and full (507) answers, and a
 * 500 with one log line for anything else. A query the strict parser refused is refused here,
 * unless its route records such requests itself.
 */
const errors: FastifyPluginAsync<{ log: (line: string) => void }> = async (app, { log }) => {
  app.setSchemaErrorFormatter((validation) => new Error(validationMessage(validation)));

  app.addHook('preValidation', (request, _reply, done) => {
    const problem = queryProblem(request);
    if (problem === undefined || request.routeOptions.config.recordsRefusals) done();
    else done(new HttpError(400, problem));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));

  app.addHook('onRequestAbort', (request, done) => {
    log(`aborted ${where(request)}: the client went away`);
    done();
  });

  app.setErrorHandler((error, request, reply) => {
    // Nobody is left to read an answer; the abort has been logged.
    if (request.raw.aborted || request.raw.socket.destroyed) return reply.hijack();
    if (error instanceof HttpError) {
      return reply.code(error.status).headers(error.headers).send({ error: error.message });
    }
    if (error instanceof StoreBusyError) {
      log(`busy ${where(request)}: the writes held for the database are full; answered 503`);
      return reply
        .code(503)
        .header('Retry-After', String(busyRetryAfterSeconds))
        .send({ error: 'the database is busy; try again shortly' });
    }
    if (error instanceof StoreFullError) {
      return reply.code(507).send({ error: error.message });
    }
    // The framework's own refusals (a bad query, a body too large) are the client's.
    if (isFrameworkError(error) && error.statusCode >= 400 && error.statusCode < 500) {
      const message = error.statusCode === 413 ? 'request body too large' : error.message;
      return reply.code(error.statusCode).send({ error: message });
    }
    const text = error instanceof Error ? error.message : String(error);
    log(`error ${where(request)}: ${text}`);
    return reply.code(500).send({ error: 'internal error' });
  });
};

function isFrameworkError(error: unknown): error is Error & { statusCode: number } {
  return error instanceof Error && 'statusCode' in error && typeof error.statusCode === 'number';
}

export default fp(errors, { name: 'errors' });
