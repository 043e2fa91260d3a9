import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  dsnPublicKey,
  receiveEnvelope,
  receiveStoredEvent,
  type CrashContext,
  type CrashQuery,
  type Upload,
} from '../crash';
import type { ResolvedOptions } from '../options';
import { serviceRoute } from './route';

/** The crash SDK's query: its key (or none, when its auth header has it), among its others. */
const crashQuery = {
  type: 'object',
  properties: { sentry_key: { type: 'string', maxLength: 200 } },
  additionalProperties: true,
} as const;

const project = { type: 'object', properties: { project: { type: 'string' } } } as const;

function upload(request: FastifyRequest): Upload {
  return {
    headers: request.headers,
    body: Buffer.isBuffer(request.body) ? request.body : undefined,
  };
}

/**
 * The crash-report endpoint the app's crash SDK sends to. The services take every body as bytes
 * (an envelope is not JSON as a whole, and received JSON is checked for nesting before anything
 * parses it), so these routes have no body schema: the envelope's own reader is its check.
 */
const crashIntake: FastifyPluginAsync<{ options: ResolvedOptions }> = async (app, { options }) => {
  const ctx: CrashContext = {
    store: app.store,
    publicKey: dsnPublicKey(options.crashDsn),
    log: options.log,
  };

  serviceRoute(app, {
    method: 'POST',
    url: '/api/:project(^\\d+$)/envelope',
    audience: 'app',
    schema: { querystring: crashQuery, params: project },
    handler: (request) => receiveEnvelope(upload(request), request.query as CrashQuery, ctx),
  });
  serviceRoute(app, {
    // The older single-event form; the app does not use it, so browsers may not either.
    method: 'POST',
    url: '/api/:project(^\\d+$)/store',
    audience: 'same-origin',
    schema: { querystring: crashQuery, params: project },
    handler: (request) => receiveStoredEvent(upload(request), request.query as CrashQuery, ctx),
  });
};

export default crashIntake;
