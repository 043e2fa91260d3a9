import cors from '@fastify/cors';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Who may call a route from a web page: the app's own origins (the endpoints the app calls),
 * or only pages the services serve themselves (what the services received is theirs).
 */
export type Audience = 'app' | 'same-origin';

declare module 'fastify' {
  interface FastifyContextConfig {
    audience?: Audience;
    /** Read by the CORS plugin: the same-origin routes answer no other origin. */
    cors?: false;
  }
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a request to a same-origin route comes from the services' own pages or from no page
 * at all (a tool, a test). A foreign page, or a foreign name pointed at loopback (DNS
 * rebinding), is refused.
 */
function sameOrigin(request: FastifyRequest): boolean {
  const host = request.headers.host ?? '';
  const hostname = host.replace(/:\d+$/, '').toLowerCase();
  if (!loopbackHosts.has(hostname)) return false;
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return false;
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

/**
 * Why a browser request to an app route is refused, if it is. A page from elsewhere can send
 * a request with no Origin at all (an image, a no-cors fetch), but the browser still marks it
 * as coming from another site; only the app's origins may write. Clients without fetch
 * metadata (the native HTTP client, tools) are not browsers and pass.
 */
function appRefusal(request: FastifyRequest, appOrigins: ReadonlySet<string>): string | undefined {
  const origin = request.headers.origin;
  const allowed = origin !== undefined && appOrigins.has(origin);
  if (origin !== undefined && !allowed) return 'origin not allowed';
  const site = request.headers['sec-fetch-site'];
  if (!allowed && (site === 'cross-site' || site === 'same-site')) return 'origin not allowed';
  if (request.method === 'OPTIONS' && !allowed) return 'origin not allowed';
  return undefined;
}

/**
 * Refuses, before anything else runs, a browser request a route's audience does not include,
 * and answers the app's cross-origin requests (their preflights included) for its origins only.
 * Every answer is marked never to be cached or sniffed.
 */
const originGuard: FastifyPluginAsync<{ appOrigins: readonly string[] }> = async (
  app,
  { appOrigins },
) => {
  const allowed = new Set(appOrigins);
  // A callback hook: it runs on every request, and a promise per request costs pings.
  app.addHook('onRequest', (request, reply, done) => {
    void reply.headers({ 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    const refuse = (status: number, message: string): void =>
      void reply.code(status).send({ error: message });
    const audience = request.routeOptions.config.audience;
    if (audience === undefined) {
      if (request.method === 'OPTIONS') return refuse(404, 'not found');
    } else if (audience === 'same-origin') {
      if (!sameOrigin(request) || request.method === 'OPTIONS') {
        return refuse(403, "only the services' own pages may use this");
      }
    } else {
      const refusal = appRefusal(request, allowed);
      if (refusal !== undefined) return refuse(403, refusal);
      if (request.headers['access-control-request-private-network'] === 'true') {
        void reply.header('Access-Control-Allow-Private-Network', 'true');
      }
    }
    done();
  });

  await app.register(cors, {
    origin: [...allowed],
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: [
      'content-type',
      'content-encoding',
      'sentry-trace',
      'baggage',
      'x-sentry-auth',
      // A gallery's pages and pictures are asked for again by their tags, and pictures in parts.
      'if-none-match',
      'range',
    ],
    // The crash SDK reads these to back off; a cross-origin caller sees them only when exposed.
    // A gallery's source keeps the tags of what it fetched.
    exposedHeaders: ['Retry-After', 'X-Sentry-Rate-Limits', 'ETag', 'Content-Range'],
    maxAge: 600,
  });
};

export default fp(originGuard, { name: 'origin-guard' });
