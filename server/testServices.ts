import type { FastifyInstance } from 'fastify';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServicesOptions } from './options';
import type { AdEventRecord, CrashSummaryRecord, PingRecord, SessionRecord } from './store/records';
import { buildServices, startLocalServices } from './services';

/** A crash's summary with its whole report, as a test reads it. */
export type CrashWithReport = CrashSummaryRecord & { readonly event: Record<string, unknown> };

export interface Recent {
  readonly pings: PingRecord[];
  readonly events: AdEventRecord[];
  readonly crashes: CrashWithReport[];
  readonly sessions: SessionRecord[];
}

/** The services with a throw-away data folder, for tests. */
export interface TestServices {
  readonly app: FastifyInstance;
  /**
   * Where they listen, when asked to; otherwise the address injected requests name as their
   * host, which nothing listens on.
   */
  readonly url: string;
  /** The folder holding the database. */
  readonly dir: string;
  /** Where the remote switches are read from: missing until a test writes it. */
  readonly switchesFile: string;
  /** The content folder: empty, in the temporary folder, unless a test names one. */
  readonly contentDir: string;
  /** Every line the services logged. */
  readonly lines: string[];
  /** A request as `fetch` sends it, to the services by socket or injected. */
  get(path: string, init?: RequestInit): Promise<Response>;
  /** The newest rows of each kind, each crash with its whole report. */
  recent(): Promise<Recent>;
  close(): Promise<void>;
}

export interface TestOptions extends Omit<ServicesOptions, 'dataDir' | 'log' | 'switchesFile'> {
  /** Read the committed switches file instead of one in the temporary folder. */
  readonly committedSwitches?: boolean;
  /** Serve on a real socket (timeouts, the connection cap, a client of its own) on a free port. */
  readonly listen?: boolean;
  /** The data folder, when a test restarts the services on the same data. */
  readonly dir?: string;
}

const testHost = '127.0.0.1';
const injectedPort = 8787;

export async function startTestServices(options: TestOptions = {}): Promise<TestServices> {
  const { committedSwitches, listen, dir: givenDir, ...rest } = options;
  const dir = givenDir ?? (await mkdtemp(join(tmpdir(), 'tessaly-services-')));
  const switchesFile = join(dir, 'switches.json');
  const contentDir = rest.contentDir ?? join(dir, 'content-folder');
  await mkdir(contentDir, { recursive: true });
  const lines: string[] = [];
  const serviceOptions: ServicesOptions = {
    ...rest,
    contentDir,
    dataDir: dir,
    ...(committedSwitches ? {} : { switchesFile }),
    log: (line) => lines.push(line),
  };
  let app: FastifyInstance;
  let url = `http://${testHost}:${String(injectedPort)}`;
  if (listen) {
    const services = await startLocalServices({ ...serviceOptions, port: 0, host: testHost });
    app = services.app;
    url = services.url;
  } else {
    app = await buildServices(serviceOptions);
    await app.ready();
  }
  const get = (path: string, init?: RequestInit): Promise<Response> =>
    listen ? fetch(`${url}${path}`, init) : injected(app, path, init);
  return {
    app,
    url,
    dir,
    switchesFile,
    contentDir,
    lines,
    get,
    recent: () => readRecent(get),
    async close() {
      await app.close();
      if (givenDir === undefined) await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The request `fetch` would send, injected, and its answer as `fetch` gives it. */
async function injected(app: FastifyInstance, path: string, init: RequestInit = {}) {
  const headers = Object.fromEntries(new Headers(init.headers).entries());
  const body = init.body;
  const payload =
    body === undefined || body === null
      ? undefined
      : typeof body === 'string'
        ? body
        : Buffer.from(body as Uint8Array);
  if (payload !== undefined && headers['content-type'] === undefined && typeof body === 'string') {
    headers['content-type'] = 'text/plain;charset=UTF-8';
  }
  const response = await app.inject({
    method: (init.method ?? 'GET') as 'GET',
    url: path,
    headers: { host: `${testHost}:${String(injectedPort)}`, ...headers },
    ...(payload === undefined ? {} : { payload }),
  });
  const answer = new Headers();
  for (const [name, value] of Object.entries(response.headers)) {
    if (value === undefined) continue;
    for (const each of Array.isArray(value) ? value : [value]) answer.append(name, String(each));
  }
  const nullBody = response.statusCode === 204 || response.statusCode === 304;
  return new Response(nullBody ? null : new Uint8Array(response.rawPayload), {
    status: response.statusCode,
    headers: answer,
  });
}

async function readRecent(get: TestServices['get']): Promise<Recent> {
  const response = await get('/api/recent?limit=500');
  const recent = (await response.json()) as Omit<Recent, 'crashes'> & {
    crashes: CrashSummaryRecord[];
  };
  const crashes = await Promise.all(
    recent.crashes.map(async (crash) => {
      const report = await get(`/api/crashes/${crash.id}`);
      return { ...crash, event: (await report.json()) as Record<string, unknown> };
    }),
  );
  return { ...recent, crashes };
}
