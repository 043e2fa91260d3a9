import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyContextConfig,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { fileURLToPath } from 'node:url';
import {
  defaultAppPort,
  defaultServicesPort,
  settingDefaults,
} from '../src/app/config/settingDefaults';
import { capConnections } from './connections';
import { dsnPublicKey, receiveEnvelope, receiveStoredEvent, type CrashContext } from './crash';
import {
  ServiceStore,
  StoreBusyError,
  StoreFullError,
  defaultKeepRows,
  type LiveCursor,
  type QueueLimit,
} from './db';
import { checkAdEvent, checkPing, switchesReader, type Keys, type SwitchesReader } from './events';
import {
  HttpError,
  htmlReply,
  jsonReply,
  jsonType,
  maxBodyBytes,
  parseQuery,
  type Reply,
} from './http';
import { lineLogger } from './log';
import { developerPage, livePage, privacyPage, type Page } from './page';

export interface LocalServicesOptions {
  host?: string;
  /** 0 picks any free port. */
  port?: number;
  dataDir?: string;
  switchesFile?: string;
  appKey?: string;
  signingKey?: string;
  /** The project address the app's crash reports go to; only its public key is used. */
  crashDsn?: string;
  /** Web origins the app runs from; only they may call the app's endpoints from a browser. */
  appOrigins?: readonly string[];
  /** Where the served app listens, when the origins are not given or set in the environment. */
  appPort?: number;
  /** Rows kept of each kind. */
  keepRows?: number;
  /** Writes held while another connection locks the database; past them, writes answer 503. */
  queueLimit?: Partial<QueueLimit>;
  limits?: Partial<ServerLimits>;
  log?: (line: string) => void;
}

/** Timeouts and the connection cap: generous for one developer's app, short for a stalled peer. */
export interface ServerLimits {
  /** Time to receive a request's headers. */
  readonly headersTimeoutMs: number;
  /** Time to receive a whole request, body included. */
  readonly requestTimeoutMs: number;
  /** How long an idle keep-alive connection stays open. */
  readonly keepAliveTimeoutMs: number;
  /**
   * How long any connection may stay silent, one that never sends a byte included. It must be
   * shorter than the header timeout: once that has passed on a silent connection, Node stops
   * timing the connection at all.
   */
  readonly idleTimeoutMs: number;
  /**
   * Open connections at most. At the cap a new connection replaces the longest idle one; only
   * when all are busy is it refused.
   */
  readonly maxConnections: number;
}

export const defaultLimits: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 8_000,
  maxConnections: 256,
};

/**
 * The app served on `appPort` by `npm start` and the tests, the development server, and the app
 * inside the Android and iOS shells.
 */
export const defaultAppOrigins = (appPort: number = defaultAppPort): readonly string[] => [
  `http://127.0.0.1:${String(appPort)}`,
  `http://localhost:${String(appPort)}`,
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'https://localhost',
  'capacitor://localhost',
];

export interface LocalServices {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const defaultDataDir = fileURLToPath(new URL('../data/', import.meta.url));
const defaultSwitchesFile = fileURLToPath(new URL('./remote-switches.json', import.meta.url));

const defaultRecentLimit = 50;
const maxRecentLimit = 500;
const liveLimit = 50;
/** What a client is told to wait when the database stays locked. */
const busyRetryAfterSeconds = 1;

interface Context extends CrashContext, Keys {
  readonly switches: SwitchesReader;
}

/**
 * Who may call a route from a web page: the app's own origins (the endpoints the app calls),
 * or only pages the services serve themselves (what the services received is theirs).
 */
type Audience = 'app' | 'same-origin';

declare module 'fastify' {
  interface FastifyContextConfig {
    audience?: Audience;
    /** Read by the CORS plugin: the same-origin routes answer no other origin. */
    cors?: false;
  }
}

type Method = 'GET' | 'POST';

/**
 * Handlers parse the raw query themselves, so that a ping or an event with a broken query is
 * still recorded as rejected.
 */
type Handler = (request: FastifyRequest, rawQuery: string) => Promise<Reply>;

interface Route {
  readonly url: string;
  readonly audience: Audience;
  readonly method: Method;
  readonly handler: Handler;
}

function routes(ctx: Context): readonly Route[] {
  const page = (content: Page): Handler => {
    const reply = htmlReply(content.html, { 'Content-Security-Policy': content.policy });
    return () => Promise.resolve(reply);
  };
  const upload = (request: FastifyRequest) => ({
    headers: request.headers,
    body: Buffer.isBuffer(request.body) ? request.body : undefined,
  });
  return [
    { url: '/', audience: 'same-origin', method: 'GET', handler: page(livePage()) },
    { url: '/developer', audience: 'same-origin', method: 'GET', handler: page(developerPage()) },
    { url: '/privacy', audience: 'same-origin', method: 'GET', handler: page(privacyPage()) },
    { url: '/v3/ping', audience: 'app', method: 'GET', handler: (_req, raw) => ping(raw, ctx) },
    {
      url: '/v3/event',
      audience: 'app',
      method: 'GET',
      handler: (_req, raw) => adEvent(raw, ctx),
    },
    {
      url: '/api/recent',
      audience: 'same-origin',
      method: 'GET',
      handler: (_req, raw) => recent(parseQuery(raw), ctx),
    },
    {
      url: '/api/live',
      audience: 'same-origin',
      method: 'GET',
      handler: (_req, raw) => live(parseQuery(raw), ctx),
    },
    {
      url: '/api/crashes/:id(^\\d+$)',
      audience: 'same-origin',
      method: 'GET',
      handler: (req) => crashDetail(req, ctx),
    },
    {
      url: '/api/:project(^\\d+$)/envelope',
      audience: 'app',
      method: 'POST',
      handler: (req, raw) => receiveEnvelope(upload(req), parseQuery(raw), ctx),
    },
    {
      // The older single-event form; the app does not use it, so browsers may not either.
      url: '/api/:project(^\\d+$)/store',
      audience: 'same-origin',
      method: 'POST',
      handler: (req, raw) => receiveStoredEvent(upload(req), parseQuery(raw), ctx),
    },
  ];
}

/**
 * The switches are answered whether or not the ping could be recorded: a full disk or a locked
 * database must not switch the app's features off.
 */
async function ping(raw: string, ctx: Context): Promise<Reply> {
  const query = await queryOrRecord(raw, (reason) =>
    recordQuietly(ctx, () => ctx.store.addPing({ ...noPing, verdict: 'rejected', reason })),
  );
  const { status, entry } = checkPing(query, ctx);
  const recording = recordQuietly(ctx, () => ctx.store.addPing(entry));
  if (status !== 200) {
    await recording;
    throw new HttpError(status, entry.reason ?? 'malformed ping');
  }
  const switches = ctx.switches();
  await recording;
  return jsonReply(200, switches);
}

async function recordQuietly(ctx: Context, record: () => Promise<void>): Promise<void> {
  try {
    await record();
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    ctx.log(`ping not recorded: ${text}`);
  }
}

async function adEvent(raw: string, ctx: Context): Promise<Reply> {
  const query = await queryOrRecord(raw, (reason) =>
    ctx.store.addEvent({ ...noAdEvent, verdict: 'rejected', reason }),
  );
  const { status, entry } = checkAdEvent(query, ctx);
  await ctx.store.addEvent(entry);
  if (status !== 200) throw new HttpError(status, entry.reason ?? 'rejected');
  return jsonReply(200, { ok: true });
}

const noPing = { appKey: null, l: null, f: null, cb: null, appKeyKnown: false } as const;
const noAdEvent = { appKey: null, network: null, event: null, t: null, signature: null } as const;

async function queryOrRecord(
  raw: string,
  record: (reason: string) => Promise<void>,
): Promise<ReadonlyMap<string, string>> {
  try {
    return parseQuery(raw);
  } catch (error) {
    if (error instanceof HttpError) await record(error.message);
    throw error;
  }
}

function idParameter(query: ReadonlyMap<string, string>, name: string): number {
  const raw = query.get(name);
  if (raw === undefined || raw === '') return 0;
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(400, `${name} must be a row id`);
  return Number(raw);
}

function live(query: ReadonlyMap<string, string>, ctx: Context): Promise<Reply> {
  const cursor: LiveCursor = {
    pings: idParameter(query, 'pings'),
    events: idParameter(query, 'events'),
    crashes: idParameter(query, 'crashes'),
  };
  return Promise.resolve(jsonReply(200, ctx.store.live(cursor, liveLimit)));
}

function crashDetail(request: FastifyRequest, ctx: Context): Promise<Reply> {
  const { id } = request.params as { id: string };
  const text = ctx.store.crashEvent(Number(id));
  if (text === undefined) throw new HttpError(404, 'no such crash report');
  // The report as received: it was checked to be JSON when it arrived.
  return Promise.resolve({ status: 200, contentType: jsonType, body: text });
}

function recent(query: ReadonlyMap<string, string>, ctx: Context): Promise<Reply> {
  const raw = query.get('limit');
  let limit = defaultRecentLimit;
  if (raw !== undefined) {
    if (!/^\d+$/.test(raw) || Number(raw) === 0) {
      throw new HttpError(400, 'limit must be a positive integer');
    }
    limit = Math.min(Number(raw), maxRecentLimit);
  }
  return Promise.resolve(jsonReply(200, ctx.store.recent(limit)));
}

function rawQuery(request: FastifyRequest): string {
  const mark = request.url.indexOf('?');
  return mark < 0 ? '' : request.url.slice(mark + 1);
}

/** What the log calls a request: its method and path, never its query. */
function where(request: FastifyRequest): string {
  return `${request.method} ${request.url.split('?')[0] ?? ''}`;
}

function send(reply: FastifyReply, answer: Reply): FastifyReply {
  reply.code(answer.status).headers(answer.headers ?? {});
  if (answer.body === '') return reply.send();
  return reply.type(answer.contentType).send(answer.body);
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

const otherMethods = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

/** Starts the crash-report endpoint and the event server in this process. */
export async function startLocalServices(
  options: LocalServicesOptions = {},
): Promise<LocalServices> {
  const host = options.host ?? '127.0.0.1';
  const logger = lineLogger(options.log ?? ((line: string) => console.log(line)));
  const log = (line: string): void => logger.info(line);
  const limits = { ...defaultLimits, ...options.limits };
  if (limits.idleTimeoutMs >= limits.headersTimeoutMs) {
    throw new Error('The idle timeout must be shorter than the header timeout');
  }
  const store = new ServiceStore(options.dataDir ?? defaultDataDir, {
    keepRows: options.keepRows ?? keepRowsFromEnv(),
    log,
    ...(options.queueLimit === undefined ? {} : { queueLimit: options.queueLimit }),
  });
  const appOrigins = new Set(
    options.appOrigins ?? originsFromEnv() ?? defaultAppOrigins(options.appPort),
  );
  const ctx: Context = {
    store,
    log,
    switches: switchesReader(options.switchesFile ?? defaultSwitchesFile, log),
    appKey: options.appKey ?? envSetting('TESSALY_APP_KEY') ?? settingDefaults.appKey,
    signingKey:
      options.signingKey ?? envSetting('TESSALY_SIGNING_KEY') ?? settingDefaults.signingKey,
    publicKey: dsnPublicKey(
      options.crashDsn ?? envSetting('TESSALY_CRASH_DSN') ?? settingDefaults.crashDsn,
    ),
  };

  const app = Fastify({
    loggerInstance: logger,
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
    // Keep-alive connections (the page's polling) would otherwise hold the close open.
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors: (error, _request, reply) => {
      // A path that cannot be decoded names nothing the services have.
      const status = error.code === 'FST_ERR_BAD_URL' ? 404 : 400;
      void (reply as FastifyReply)
        .code(status)
        .send({ error: status === 404 ? 'not found' : error.message });
    },
  });
  capConnections(app.server, limits.maxConnections);

  // Received bodies are kept as bytes: envelopes are not JSON as a whole, and received JSON is
  // checked for nesting before anything parses it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', (request, reply, done) => {
    void reply.headers({ 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    const audience = request.routeOptions.config.audience;
    const refuse = (message: string): void => void reply.code(403).send({ error: message });
    if (audience === undefined) {
      if (request.method === 'OPTIONS') {
        void reply.code(404).send({ error: 'not found' });
        return;
      }
    } else if (audience === 'same-origin') {
      if (!sameOrigin(request) || request.method === 'OPTIONS') {
        refuse("only the services' own pages may use this");
        return;
      }
    } else {
      const refusal = appRefusal(request, appOrigins);
      if (refusal !== undefined) {
        refuse(refusal);
        return;
      }
      if (request.headers['access-control-request-private-network'] === 'true') {
        void reply.header('Access-Control-Allow-Private-Network', 'true');
      }
    }
    done();
  });

  await app.register(cors, {
    origin: [...appOrigins],
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: [
      'content-type',
      'content-encoding',
      'sentry-trace',
      'baggage',
      'x-sentry-auth',
    ],
    // The crash SDK reads these to back off; a cross-origin caller sees them only when exposed.
    exposedHeaders: ['Retry-After', 'X-Sentry-Rate-Limits'],
    maxAge: 600,
  });

  for (const route of routes(ctx)) {
    const config: FastifyContextConfig =
      route.audience === 'app' ? { audience: 'app' } : { audience: 'same-origin', cors: false };
    app.route({
      method: [route.method, 'OPTIONS'],
      url: route.url,
      config,
      handler: (request, reply) =>
        route.handler(request, rawQuery(request)).then((answer) => send(reply, answer)),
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
      log(
        `busy ${where(request)}: the database is locked and the held writes are full; answered 503`,
      );
      return reply
        .code(503)
        .header('Retry-After', String(busyRetryAfterSeconds))
        .send({ error: 'the database is busy; try again shortly' });
    }
    if (error instanceof StoreFullError) {
      return reply.code(507).send({ error: error.message });
    }
    // The framework's own refusals (a body too large, a bad content type) are the client's.
    if (isFrameworkError(error) && error.statusCode >= 400 && error.statusCode < 500) {
      const message = error.statusCode === 413 ? 'request body too large' : error.message;
      return reply.code(error.statusCode).send({ error: message });
    }
    const text = error instanceof Error ? error.message : String(error);
    log(`error ${where(request)}: ${text}`);
    return reply.code(500).send({ error: 'internal error' });
  });

  try {
    await app.listen({ port: options.port ?? defaultServicesPort, host });
  } catch (error) {
    await app.close();
    store.close();
    throw error;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close() {
      closing ??= app.close().finally(() => store.close());
      return closing;
    },
  };
}

/** Fastify's own notices stay out of the developer's terminal; `main` says where it listens. */
class QuietLogController extends LogController {
  override serverListening(): void {}
}

function isFrameworkError(error: unknown): error is Error & { statusCode: number } {
  return error instanceof Error && 'statusCode' in error && typeof error.statusCode === 'number';
}

function keepRowsFromEnv(): number {
  const raw = envSetting('TESSALY_KEEP_ROWS');
  if (raw === undefined) return defaultKeepRows;
  if (!/^\d+$/.test(raw) || Number(raw) === 0) {
    throw new Error(`TESSALY_KEEP_ROWS must be a positive whole number, not "${raw}"`);
  }
  return Number(raw);
}

function originsFromEnv(): string[] | undefined {
  const origins = envSetting('TESSALY_APP_ORIGINS')
    ?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return origins?.length ? origins : undefined;
}

function envSetting(name: string): string | undefined {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : undefined;
}
