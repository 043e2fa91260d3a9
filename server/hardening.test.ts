import Database from 'better-sqlite3';
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices } from './services';
import { Journal } from './store/journal';
import type { Recent } from './testServices';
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
  /** Holds the database the way another process would, until the returned release is called. */
  function lockDatabase(s: TestServices): () => void {
    const other = new Database(join(s.dir, 'services.db'));
    other.exec('BEGIN EXCLUSIVE');
    return () => {
      other.exec('ROLLBACK');
      other.close();
    };
  }

  it('accepts writes while locked, keeps reads and pages answering, and stores it all after', async () => {
    const s = (services = await startTestServices());
    await writeFile(s.switchesFile, '{"ads":true}');
    const release = lockDatabase(s);
    let locked = true;
    try {
      const crashes = await Promise.all(
        ['one', 'two', 'three'].map((message) =>
          s.get(envelopePath, {
            method: 'POST',
            body: envelope(`{"message":"${message}"}`),
            headers: { Origin: 'http://127.0.0.1:4173' },
          }),
        ),
      );
      expect(crashes.map((response) => response.status)).toEqual([200, 200, 200]);
      for (let cb = 1; cb <= 7; cb++) {
        const ping = await s.get(pingPath.replace('_cb=1', `_cb=${cb}`));
        expect(ping.status).toBe(200);
        expect(await ping.json()).toEqual({ ads: true });
      }
      // A rejected event is still recorded as such.
      expect((await s.get(eventPath)).status).toBe(400);
      for (const path of ['/privacy', '/', '/api/recent', '/api/live']) {
        expect((await s.get(path)).status).toBe(200);
      }
      expect((await s.recent()).crashes).toEqual([]);
      release();
      locked = false;
    } finally {
      if (locked) release();
    }
    await expect
      .poll(async () => {
        const { crashes, pings, events } = await s.recent();
        return [crashes.length, pings.length, events.length];
      })
      .toEqual([3, 7, 1]);
    const { crashes, pings } = await s.recent();
    // Stored in the order they arrived, with the time they arrived.
    expect(pings.map((p) => p.sentAt)).toEqual(['7', '6', '5', '4', '3', '2', '1']);
    expect(new Set(crashes.map((c) => c.message))).toEqual(new Set(['one', 'two', 'three']));
    expect(s.lines.filter((line) => !line.startsWith('crash'))).toEqual([]);
  });

  it('answers 503 with Retry-After only once the held writes are full', async () => {
    const s = (services = await startTestServices({ queueLimit: { writes: 2 } }));
    const release = lockDatabase(s);
    try {
      expect((await s.get(eventPath)).status).toBe(400);
      expect((await s.get(eventPath)).status).toBe(400);
      const refused = await s.get(envelopePath, {
        method: 'POST',
        body: envelope('{"message":"one too many"}'),
        headers: { Origin: 'http://127.0.0.1:4173' },
      });
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toBe('1');
      // The crash SDK backs off only if it can read the header across origins.
      expect(refused.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
      expect(refused.headers.get('access-control-expose-headers')).toContain('Retry-After');
      // A ping still answers its switches.
      expect((await s.get(pingPath)).status).toBe(200);
    } finally {
      release();
    }
    await expect.poll(async () => (await s.recent()).events.length).toBe(2);
    const retried = await s.get(envelopePath, {
      method: 'POST',
      body: envelope('{"message":"after the lock"}'),
    });
    expect(retried.status).toBe(200);
    expect((await s.recent()).crashes.map((c) => c.message)).toEqual(['after the lock']);
    expect(s.lines.filter((line) => line.startsWith('error'))).toEqual([]);
  });
});

describe('pings answered and not recorded', () => {
  it('are counted: a line when it starts, a summary when it ends, and the live page says how many', async () => {
    let clock = 1_000_000;
    const s = (services = await startTestServices({
      queueLimit: { writes: 1 },
      now: () => clock,
    }));
    await writeFile(s.switchesFile, '{"isEnabled":true}');
    const other = new Database(join(s.dir, 'services.db'));
    other.exec('BEGIN EXCLUSIVE');
    // One held write fills the queue; every ping after it is answered and not recorded.
    expect((await s.get(eventPath)).status).toBe(400);
    for (let i = 0; i < 1234; i++) {
      const ping = await s.get(pingPath);
      expect(ping.status).toBe(200);
      expect(await ping.json()).toEqual({ isEnabled: true });
    }
    clock += 40_000;
    const live = (await (await s.get('/api/live')).json()) as { lostPings: unknown };
    expect(live.lostPings).toEqual({ total: 1234, ongoing: 'database locked' });
    other.exec('ROLLBACK');
    other.close();

    await expect.poll(() => s.app.store.waiting).toBe(0);
    expect((await s.get(pingPath)).status).toBe(200);
    expect(s.lines).toEqual([
      'pings not recorded from now: database locked',
      '1,234 pings not recorded in 40 s: database locked',
    ]);
    const after = (await (await s.get('/api/live')).json()) as { lostPings: unknown; pings: [] };
    expect(after.lostPings).toEqual({ total: 1234, ongoing: null });
    expect(after.pings).toHaveLength(1);
  });
});

describe('a full disk', () => {
  afterEach(() => vi.restoreAllMocks());

  const fullDatabase = () => {
    const full = new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
    return vi.spyOn(Database.prototype, 'transaction').mockImplementation(() => {
      const fail = (): never => {
        throw full;
      };
      return Object.assign(fail, {
        immediate: fail,
        deferred: fail,
        exclusive: fail,
        default: fail,
      }) as unknown as ReturnType<Database.Database['transaction']>;
    });
  };

  it('keeps what it answered, then answers 507 with the reason, says it once, and still answers pings', async () => {
    const s = (services = await startTestServices());
    await writeFile(s.switchesFile, '{"ads":true}');
    const mock = fullDatabase();
    // Answered before the database refused it: the journal holds it.
    expect((await s.get(eventPath)).status).toBe(400);
    // Reads go on; this one finds the database full.
    expect((await s.get('/api/live')).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const response = await s.get(envelopePath, {
        method: 'POST',
        body: envelope('{"message":"m"}'),
      });
      expect(response.status).toBe(507);
      expect(await response.json()).toEqual({ error: 'the disk holding the database is full' });
    }
    const ping = await s.get(pingPath);
    expect(ping.status).toBe(200);
    expect(await ping.json()).toEqual({ ads: true });
    expect(s.lines.filter((line) => line.startsWith('disk full'))).toEqual([
      expect.stringMatching(
        /^disk full: the database cannot grow; 1 answered writes wait in .*services\.journal/,
      ),
    ]);
    expect(s.lines).toContain('pings not recorded from now: disk full');
    expect(s.lines.filter((line) => line.startsWith('error'))).toEqual([]);

    mock.mockRestore();
    await expect.poll(async () => (await s.recent()).events.length, { interval: 100 }).toBe(1);
  });

  it('refuses writes with 507 when the journal cannot grow, and takes them once it can', async () => {
    const s = (services = await startTestServices());
    const append = vi.spyOn(Journal.prototype, 'append').mockImplementation(() => {
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    for (let i = 0; i < 2; i++) expect((await s.get(eventPath)).status).toBe(507);
    expect(s.lines).toEqual([expect.stringMatching(/^disk full: .*services\.journal cannot grow/)]);
    append.mockRestore();
    await expect.poll(async () => (await s.get(eventPath)).status, { interval: 100 }).toBe(400);
    expect((await s.recent()).events).toHaveLength(1);
  });
});

describe('starting on a database or folder that cannot be used', () => {
  it('stops with a message naming a damaged file', async () => {
    const dir = await tempDir();
    const file = join(dir, 'services.db');
    const db = new Database(file);
    db.exec('CREATE TABLE filler (text TEXT)');
    const insert = db.prepare('INSERT INTO filler VALUES (?)');
    // One transaction, one sync to disk: row by row, a busy disk made this alone take seconds.
    db.transaction(() => {
      for (let i = 0; i < 200; i++) insert.run('x'.repeat(500));
    })();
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

  it('keeps the first answer small and the log lines short however large the reports', async () => {
    const s = (services = await startTestServices());
    const huge = 'x'.repeat(300_000);
    const event = JSON.stringify({ message: huge, tags: { big: huge, [huge]: 'key' } });
    for (let i = 0; i < 2; i++) {
      expect((await s.get(envelopePath, { method: 'POST', body: envelope(event) })).status).toBe(
        200,
      );
    }
    const answer = await (await s.get('/api/live')).text();
    expect(answer.length).toBeLessThan(16_000);
    const [crash] = (JSON.parse(answer) as Recent).crashes;
    expect(crash!.message).toHaveLength(500);
    expect(crash!.message!.endsWith('…')).toBe(true);
    expect(Object.values(crash!.tags as Record<string, string>)).toContain('key');
    // The detail view has the rest.
    expect(await (await s.get(`/api/crashes/${crash!.id}`)).text()).toBe(event);
    expect(s.lines).toHaveLength(2);
    for (const line of s.lines) expect(line.length).toBeLessThanOrEqual(1000);
  });

  it('answers summaries within their bound however large the reports, the rest page by page', async () => {
    const s = (services = await startTestServices());
    // Reports of 1 MiB, most of it in the fields a summary shows.
    const mib = 1024 * 1024;
    const big = (seed: number) => `${seed} ${'x'.repeat(mib / 16)}`;
    for (let i = 0; i < 60; i++) {
      const tags = Object.fromEntries(Array.from({ length: 8 }, (_, t) => [`tag${t}`, big(t)]));
      await s.app.store.addReports(
        [
          {
            eventId: `report-${i}`,
            release: big(i),
            environment: big(i),
            userId: big(i),
            tags,
            message: big(i),
            frameFunction: big(i),
            frameFilename: big(i),
            eventJson: JSON.stringify({ n: i, text: 'y'.repeat(mib / 4) }),
          },
        ],
        [],
      );
    }
    // A dozen at once, as the probe read them.
    const answers = await Promise.all(
      Array.from({ length: 12 }, async () => (await s.get('/api/recent?limit=500')).text()),
    );
    for (const text of answers) expect(text.length).toBeLessThan(4 * 256 * 1024 + 1024);
    const first = JSON.parse(answers[0]!) as {
      crashes: { id: number }[];
      next: { crashes?: number };
    };
    expect(first.crashes.length).toBeLessThan(60);
    expect(first.next.crashes).toBe(first.crashes.at(-1)!.id);

    const ids = first.crashes.map((crash) => crash.id);
    for (let before = first.next.crashes; before !== undefined;) {
      const page = (await (
        await s.get(`/api/recent?kind=crashes&limit=500&before=${before}`)
      ).json()) as { crashes: { id: number }[]; next: { crashes?: number } };
      ids.push(...page.crashes.map((crash) => crash.id));
      before = page.next.crashes;
    }
    expect(new Set(ids).size).toBe(60);
    expect((await s.get('/api/live')).headers.get('content-length')).toMatch(/^\d{1,6}$/);
    const report = JSON.parse(await (await s.get(`/api/crashes/${ids[0]!}`)).text()) as {
      n: number;
    };
    expect(report.n).toBe(59);
  });

  it('keeps only the newest rows of each kind', async () => {
    const s = (services = await startTestServices({ keepRows: 3 }));
    for (let cb = 1; cb <= 5; cb++) await s.get(pingPath.replace('_cb=1', `_cb=${cb}`));
    expect((await s.recent()).pings.map((p) => p.sentAt)).toEqual(['5', '4', '3']);
  });
});
