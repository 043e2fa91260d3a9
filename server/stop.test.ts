/*
 * Checks that a stop loses no write the services have answered. The first part runs the services
 * as child processes on a temporary folder, locks their database from the test process, sends
 * signed events, ends the child by signal and lets a second child on the same folder replay the
 * journal. The second part closes services started by startTestServices while requests are in
 * flight, over raw sockets and then under load. Stored rows are read straight from the SQLite file
 * through a separate read-only connection.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, expect, it } from 'vitest';
import { adEventQuery, eventPath, queryText } from '../contract/eventProtocol';
import { defaultAppKey, defaultSigningKey } from '../contract/localKeys';
import { startTestServices } from './testServices';

const processScript = new URL('./testing/servicesProcess.ts', import.meta.url).pathname;
/**
 * The child's working directory, from which Node resolves the `tsx` named in --import.
 */
const root = new URL('..', import.meta.url).pathname;

interface Running {
  readonly url: string;
  readonly output: string[];
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  kill(signal: NodeJS.Signals): void;
}

/**
 * The services in a process of their own on `dir`, as `npm run serve:services` runs them; killed,
 * if still running, when the test ends.
 */
async function startProcess(
  dir: string,
  stopTimeoutMs: number,
  finished: (cleanup: () => Promise<void>) => void,
): Promise<Running> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', processScript, dir, String(stopTimeoutMs)],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output: string[] = [];
  // Listens from the moment of the spawn, as both the wait for the address and the cleanup rely on
  // an exit that may come early.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const url = await new Promise<string>((resolve, reject) => {
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => {
        output.push(line);
        // The line runServices prints once it listens; the port is only known from here.
        const started = /^Local services on (\S+)$/.exec(line);
        if (started?.[1]) resolve(started[1]);
      });
    }
    // An exit before the address line fails the start with the output so far. After the address
    // has resolved the promise, this rejection changes nothing.
    void exited.then(() => reject(new Error(`the services stopped: ${output.join('\n')}`)));
  });
  // Waiting for the exit keeps the child from using its folder after the cleanup. Killing one that
  // has already exited does no harm.
  finished(async () => {
    child.kill('SIGKILL');
    await exited;
  });
  return { url, output, exited, kill: (signal) => child.kill(signal) };
}

/** Holds the database the way another process would, until the returned release is called. */
function lockDatabase(file: string): () => void {
  const other = new Database(file);
  // Keeps every other connection from writing until the rollback. Readers still get through only
  // in WAL mode, which the count taken under the lock depends on.
  other.exec('BEGIN EXCLUSIVE');
  return () => {
    other.exec('ROLLBACK');
    other.close();
  };
}

describe('what the services answered while another process held the database', () => {
  // Each in processes of its own, side by side.
  it.concurrent.for(['SIGTERM', 'SIGKILL'] as const)(
    'is stored after %s and a new start: all 600, in order, once',
    { timeout: 60_000 },
    async (signal, { expect, onTestFinished }) => {
      const dir = await mkdtemp(join(tmpdir(), 'tessaly-stop-'));
      onTestFinished(() => rm(dir, { recursive: true, force: true }));
      const file = join(dir, 'services.db');
      const first = await startProcess(dir, 300, onTestFinished);
      const release = lockDatabase(file);
      const start = Date.now();
      const sent: string[] = [];
      try {
        for (let i = 0; i < 600; i++) {
          // Each event gets its own send time, from start to start + 599, so the stored rows can
          // be matched one by one and in order.
          const query = await adEventQuery(
            { appKey: defaultAppKey, network: 'admob', event: 'i', sentAt: start + i },
            defaultSigningKey,
          );
          const response = await fetch(`${first.url}${eventPath}?${queryText(query)}`);
          expect(response.status).toBe(200);
          await response.arrayBuffer();
          sent.push(String(start + i));
        }
        // The lock is still held here, so the answered writes can only survive in the journal.
        first.kill(signal);
        const exit = await first.exited;
        // SIGKILL runs no handler, so only SIGTERM leaves an exit code and a closing line to
        // check.
        if (signal === 'SIGTERM') {
          expect(exit.code).toBe(0);
          expect(first.output).toContainEqual(
            expect.stringMatching(/^stopping with 600 writes in .*: the database stayed locked/),
          );
        }
        const db = new Database(file, { readonly: true });
        expect(db.prepare('SELECT COUNT(*) AS n FROM events').get()).toEqual({ n: 0 });
        db.close();
      } finally {
        // Released on a failed expectation too; the second start needs the lock gone to store the
        // writes.
        release();
      }

      const second = await startProcess(dir, 300, onTestFinished);
      // A read stores what waits first.
      await (await fetch(`${second.url}/api/live`)).arrayBuffer();
      const db = new Database(file, { readonly: true });
      const stored = db.prepare('SELECT sent_at AS t, verdict FROM events ORDER BY id').all();
      db.close();
      // One comparison covers loss, order and repeats: a missing, swapped or doubled row makes the
      // lists differ.
      expect(stored).toEqual(sent.map((t) => ({ t, verdict: 'accepted' })));
      expect(second.output).toContain('storing 600 writes a previous run left in the journal');
    },
  );
});

describe('a stop while requests are in flight', () => {
  const key = '0c7e1f4a9b2d4c5e8f6a1b3c5d7e9f01';
  // None of these bounds runs out during the test, so a connection that closes was closed by the
  // stop.
  const patient = {
    headersTimeoutMs: 60_000,
    requestTimeoutMs: 60_000,
    keepAliveTimeoutMs: 60_000,
    idleTimeoutMs: 30_000,
    stopTimeoutMs: 60_000,
  };

  /** A raw connection, resolving with all it received once the server closes it. */
  function connection(url: string): { socket: Socket; closed: Promise<string> } {
    const { port } = new URL(url);
    const socket = connect(Number(port), '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // A socket error without a listener would be thrown; the close event follows it and still
    // settles the promise.
    socket.on('error', () => {});
    return {
      socket,
      closed: new Promise((resolve) => socket.on('close', () => resolve(received))),
    };
  }

  it('lets them finish and be answered, closes idle connections at once, and waits for nothing else', async () => {
    const s = await startTestServices({ listen: true, limits: patient });
    try {
      const idle = connection(s.url);
      idle.socket.write('GET /privacy HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // Once the answer arrives the connection is idle; before that it would count as a request in
      // flight.
      await new Promise((resolve) => idle.socket.once('data', resolve));
      const body = `{"event_id":"e1"}\n{"type":"event"}\n{"message":"in flight"}\n`;
      const upload = connection(s.url);
      // Registered before the write so the event cannot be missed. Node emits it once the headers
      // are parsed, without waiting for the body.
      const taken = new Promise((resolve) => s.app.server.once('request', resolve));
      // Content-Length promises the whole body but only its first ten characters, `{"event_id`,
      // are sent, which holds the request open.
      upload.socket.write(
        `POST /api/1/envelope/?sentry_key=${key} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
      );
      await taken;

      // Not awaited yet: the close cannot finish until the rest of the upload is sent below.
      const closing = s.app.close();
      // Settles while the upload is still incomplete, which shows that idle connections do not
      // wait for it.
      expect(await idle.closed).toMatch(/^HTTP\/1\.1 200/);
      upload.socket.write(body.slice(10));
      const answer = await upload.closed;
      expect(answer).toMatch(/^HTTP\/1\.1 200/);
      expect(answer).toContain('{"id":"e1"}');
      await closing;
      const db = new Database(join(s.dir, 'services.db'), { readonly: true });
      expect(db.prepare('SELECT message FROM crashes').all()).toEqual([{ message: 'in flight' }]);
      db.close();
    } finally {
      await s.close();
    }
  });

  it('answers every ping it stored, under load, and stores every ping it answered', async () => {
    const s = await startTestServices({ listen: true, keepRows: 100_000 });
    let answered = 0;
    let failed = 0;
    let stop = false;
    const client = async (id: number) => {
      for (let n = 0; !stop; n++) {
        try {
          // Makes each ping's `_cb` its own: client 3's request 7 sends 3000007.
          const response = await fetch(
            `${s.url}/v3/ping/?_v=3&a=${defaultAppKey}&l=0&f=0&_cb=${id * 1_000_000 + n}`,
          );
          await response.arrayBuffer();
          if (response.status === 200) answered += 1;
        } catch {
          // Once the server is closed a fetch fails, and the client leaves its loop, so each
          // client adds at most one failure.
          failed += 1;
          return;
        }
      }
    };
    const clients = Array.from({ length: 20 }, (_, id) => client(id));
    await expect.poll(() => answered, { interval: 10 }).toBeGreaterThan(200);
    // The clients keep sending throughout the close, as `stop` is set only after it.
    await s.app.close();
    stop = true;
    await Promise.all(clients);
    const db = new Database(join(s.dir, 'services.db'), { readonly: true });
    const stored = db.prepare('SELECT COUNT(*) AS n FROM pings').get() as { n: number };
    db.close();
    // Equality checks both directions: a ping stored but not answered makes the count too high,
    // one answered but not stored too low.
    expect(stored.n).toBe(answered);
    expect(failed).toBeLessThanOrEqual(20);
    await s.close();
  });
});
