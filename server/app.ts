import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { defaultAppPort, defaultServicesPort, settingDefaults } from '../src/app/settingDefaults';
import { dsnPublicKey, receiveEnvelope, receiveStoredEvent, type CrashContext } from './crash';
import { ServiceStore, StoreBusyError, defaultKeepRows, type LiveCursor } from './db';
import { checkAdEvent, checkPing, readSwitches, type Keys } from './events';
import {
  ClientGoneError,
  HttpError,
  htmlReply,
  jsonReply,
  jsonType,
  oneLine,
  parseQuery,
  type Reply,
} from './http';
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
  /** How long a write waits for a database lock held elsewhere before answering 503. */
  busyWaitMs?: number;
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
  /** Open connections at most; more are refused until some close. */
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
  readonly switchesFile: string;
}

/**
 * Who may call a route from a web page: the app's own origins (the endpoints the app calls),
 * or only pages the services serve themselves (what the services received is theirs).
 */
type Audience = 'app' | 'same-origin';

/**
 * Handlers parse the raw query themselves, so that a ping or an event with a broken query is
 * still recorded as rejected.
 */
type Handler = (req: IncomingMessage, rawQuery: string) => Promise<Reply>;

interface Route {
  readonly path: RegExp;
  readonly audience: Audience;
  readonly methods: Readonly<Partial<Record<'GET' | 'POST', Handler>>>;
}

function routes(ctx: Context): readonly Route[] {
  const page = (content: Page): Handler => {
    const reply = htmlReply(content.html, { 'Content-Security-Policy': content.policy });
    return () => Promise.resolve(reply);
  };
  return [
    { path: /^\/$/, audience: 'same-origin', methods: { GET: page(livePage()) } },
    { path: /^\/developer\/?$/, audience: 'same-origin', methods: { GET: page(developerPage()) } },
    { path: /^\/privacy\/?$/, audience: 'same-origin', methods: { GET: page(privacyPage()) } },
    { path: /^\/v3\/ping\/?$/, audience: 'app', methods: { GET: (_req, raw) => ping(raw, ctx) } },
    {
      path: /^\/v3\/event\/?$/,
      audience: 'app',
      methods: { GET: (_req, raw) => adEvent(raw, ctx) },
    },
    {
      path: /^\/api\/recent\/?$/,
      audience: 'same-origin',
      methods: { GET: (_req, raw) => recent(parseQuery(raw), ctx) },
    },
    {
      path: /^\/api\/live\/?$/,
      audience: 'same-origin',
      methods: { GET: (_req, raw) => live(parseQuery(raw), ctx) },
    },
    {
      path: /^\/api\/crashes\/\d+\/?$/,
      audience: 'same-origin',
      methods: { GET: (req) => crashDetail(req, ctx) },
    },
    {
      path: /^\/api\/\d+\/envelope\/?$/,
      audience: 'app',
      methods: { POST: (req, raw) => receiveEnvelope(req, parseQuery(raw), ctx) },
    },
    {
      // The older single-event form; the app does not use it, so browsers may not either.
      path: /^\/api\/\d+\/store\/?$/,
      audience: 'same-origin',
      methods: { POST: (req, raw) => receiveStoredEvent(req, parseQuery(raw), ctx) },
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
  const [switches] = await Promise.all([readSwitches(ctx.switchesFile, ctx.log), recording]);
  return jsonReply(200, switches);
}

async function recordQuietly(ctx: Context, record: () => Promise<void>): Promise<void> {
  try {
    await record();
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    ctx.log(oneLine(`ping not recorded: ${text}`));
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

function crashDetail(req: IncomingMessage, ctx: Context): Promise<Reply> {
  const id = Number(/\d+/.exec(req.url ?? '')?.[0]);
  const text = Number.isSafeInteger(id) ? ctx.store.crashEvent(id) : undefined;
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

const preflightHeaders = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'content-type, content-encoding, sentry-trace, baggage, x-sentry-auth',
  'Access-Control-Max-Age': '600',
};

/** The crash SDK reads these to back off; a cross-origin caller sees them only when exposed. */
const exposedHeaders = 'Retry-After, X-Sentry-Rate-Limits';

/**
 * The CORS headers of a reply to an allowed origin. They go on error replies too, so that the
 * app's clients see the status and the back-off headers instead of a network error.
 */
function corsHeaders(origin: string): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': exposedHeaders,
    Vary: 'Origin',
  };
}

function send(res: ServerResponse, reply: Reply, extra: Readonly<Record<string, string>>): void {
  if (res.headersSent || res.destroyed) {
    res.end();
    return;
  }
  res.writeHead(reply.status, {
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
    ...reply.headers,
    ...(reply.body === '' ? {} : { 'Content-Type': reply.contentType }),
  });
  res.end(reply.body);
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a request to a same-origin route comes from the services' own pages or from no page
 * at all (a tool, a test). A foreign page, or a foreign name pointed at loopback (DNS
 * rebinding), is refused.
 */
function sameOrigin(req: IncomingMessage): boolean {
  const host = req.headers.host ?? '';
  const hostname = host.replace(/:\d+$/, '').toLowerCase();
  if (!loopbackHosts.has(hostname)) return false;
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return false;
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

interface Answer {
  readonly reply: Promise<Reply>;
  /** Headers every reply to this request carries, errors included. */
  readonly headers: Readonly<Record<string, string>>;
}

function answer(
  req: IncomingMessage,
  table: readonly Route[],
  appOrigins: ReadonlySet<string>,
): Answer {
  const target = req.url ?? '/';
  const mark = target.indexOf('?');
  const path = mark < 0 ? target : target.slice(0, mark);
  const route = table.find((candidate) => candidate.path.test(path));
  if (!route) return { reply: Promise.reject(new HttpError(404, 'not found')), headers: {} };
  const origin = req.headers.origin;
  const allowedOrigin =
    route.audience === 'app' && origin !== undefined && appOrigins.has(origin) ? origin : undefined;
  const headers = allowedOrigin === undefined ? {} : corsHeaders(allowedOrigin);
  const refuse = (message: string): Answer => ({
    reply: Promise.reject(new HttpError(403, message)),
    headers: {},
  });
  if (route.audience === 'app' && origin !== undefined && allowedOrigin === undefined) {
    return refuse('origin not allowed');
  }
  if (route.audience === 'same-origin' && !sameOrigin(req)) {
    return refuse("only the services' own pages may use this");
  }
  const allowed = [...Object.keys(route.methods), 'OPTIONS'].join(', ');
  if (req.method === 'OPTIONS') {
    if (allowedOrigin === undefined) return refuse('origin not allowed');
    const privateNetwork = req.headers['access-control-request-private-network'] === 'true';
    return {
      headers,
      reply: Promise.resolve({
        status: 204,
        contentType: jsonType,
        body: '',
        headers: {
          ...preflightHeaders,
          Allow: allowed,
          ...(privateNetwork ? { 'Access-Control-Allow-Private-Network': 'true' } : {}),
        },
      }),
    };
  }
  const handler =
    req.method === 'GET' || req.method === 'POST' ? route.methods[req.method] : undefined;
  if (!handler) {
    return {
      headers,
      reply: Promise.reject(new HttpError(405, 'method not allowed', { Allow: allowed })),
    };
  }
  // Run now (so the body is read from the start) but as a promise, even if it throws at once.
  const reply = new Promise<Reply>((resolve) =>
    resolve(handler(req, mark < 0 ? '' : target.slice(mark + 1))),
  );
  return { headers, reply };
}

/** Starts the crash-report endpoint and the event server in this process. */
export async function startLocalServices(
  options: LocalServicesOptions = {},
): Promise<LocalServices> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new ServiceStore(options.dataDir ?? defaultDataDir, {
    keepRows: options.keepRows ?? keepRowsFromEnv(),
    ...(options.busyWaitMs === undefined ? {} : { busyWaitMs: options.busyWaitMs }),
  });
  const limits = { ...defaultLimits, ...options.limits };
  if (limits.idleTimeoutMs >= limits.headersTimeoutMs) {
    throw new Error('The idle timeout must be shorter than the header timeout');
  }
  const appOrigins = new Set(
    options.appOrigins ?? originsFromEnv() ?? defaultAppOrigins(options.appPort),
  );
  const ctx: Context = {
    store,
    log,
    switchesFile: options.switchesFile ?? defaultSwitchesFile,
    appKey: options.appKey ?? envSetting('TESSALY_APP_KEY') ?? settingDefaults.appKey,
    signingKey:
      options.signingKey ?? envSetting('TESSALY_SIGNING_KEY') ?? settingDefaults.signingKey,
    publicKey: dsnPublicKey(
      options.crashDsn ?? envSetting('TESSALY_CRASH_DSN') ?? settingDefaults.crashDsn,
    ),
  };
  const table = routes(ctx);

  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // Stalled requests are looked for this often; the default (30 s) would let the timeouts
      // above run long.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    (req, res) => {
      const { reply, headers } = answer(req, table, appOrigins);
      const where = `${req.method ?? '?'} ${(req.url ?? '').split('?')[0]}`;
      reply.then(
        (value) => send(res, value, headers),
        (error: unknown) => {
          if (error instanceof ClientGoneError) {
            log(oneLine(`aborted ${where}: the client went away`));
            res.destroy();
          } else if (error instanceof HttpError) {
            send(
              res,
              { ...jsonReply(error.status, { error: error.message }), headers: error.headers },
              headers,
            );
          } else if (error instanceof StoreBusyError) {
            log(oneLine(`busy ${where}: the database is locked elsewhere; answered 503`));
            send(
              res,
              {
                ...jsonReply(503, { error: 'the database is busy; try again shortly' }),
                headers: { 'Retry-After': String(busyRetryAfterSeconds) },
              },
              headers,
            );
          } else {
            const text = error instanceof Error ? error.message : String(error);
            log(oneLine(`error ${where}: ${text}`));
            send(res, jsonReply(500, { error: 'internal error' }), headers);
          }
        },
      );
    },
  );
  server.maxConnections = limits.maxConnections;
  // A connection that never sends a byte is not closed by the header timeout; without this,
  // silent connections would fill the cap and lock everyone else out.
  server.setTimeout(limits.idleTimeoutMs);

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? defaultServicesPort, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }

  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          store.close();
          resolve();
        });
        // Keep-alive connections (the page's polling) would otherwise hold the close open.
        server.closeAllConnections();
      });
      return closing;
    },
  };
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
  const raw = envSetting('TESSALY_APP_ORIGINS');
  return raw
    ?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

function envSetting(name: string): string | undefined {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : undefined;
}
