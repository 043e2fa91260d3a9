/**
 * The local services under load: pings per second that `server/` sustains, and their p99
 * latency, against a bare Node server answering the same request on the same machine in the
 * same run (the floor), at several numbers of concurrent clients. Each client keeps one
 * connection and sends its next ping as soon as the last one is answered. After each load the
 * services' database is read to check that every ping they accepted was stored.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { settingDefaults } from '../../src/app/config/settingDefaults';
import type { HostReady } from './serviceHost';

export const serviceConcurrencies = [1, 50, 500] as const;
/** Seconds of load on each server at each concurrency. */
const loadSeconds = Number(process.env.BENCH_SERVICES_SECONDS ?? 5);
/** The path and query the app pings with (see the event reporter). */
const pingPath = '/v3/ping/';

export interface LoadFigures {
  /** Answers with a 2xx status per second. */
  readonly rate: number;
  readonly p99: number;
  readonly accepted: number;
  /** Answered with another status, or never answered (refused, reset, timed out). */
  readonly failed: number;
}

export interface ServiceFigures {
  readonly clients: number;
  readonly services: LoadFigures;
  readonly floor: LoadFigures;
  /** Of the pings the services answered with 2xx, how many their database holds afterwards. */
  readonly stored: number;
}

const hostScript = new URL('./serviceHost.ts', import.meta.url).pathname;

interface Host {
  readonly url: string;
  stop(): Promise<void>;
}

async function startHost(args: readonly string[]): Promise<Host> {
  // Node itself with tsx loaded, so that the signal that stops it reaches the server.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', hostScript, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stdout = child.stdout;
  if (!stdout) throw new Error('The server host has no output');
  const line = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: stdout });
    lines.once('line', (text) => {
      lines.close();
      resolve(text);
    });
    child.once('exit', (code) => reject(new Error(`The server host stopped (${String(code)})`)));
  });
  const ready = JSON.parse(line) as HostReady;
  return {
    url: ready.url,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

interface PingContext {
  cb?: string;
}

/**
 * Every ping distinct, as the app's are: the cache-buster counts up. Each answered one's
 * cache-buster goes into `accepted`, to be looked for in the database afterwards.
 */
function pingRequests(accepted: Set<string>): autocannon.Request[] {
  let next = Date.now();
  return [
    {
      method: 'GET',
      setupRequest: (request, context: PingContext) => {
        context.cb = String(next++);
        const query = new URLSearchParams([
          ['_v', '3'],
          ['a', settingDefaults.appKey],
          ['l', '0'],
          ['f', '0'],
          ['_cb', context.cb],
        ]);
        return { ...request, path: `${pingPath}?${query.toString()}` };
      },
      onResponse: (status, _body, context: PingContext) => {
        if (status >= 200 && status < 300 && context.cb) accepted.add(context.cb);
      },
    },
  ];
}

async function load(url: string, clients: number, accepted: Set<string>): Promise<LoadFigures> {
  const result = await autocannon({
    url,
    connections: clients,
    duration: loadSeconds,
    requests: pingRequests(accepted),
    timeout: 10,
  });
  return {
    rate: result['2xx'] / (result.duration || loadSeconds),
    p99: result.latency.p99,
    accepted: result['2xx'],
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/** How many of `pings` (cache-busters) the databases the services left in `dataDir` hold. */
function storedPings(dataDir: string, pings: ReadonlySet<string>): number {
  const found = new Set<string>();
  for (const name of readdirSync(dataDir)) {
    if (!/\.(db|sqlite3?)$/.test(name)) continue;
    const db = new Database(join(dataDir, name), { readonly: true, fileMustExist: true });
    try {
      const rows = db.prepare('SELECT cb FROM pings').all() as { cb: string | null }[];
      for (const { cb } of rows) if (cb !== null && pings.has(cb)) found.add(cb);
    } finally {
      db.close();
    }
  }
  return found.size;
}

/** The services' reply to one ping, for the floor to give the same. */
async function pingReply(url: string): Promise<{ status: number; type: string; body: string }> {
  const response = await fetch(`${url}${pingPath}?_v=3&a=${settingDefaults.appKey}&l=0&f=0&_cb=1`);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? 'application/json',
    body: await response.text(),
  };
}

/** Services and floor in turn at each concurrency, each services load on an empty database. */
export async function serviceFigures(
  log: (line: string) => void = console.log,
): Promise<ServiceFigures[]> {
  const sample = mkdtempSync(join(tmpdir(), 'tessaly-bench-services-'));
  let reply: Awaited<ReturnType<typeof pingReply>>;
  try {
    const services = await startHost(['services', sample]);
    try {
      reply = await pingReply(services.url);
    } finally {
      await services.stop();
    }
  } finally {
    rmSync(sample, { recursive: true, force: true });
  }
  const floor = await startHost(['floor', String(reply.status), reply.type, reply.body]);
  const figures: ServiceFigures[] = [];
  try {
    for (const clients of serviceConcurrencies) {
      const dataDir = mkdtempSync(join(tmpdir(), 'tessaly-bench-services-'));
      try {
        log(`services: ${clients} clients, ${loadSeconds} s each`);
        const services = await startHost(['services', dataDir]);
        const accepted = new Set<string>();
        let measured: LoadFigures;
        try {
          measured = await load(services.url, clients, accepted);
        } finally {
          await services.stop();
        }
        const floorFigures = await load(floor.url, clients, new Set());
        figures.push({
          clients,
          services: measured,
          floor: floorFigures,
          stored: storedPings(dataDir, accepted),
        });
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await floor.stop();
  }
  return figures;
}
