import Database from 'better-sqlite3';
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalServices } from './app';
import type { Recent } from './db';
import { startTestServices, type TestServices } from './testServices';

const key = '0c7e1f4a9b2d4c5e8f6a1b3c5d7e9f01';
const envelopePath = `/api/1/envelope/?sentry_key=${key}`;
const pingPath = '/v3/ping/?_v=3&a=5d2f8c1e-7b4a-4e39-9c61-0f3a8b2d4e75&l=1&f=0&_cb=1';
const eventPath = '/v3/event/?_v=3';

function envelope(event: string): string {
  return `{"event_id":"e1"}\n{"type":"event"}\n${event}\n`;
}

let services: TestServices | undefined;
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  await services?.close();
  services = undefined;
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'tessaly-hardening-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

describe('a write lock held by another connection', () => {
  it('answers writes 503 with Retry-After, reads and pages at once, and recovers', async () => {
    const s = (services = await startTestServices());
    await writeFile(s.switchesFile, '{"ads":true}');
    const other = new Database(join(s.dir, 'services.db'));
    other.exec('BEGIN EXCLUSIVE');
    try {
      const writes = await Promise.all([
        s.get(envelopePath, {
          method: 'POST',
          body: envelope('{"message":"while locked"}'),
          headers: { Origin: 'http://127.0.0.1:4173' },
        }),
        s.get(eventPath),
      ]);
      for (const response of writes) {
        expect(response.status).toBe(503);
        expect(response.headers.get('retry-after')).toBe('1');
      }
      // The crash SDK backs off only if it can read the header across origins.
      expect(writes[0]!.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
      expect(writes[0]!.headers.get('access-control-expose-headers')).toContain('Retry-After');

      const ping = await s.get(pingPath);
      expect(ping.status).toBe(200);
      expect(await ping.json()).toEqual({ ads: true });
      for (const path of ['/privacy', '/', '/api/recent', '/api/live']) {
        expect((await s.get(path)).status).toBe(200);
      }
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    const retried = await s.get(envelopePath, {
      method: 'POST',
      body: envelope('{"message":"after the lock"}'),
    });
    expect(retried.status).toBe(200);
    expect((await s.recent()).crashes.map((c) => c.message)).toEqual(['after the lock']);
    expect(s.lines.filter((line) => line.startsWith('error'))).toEqual([]);
  });
});

describe('starting on a database or folder that cannot be used', () => {
  it('stops with a message naming a damaged file', async () => {
    const dir = await tempDir();
    const file = join(dir, 'services.db');
    const db = new Database(file);
    db.exec('CREATE TABLE filler (text TEXT)');
    const insert = db.prepare('INSERT INTO filler VALUES (?)');
    for (let i = 0; i < 200; i++) insert.run('x'.repeat(500));
    db.close();
    // Scribble over the pages after the first (the header stays readable).
    const handle = await open(file, 'r+');
    await handle.write(Buffer.alloc(8192, 0xa5), 0, 8192, 4096);
    await handle.close();

    await expect(startLocalServices({ port: 0, dataDir: dir, log: () => {} })).rejects.toThrow(
      `The database ${file} is damaged`,
    );
  });

  it('stops with a message naming a file that is no database', async () => {
    const dir = await tempDir();
    const file = join(dir, 'services.db');
    await writeFile(
      file,
      'not a database, just text that is long enough to have a header'.repeat(20),
    );
    await expect(startLocalServices({ port: 0, dataDir: dir, log: () => {} })).rejects.toThrow(
      new RegExp(`^The database ${file} cannot be used \\(file is not a database\\)`),
    );
  });

  it.each([
    [
      'a file in the way',
      (dir: string) => join(dir, 'plain-file', 'data'),
      /plain-file is not a folder/,
    ],
    [
      'a system file system',
      () => '/proc/tessaly-data/x',
      /^The data folder \/proc\/tessaly-data\/x cannot be made/,
    ],
  ])('stops with a message naming the folder when there is %s', async (_name, folder, message) => {
    const dir = await tempDir();
    await writeFile(join(dir, 'plain-file'), '');
    await expect(
      startLocalServices({ port: 0, dataDir: folder(dir), log: () => {} }),
    ).rejects.toThrow(message);
  });
});

describe('deeply nested JSON', () => {
  const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

  it.each([
    ['an envelope event', envelopePath, envelope(deep(10_000))],
    ['an envelope header', envelopePath, `${'['.repeat(10_000)}${']'.repeat(10_000)}\n`],
    ['a stored event', `/api/1/store/?sentry_key=${key}`, deep(10_000)],
  ])('%s nested 10,000 deep is a bad request', async (_name, path, body) => {
    const s = (services = await startTestServices());
    const response = await s.get(path, { method: 'POST', body });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'JSON nested deeper than 100 levels' });
    expect(s.lines).toEqual([]);
  });

  it('keeps an event as received, brackets inside strings included', async () => {
    const s = (services = await startTestServices());
    const text = `{"message":"${'['.repeat(500)}", "extra":  ${deep(20)}}`;
    expect((await s.get(envelopePath, { method: 'POST', body: envelope(text) })).status).toBe(200);
    const [crash] = (await s.recent()).crashes;
    expect(await (await s.get(`/api/crashes/${crash!.id}`)).text()).toBe(text);
  });
});

/** A raw connection to the services, resolving when the server closes it. */
function rawConnection(url: string): { socket: Socket; closed: Promise<string> } {
  const { port } = new URL(url);
  const socket = connect(Number(port), '127.0.0.1');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  socket.on('error', () => {});
  return { socket, closed };
}

describe('timeouts and the connection cap', () => {
  // In the same order as the defaults, shorter.
  const limits = {
    headersTimeoutMs: 800,
    requestTimeoutMs: 1200,
    keepAliveTimeoutMs: 300,
    idleTimeoutMs: 500,
    maxConnections: 3,
  };

  it('closes a connection whose headers stall', async () => {
    const s = (services = await startTestServices({ limits }));
    const { socket, closed } = rawConnection(s.url);
    socket.write('GET /privacy HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    expect(await closed).not.toMatch(/^HTTP\/1\.1 200/);
  });

  it('closes a connection that never says anything', async () => {
    const s = (services = await startTestServices({ limits }));
    const { closed } = rawConnection(s.url);
    expect(await closed).toBe('');
  });

  it('closes a connection whose body stalls and logs it as aborted, not as an error', async () => {
    const s = (services = await startTestServices({ limits }));
    const { socket, closed } = rawConnection(s.url);
    socket.write(
      `POST ${envelopePath} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n{"event_id"`,
    );
    await closed;
    await expect
      .poll(() => s.lines)
      .toEqual([expect.stringMatching(/^aborted POST \/api\/1\/envelope\//)]);
  });

  it('logs a client that hangs up mid-upload as aborted', async () => {
    const s = (services = await startTestServices());
    const { socket, closed } = rawConnection(s.url);
    socket.write(
      `POST ${envelopePath} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n{"event_id"`,
      () => socket.destroy(),
    );
    await closed;
    await expect.poll(() => s.lines).toEqual([expect.stringMatching(/^aborted POST/)]);
  });

  it('closes a silent connection with the default limits too', { timeout: 30_000 }, async () => {
    // The header timeout alone leaves such a connection open for good.
    const s = (services = await startTestServices());
    const { closed } = rawConnection(s.url);
    expect(await closed).toBe('');
  });

  it('closes an idle keep-alive connection', async () => {
    const s = (services = await startTestServices({ limits }));
    const { socket, closed } = rawConnection(s.url);
    socket.write('GET /privacy HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await closed).toMatch(/^HTTP\/1\.1 200/);
  });

  it('refuses connections past the cap and takes new ones once they close', async () => {
    const s = (services = await startTestServices({
      limits: {
        ...limits,
        headersTimeoutMs: 60_000,
        requestTimeoutMs: 60_000,
        idleTimeoutMs: 30_000,
      },
    }));
    const held = Array.from({ length: limits.maxConnections }, () => rawConnection(s.url));
    await Promise.all(
      held.map(({ socket }) => new Promise((resolve) => socket.once('connect', resolve))),
    );
    // Wait until the server has counted them: the privacy page answers on a fresh connection
    // only while there is room, so the cap-th connection is the one refused.
    const extra = rawConnection(s.url);
    extra.socket.write('GET /privacy HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await extra.closed).toBe('');
    for (const { socket } of held) socket.destroy();
    await Promise.all(held.map(({ closed }) => closed));
    await expect.poll(async () => (await s.get('/privacy')).status).toBe(200);
  });
});

describe('the live rows', () => {
  it('sends summaries newer than the cursor; a report is fetched by its id', async () => {
    const s = (services = await startTestServices());
    for (const message of ['one', 'two', 'three']) {
      await s.get(envelopePath, { method: 'POST', body: envelope(`{"message":"${message}"}`) });
    }
    const first = (await (await s.get('/api/live')).json()) as Recent;
    expect(first.crashes.map((c) => c.message)).toEqual(['three', 'two', 'one']);
    expect(first.crashes[0]).not.toHaveProperty('event');
    const newest = first.crashes[0]!.id;
    expect(((await (await s.get(`/api/live?crashes=${newest}`)).json()) as Recent).crashes).toEqual(
      [],
    );
    expect(await (await s.get(`/api/crashes/${newest}`)).text()).toBe('{"message":"three"}');
    expect((await s.get('/api/crashes/999999')).status).toBe(404);
    expect((await s.get('/api/live?crashes=-1')).status).toBe(400);
  });

  it('keeps only the newest rows of each kind', async () => {
    const s = (services = await startTestServices({ keepRows: 3 }));
    for (let cb = 1; cb <= 5; cb++) await s.get(pingPath.replace('_cb=1', `_cb=${cb}`));
    expect((await s.recent()).pings.map((p) => p.cb)).toEqual(['5', '4', '3']);
  });
});
