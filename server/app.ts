import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { settingDefaults } from '../src/generated/settings';
import { dsnPublicKey, receiveEnvelope, receiveStoredEvent, type CrashContext } from './crash';
import { ServiceStore } from './db';
import { checkAdEvent, checkPing, readSwitches, type Keys } from './events';
import { HttpError, htmlReply, jsonReply, jsonType, oneLine, parseQuery, type Reply } from './http';
import { developerPage, livePage, privacyPage } from './page';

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
  log?: (line: string) => void;
}

export interface LocalServices {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const defaultDataDir = fileURLToPath(new URL('../data/', import.meta.url));
const defaultSwitchesFile = fileURLToPath(new URL('./remote-switches.json', import.meta.url));

const defaultRecentLimit = 50;
const maxRecentLimit = 500;

interface Context extends CrashContext, Keys {
  readonly switchesFile: string;
}

/**
 * Handlers parse the raw query themselves, so that a ping or an event with a broken query is
 * still recorded as rejected.
 */
type Handler = (req: IncomingMessage, rawQuery: string) => Promise<Reply>;

interface Route {
  readonly path: RegExp;
  readonly methods: Readonly<Partial<Record<'GET' | 'POST', Handler>>>;
}

function routes(ctx: Context): readonly Route[] {
  const page =
    (html: () => string): Handler =>
    () =>
      Promise.resolve(htmlReply(html()));
  return [
    { path: /^\/$/, methods: { GET: page(livePage) } },
    { path: /^\/developer\/?$/, methods: { GET: page(developerPage) } },
    { path: /^\/privacy\/?$/, methods: { GET: page(privacyPage) } },
    { path: /^\/v3\/ping\/?$/, methods: { GET: (_req, raw) => ping(raw, ctx) } },
    { path: /^\/v3\/event\/?$/, methods: { GET: (_req, raw) => adEvent(raw, ctx) } },
    { path: /^\/api\/recent\/?$/, methods: { GET: (_req, raw) => recent(parseQuery(raw), ctx) } },
    {
      path: /^\/api\/\d+\/envelope\/?$/,
      methods: { POST: (req, raw) => receiveEnvelope(req, parseQuery(raw), ctx) },
    },
    {
      path: /^\/api\/\d+\/store\/?$/,
      methods: { POST: (req, raw) => receiveStoredEvent(req, parseQuery(raw), ctx) },
    },
  ];
}

async function ping(raw: string, ctx: Context): Promise<Reply> {
  const query = queryOrRecord(raw, (reason) =>
    ctx.store.addPing({ ...noPing, verdict: 'rejected', reason }),
  );
  const { status, entry } = checkPing(query, ctx);
  ctx.store.addPing(entry);
  if (status !== 200) throw new HttpError(status, entry.reason ?? 'malformed ping');
  return jsonReply(200, await readSwitches(ctx.switchesFile, ctx.log));
}

function adEvent(raw: string, ctx: Context): Promise<Reply> {
  const query = queryOrRecord(raw, (reason) =>
    ctx.store.addEvent({ ...noAdEvent, verdict: 'rejected', reason }),
  );
  const { status, entry } = checkAdEvent(query, ctx);
  ctx.store.addEvent(entry);
  if (status !== 200) throw new HttpError(status, entry.reason ?? 'rejected');
  return Promise.resolve(jsonReply(200, { ok: true }));
}

const noPing = { appKey: null, l: null, f: null, cb: null, appKeyKnown: false } as const;
const noAdEvent = { appKey: null, network: null, event: null, t: null, signature: null } as const;

function queryOrRecord(raw: string, record: (reason: string) => void): ReadonlyMap<string, string> {
  try {
    return parseQuery(raw);
  } catch (error) {
    if (error instanceof HttpError) record(error.message);
    throw error;
  }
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

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
};

const preflightHeaders = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'content-type, content-encoding, sentry-trace, baggage, x-sentry-auth',
  'Access-Control-Max-Age': '600',
};

function send(res: ServerResponse, reply: Reply): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  res.writeHead(reply.status, {
    ...corsHeaders,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...reply.headers,
    ...(reply.body === '' ? {} : { 'Content-Type': reply.contentType }),
  });
  res.end(reply.body);
}

async function answer(req: IncomingMessage, table: readonly Route[]): Promise<Reply> {
  const target = req.url ?? '/';
  const mark = target.indexOf('?');
  const path = mark < 0 ? target : target.slice(0, mark);
  const route = table.find((candidate) => candidate.path.test(path));
  if (!route) throw new HttpError(404, 'not found');
  const allowed = [...Object.keys(route.methods), 'OPTIONS'].join(', ');
  if (req.method === 'OPTIONS') {
    const privateNetwork = req.headers['access-control-request-private-network'] === 'true';
    return {
      status: 204,
      contentType: jsonType,
      body: '',
      headers: {
        ...preflightHeaders,
        Allow: allowed,
        ...(privateNetwork ? { 'Access-Control-Allow-Private-Network': 'true' } : {}),
      },
    };
  }
  const handler =
    req.method === 'GET' || req.method === 'POST' ? route.methods[req.method] : undefined;
  if (!handler) throw new HttpError(405, 'method not allowed', { Allow: allowed });
  return handler(req, mark < 0 ? '' : target.slice(mark + 1));
}

/** Starts the crash-report endpoint and the event server in this process. */
export async function startLocalServices(
  options: LocalServicesOptions = {},
): Promise<LocalServices> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new ServiceStore(options.dataDir ?? defaultDataDir);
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

  const server = createServer((req, res) => {
    answer(req, table).then(
      (reply) => send(res, reply),
      (error: unknown) => {
        if (error instanceof HttpError) {
          send(res, {
            ...jsonReply(error.status, { error: error.message }),
            headers: error.headers,
          });
          return;
        }
        const text = error instanceof Error ? error.message : String(error);
        log(oneLine(`error ${req.method ?? '?'} ${(req.url ?? '').split('?')[0]}: ${text}`));
        send(res, jsonReply(500, { error: 'internal error' }));
      },
    );
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8787, host, () => {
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

function envSetting(name: string): string | undefined {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : undefined;
}
