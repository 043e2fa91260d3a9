import type {
  FastifyContextConfig,
  FastifyInstance,
  FastifySchema,
  onRequestHookHandler,
  RouteHandlerMethod,
} from 'fastify';
import { HttpError } from '../http';
import type { Audience } from '../plugins/originGuard';

export interface ServiceRoute {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly audience: Audience;
  readonly schema: FastifySchema;
  /** The route takes a request its schema refuses, to record it and answer itself. */
  readonly recordsRefusals?: boolean;
  /** The largest body it takes, when not the services' usual bound. */
  readonly bodyLimit?: number;
  /** Runs before the body is read: a request refused here sends it for nothing. */
  readonly onRequest?: onRequestHookHandler;
  readonly handler: RouteHandlerMethod;
}

const otherMethods = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

/**
 * Adds a route with its audience, answering its preflight (OPTIONS) and refusing every other
 * method with 405 and the methods it allows.
 */
export function serviceRoute(app: FastifyInstance, route: ServiceRoute): void {
  const config: FastifyContextConfig =
    route.audience === 'app' ? { audience: 'app' } : { audience: 'same-origin', cors: false };
  if (route.recordsRefusals) config.recordsRefusals = true;
  app.route({
    method: [route.method, 'OPTIONS'],
    url: route.url,
    config,
    schema: route.schema,
    attachValidation: route.recordsRefusals === true,
    ...(route.bodyLimit === undefined ? {} : { bodyLimit: route.bodyLimit }),
    ...(route.onRequest === undefined ? {} : { onRequest: route.onRequest }),
    handler: route.handler,
  });
  const allow = [route.method, 'OPTIONS'].join(', ');
  app.route({
    method: otherMethods.filter((method) => method !== route.method),
    url: route.url,
    config,
    exposeHeadRoute: false,
    handler: () => Promise.reject(new HttpError(405, 'method not allowed', { Allow: allow })),
  });
}

/** A querystring schema that takes no field and lets any through: pages and the crash SDK's. */
export const anyQuery = { type: 'object', additionalProperties: true } as const;
