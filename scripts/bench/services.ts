/**
 * The local services under load: pings per second that `server/` sustains, and their p99
 * latency, against a bare Node server answering the same request on the same machine in the
 * same run (the floor), at several numbers of concurrent clients. Each client keeps one
 * connection and sends its next ping as soon as the last one is answered. After each load the
 * services' database is read to check that every ping they accepted was stored.
 *
 * Then pings while reports are read: a ping's latency, and the most memory the services held,
 * while a dozen readers ask for the 500 newest rows of each kind over and over, with sixty crash
 * reports of a mebibyte stored.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { pingPath, pingQuery, queryText } from '../../contract/eventProtocol';
import { defaultAppKey, defaultCrashDsn } from '../../contract/localKeys';
import type { HostReady, HostStopped } from './serviceHost';

export const serviceConcurrencies = [1, 50, 500] as const;
/** Seconds of load on each server at each concurrency. */
const loadSeconds = Number(process.env.BENCH_SERVICES_SECONDS ?? 5);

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
  /** Stops it; the services host tells what it held at most. */
  stop(): Promise<HostStopped | undefined>;
}

async function startHost(args: readonly string[]): Promise<Host> {
  // Node itself with tsx loaded, so that the signal that stops it reaches the server.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', hostScript, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stdout = child.stdout;
  if (!stdout) throw new Error('The server host has no output');
  const lines: string[] = [];
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: stdout }).on('line', (text) => {
      if (lines.push(text) === 1) resolve(text);
    });
    child.once('exit', (code) => reject(new Error(`The server host stopped (${String(code)})`)));
  });
  const ready = JSON.parse(line) as HostReady;
  return {
    url: ready.url,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      const last = lines.length > 1 ? lines[lines.length - 1] : undefined;
      return last === undefined ? undefined : (JSON.parse(last) as HostStopped);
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
        const sentAt = next++;
        context.cb = String(sentAt);
        const query = pingQuery({
          appKey: defaultAppKey,
          firstOfProcess: false,
          returnedFromBackground: false,
          sentAt,
        });
        return { ...request, path: `${pingPath}?${queryText(query)}` };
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
      const rows = db.prepare('SELECT sent_at AS cb FROM pings').all() as { cb: string | null }[];
      for (const { cb } of rows) if (cb !== null && pings.has(cb)) found.add(cb);
    } finally {
      db.close();
    }
  }
  return found.size;
}

/** The services' reply to one ping, for the floor to give the same. */
async function pingReply(url: string): Promise<{ status: number; type: string; body: string }> {
  const query = pingQuery({
    appKey: defaultAppKey,
    firstOfProcess: false,
    returnedFromBackground: false,
    sentAt: 1,
  });
  const response = await fetch(`${url}${pingPath}?${queryText(query)}`);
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

/** Pings while reports are read, with large reports stored. */
export interface ReadFigures {
  readonly reports: number;
  readonly readers: number;
  /** Reads answered in the time. */
  readonly reads: number;
  /** The largest answer a read got, in bytes. */
  readonly largestAnswer: number;
  readonly pingP50: number;
  readonly pingP99: number;
  /** The most memory the services held, their resident set, in bytes. */
  readonly peakRss: number;
}

const storedReports = 60;
const readers = 12;

/** A crash report of about a mebibyte, most of it in the fields a summary shows. */
function largeEnvelope(n: number): string {
  const text = (seed: string) => `${seed} ${'x'.repeat(64 * 1024)}`;
  const event = {
    event_id: `bench${String(n).padStart(8, '0')}`,
    release: text('release'),
    environment: text('environment'),
    user: { id: text('user') },
    tags: Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`tag${i}`, text(`tag${i}`)])),
    message: text('message'),
    extra: { padding: 'y'.repeat(150 * 1024) },
  };
  return `{"event_id":"${event.event_id}"}\n{"type":"event"}\n${JSON.stringify(event)}\n`;
}

/** A ping's latency while a dozen readers read the reports, with sixty large ones stored. */
export async function readFigures(log: (line: string) => void = console.log): Promise<ReadFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaly-bench-reads-'));
  try {
    log(`services: pings while ${readers} readers read ${storedReports} reports of 1 MiB`);
    const services = await startHost(['services', dataDir]);
    let stopped: HostStopped | undefined;
    let reads = 0;
    let largestAnswer = 0;
    let pings: autocannon.Result;
    try {
      const key = new URL(defaultCrashDsn).username;
      for (let n = 0; n < storedReports; n++) {
        const response = await fetch(`${services.url}/api/1/envelope/?sentry_key=${key}`, {
          method: 'POST',
          body: largeEnvelope(n),
        });
        if (!response.ok) throw new Error(`a report was refused: ${response.status}`);
        await response.arrayBuffer();
      }
      let reading = true;
      const reader = async () => {
        while (reading) {
          const answer = await (await fetch(`${services.url}/api/recent?limit=500`)).arrayBuffer();
          largestAnswer = Math.max(largestAnswer, answer.byteLength);
          reads += 1;
        }
      };
      const running = Array.from({ length: readers }, reader);
      try {
        pings = await autocannon({
          url: services.url,
          connections: 1,
          duration: loadSeconds,
          requests: pingRequests(new Set()),
          timeout: 10,
        });
      } finally {
        reading = false;
        await Promise.all(running);
      }
    } finally {
      stopped = await services.stop();
    }
    return {
      reports: storedReports,
      readers,
      reads,
      largestAnswer,
      pingP50: pings.latency.p50,
      pingP99: pings.latency.p99,
      peakRss: stopped?.peakRss ?? Number.NaN,
    };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
