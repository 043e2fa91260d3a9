import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';
import { capConnections } from './connections';
import { maxBodyBytes } from './http';
import { lineLogger } from './log';
import { resolveOptions, type ResolvedOptions, type ServicesOptions } from './options';
import content from './plugins/content';
import errors from './plugins/errors';
import originGuard from './plugins/originGuard';
import storage from './plugins/storage';
import { parseStrictQuery } from './query';
import contentRoutes from './routes/content';
import crashIntake from './routes/crashIntake';
import events from './routes/events';
import pages from './routes/pages';
import reports from './routes/reports';

/** Fastify's own notices stay out of the developer's terminal; `main` says where it listens. */
class QuietLogController extends LogController {
  override serverListening(): void {}
}

/**
 * The local services (the crash-report endpoint, the event server and their pages) as a Fastify
 * app, ready and not listening: `inject` reaches it without a socket, `listen` serves it. Its
 * `close` lets the requests in flight finish within the stop's bound, then gives the database
 * its bound to take the writes it holds.
 */
export async function buildServices(options: ServicesOptions = {}): Promise<FastifyInstance> {
  const resolved = resolveOptions(options);
  const logger = lineLogger(resolved.log);
  // Every line through the logger, which keeps each to one short line whatever a client sent.
  const settings: ResolvedOptions = { ...resolved, log: (line) => logger.info(line) };
  const { limits } = settings;

  const app = Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    logController: new QuietLogController({ disableRequestLogging: true }),
    bodyLimit: maxBodyBytes,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Stalled requests are looked for this often; the default (30 s) would let the timeouts
      // run long.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // A connection that never sends a byte is not closed by the header timeout; without this,
    // silent connections would fill the cap.
    connectionTimeout: limits.idleTimeoutMs,
    // A stop closes idle connections and lets the requests in flight finish.
    forceCloseConnections: 'idle',
    routerOptions: { ignoreTrailingSlash: true, querystringParser: parseStrictQuery },
    // The schemas' descriptions become the messages of what they refuse.
    ajv: { customOptions: { verbose: true } },
    frameworkErrors: (error, _request, reply) => {
      // A path that cannot be decoded names nothing the services have.
      const status = error.code === 'FST_ERR_BAD_URL' ? 404 : 400;
      void (reply as FastifyReply)
        .code(status)
        .send({ error: status === 404 ? 'not found' : error.message });
    },
  });

  const connections = capConnections(app.server, {
    max: limits.maxConnections,
    firstRequestMs: limits.idleTimeoutMs,
  });
  let cut: NodeJS.Timeout | undefined;
  app.addHook('preClose', (done) => {
    connections.drain();
    // Requests still in flight when the bound is over are cut: the stop must end.
    cut = setTimeout(() => app.server.closeAllConnections(), limits.stopTimeoutMs).unref();
    done();
  });
  app.addHook('onClose', (_instance, done) => {
    clearTimeout(cut);
    done();
  });

  // Bodies are kept as bytes: envelopes are not JSON as a whole, and received JSON is checked
  // for nesting before anything parses it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  try {
    await app.register(errors, { log: settings.log });
    await app.register(storage, { options: settings });
    await app.register(content, { options: settings });
    await app.register(originGuard, { appOrigins: settings.appOrigins });
    await app.register(pages);
    await app.register(events, { options: settings });
    await app.register(reports);
    await app.register(crashIntake, { options: settings });
    await app.register(contentRoutes, { options: settings });
  } catch (error) {
    // What opened before the failure (the database) is let go, so another start can have it.
    await app.close().catch(() => undefined);
    throw error;
  }
  return app;
}

export interface LocalServices {
  readonly url: string;
  readonly port: number;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

export interface ListenOptions extends ServicesOptions {
  host?: string;
  /** 0 picks any free port. */
  port: number;
}

/** Builds the services and serves them on `host` (loopback by default) and `port`. */
export async function startLocalServices(options: ListenOptions): Promise<LocalServices> {
  const { host = '127.0.0.1', port, ...rest } = options;
  const app = await buildServices(rest);
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const bound = typeof address === 'object' && address !== null ? address.port : 0;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${bound}`,
    port: bound,
    app,
    close() {
      closing ??= app.close();
      return closing;
    },
  };
}
