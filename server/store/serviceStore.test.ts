/*
 * Exercises ServiceStore against real files in a temporary folder made afresh for each test.
 * Writes go in through the store's own methods and are mostly read back through its report pages,
 * newest first. A second connection plays another process holding the write lock, and journals or
 * databases written by hand stand for what a stopped run left behind.
 */
import Database from 'better-sqlite3';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreBusyError } from './errors';
import type { CrashEntry, PingEntry, Sequenced } from './records';
import { ServiceStore } from './serviceStore';
import type { Kind } from './statements';

let dir: string;
/**
 * Tests assign the store they open here so that it is closed even when an expectation fails;
 * closing it twice is harmless, as the store keeps its first closing promise.
 */
let store: ServiceStore | undefined;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tessaly-store-'));
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The store is closed before its folder is removed, so that no open database or journal is
  // deleted under it.
  await store?.close();
  store = undefined;
  await rm(dir, { recursive: true, force: true });
});

/**
 * The sent time doubles as the mark by which the tests tell rows apart and check their order.
 */
function ping(sentAt: number): PingEntry {
  return {
    appKey: 'app',
    firstOfProcess: '0',
    returnedFromBackground: '0',
    sentAt: String(sentAt),
    appKeyKnown: true,
    verdict: 'accepted',
    reason: null,
  };
}

const crash: CrashEntry = {
  eventId: 'e1',
  release: null,
  environment: null,
  userId: null,
  tags: {},
  message: 'boom',
  frameFunction: null,
  frameFilename: null,
  eventJson: '{}',
};

/** The newest rows of a kind as the reports answer them. */
function rows<Row>(from: ServiceStore, kind: Kind, limit = 100): Row[] {
  // A cursor of 0 starts from the newest row. The store hands out each row as JSON text, hence the
  // parsing.
  return (from.recent([kind], 0, limit)[kind]?.json ?? []).map((text) => JSON.parse(text) as Row);
}

const sentAts = (from: ServiceStore) =>
  rows<{ sentAt: string }>(from, 'pings').map((r) => r.sentAt);

/** Holds the database the way another process would, until the returned release is called. */
function lockDatabase(file: string): () => void {
  const other = new Database(file);
  // The store has put the file in WAL mode by then, so this keeps other writers out while reads
  // still work.
  other.exec('BEGIN EXCLUSIVE');
  return () => {
    other.exec('ROLLBACK');
    other.close();
  };
}

describe('writes arriving together', () => {
  it('are stored in one transaction, in order, pruned to the rows kept', async () => {
    const opened = (store = ServiceStore.open(dir, { keepRows: 30 }));
    // Spied on after opening, since creating the schema runs a transaction of its own that must
    // not be counted.
    const transaction = vi.spyOn(Database.prototype, 'transaction');
    await Promise.all(Array.from({ length: 100 }, (_, cb) => opened.addPing(ping(cb))));
    // The 100 rows get ids 1 to 100, and pruning deletes ids up to 100 - 30 = 70. That leaves ids
    // 71 to 100, whose sent times are 70 to 99.
    expect(sentAts(opened)).toEqual(Array.from({ length: 30 }, (_, i) => String(99 - i)));
    expect(transaction).toHaveBeenCalledTimes(1);
  });

  it('answer each on its own when one of them cannot be stored', async () => {
    const opened = (store = ServiceStore.open(dir));
    // A crash without an id would break a column constraint: only that write may fail.
    const broken = { ...crash, eventId: null } as unknown as CrashEntry;
    // allSettled keeps every outcome in call order, where Promise.all would stop at the first
    // rejection.
    const results = await Promise.allSettled([
      opened.addPing(ping(1)),
      opened.addReports([broken], []),
      opened.addReports([crash], [{ release: null, status: 'ok', sid: 's', init: true }]),
      opened.addPing(ping(2)),
    ]);
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect(sentAts(opened)).toEqual(['2', '1']);
    expect(rows<{ message: string }>(opened, 'crashes').map((row) => row.message)).toEqual([
      'boom',
    ]);
    expect(rows(opened, 'sessions')).toHaveLength(1);
  });

  it('are held while the database is locked, as many as the limit, and stored after', async () => {
    const opened = (store = ServiceStore.open(dir, { queueLimit: { writes: 3 } }));
    const release = lockDatabase(opened.file);
    const results = await Promise.allSettled(
      Array.from({ length: 5 }, (_, cb) => opened.addPing(ping(cb))),
    );
    // Three writes are answered although the lock is still held, so an answer does not wait for
    // the database; the two past the limit are refused.
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
      'rejected',
    ]);
    expect(results[3]).toMatchObject({ reason: expect.any(StoreBusyError) });
    release();
    // Polled, because no promise tells when the held writes reach the tables: theirs were answered
    // earlier.
    await vi.waitFor(() => expect(sentAts(opened)).toHaveLength(3));
    expect(sentAts(opened)).toEqual(['2', '1', '0']);
  });

  it('still waiting at close are stored', async () => {
    const opened = ServiceStore.open(dir);
    // Deliberately not awaited before close, so that the write is still on its way when closing
    // begins.
    const stored = opened.addPing(ping(7));
    await opened.close();
    await stored;
    // The store's own connection is closed by now, so the row is read through another.
    const db = new Database(opened.file, { readonly: true });
    expect(db.prepare('SELECT sent_at AS sentAt FROM pings').all()).toEqual([{ sentAt: '7' }]);
    db.close();
  });
});

describe('the journal', () => {
  // A function, because the folder is not known until beforeEach has run.
  const journalFile = () => join(dir, 'services.journal');
  const line = (entry: Sequenced) => `${JSON.stringify(entry)}\n`;
  // The sequence number is also the sent time, so a stored row shows which journal entry it came
  // from.
  const entry = (seq: number): Sequenced => ({
    seq,
    record: { kind: 'ping', receivedAt: '2027-01-01T00:00:00.000Z', entry: ping(seq) },
  });

  it('keeps what a locked database could not take through a stop, and the next start stores it in order, once', async () => {
    const first = ServiceStore.open(dir, { log: () => {} });
    const release = lockDatabase(first.file);
    for (let cb = 1; cb <= 5; cb++) await first.addPing(ping(cb));
    // The lock outlasts this 50 ms deadline, so close has to give up on the database and leave the
    // writes in the journal.
    await first.close(Date.now() + 50);
    // Trimmed first, as the newline after the last entry would otherwise count as a sixth line.
    expect((await readFile(journalFile(), 'utf8')).trim().split('\n')).toHaveLength(5);
    release();

    const lines: string[] = [];
    const second = (store = ServiceStore.open(dir, { log: (text) => lines.push(text) }));
    expect(sentAts(second)).toEqual(['5', '4', '3', '2', '1']);
    expect(lines).toEqual(['storing 5 writes a previous run left in the journal']);
    await second.close();
    // Stored, the journal is gone; a third start finds nothing to do twice.
    await expect(readFile(journalFile())).rejects.toThrow(/ENOENT/);
    const third = (store = ServiceStore.open(dir));
    expect(sentAts(third)).toEqual(['5', '4', '3', '2', '1']);
  });

  it('applies no write twice when a stop came between storing and emptying the journal', async () => {
    // As a start finds it after a crash at that moment: the database holds 1 to 3.
    const first = ServiceStore.open(dir);
    for (let cb = 1; cb <= 3; cb++) await first.addPing(ping(cb));
    await first.close();
    // The database has applied up to 3, so of these four entries just number 4 is above that mark
    // and gets stored; without the comparison, 1 to 3 would appear twice.
    await writeFile(journalFile(), [1, 2, 3, 4].map((seq) => line(entry(seq))).join(''));

    const reopened = (store = ServiceStore.open(dir));
    expect(sentAts(reopened)).toEqual(['4', '3', '2', '1']);
  });

  it('skips a last line cut short (it was never answered) and goes on after it', async () => {
    // The second entry stops after 20 characters and has no newline, as when a run ends in the
    // middle of a write.
    await writeFile(journalFile(), `${line(entry(1))}${line(entry(2)).slice(0, 20)}`);
    const lines: string[] = [];
    const opened = (store = ServiceStore.open(dir, { log: (text) => lines.push(text) }));
    await opened.addPing(ping(3));
    expect(sentAts(opened)).toEqual(['3', '1']);
    // The torn tail is not reported as an unreadable line, unlike the damaged line in the next
    // test.
    expect(lines).toEqual(['storing 1 writes a previous run left in the journal']);
  });

  it('names the lines it cannot read, and stores the rest', async () => {
    // The bad line sits between whole ones and ends in a newline. Skipping it leaves a gap from 1
    // to 3, which replay must accept.
    await writeFile(journalFile(), `${line(entry(1))}not json\n${line(entry(3))}`);
    const lines: string[] = [];
    const opened = (store = ServiceStore.open(dir, { log: (text) => lines.push(text) }));
    expect(sentAts(opened)).toEqual(['3', '1']);
    expect(lines).toEqual([
      expect.stringMatching(/services\.journal: 1 lines could not be read and are skipped$/),
      'storing 2 writes a previous run left in the journal',
    ]);
  });
});

describe('a database of an earlier version', () => {
  it('keeps its rows under the columns named by what they hold', async () => {
    const db = new Database(join(dir, 'services.db'));
    // Both tables carry the former column names, and the rest of the schema is absent, so opening
    // has to rename and create in one go.
    db.exec(`CREATE TABLE pings (id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, app_key TEXT,
      l TEXT, f TEXT, cb TEXT, app_key_known INTEGER NOT NULL, verdict TEXT NOT NULL, reason TEXT);
      CREATE TABLE events (id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, app_key TEXT,
      network TEXT, event TEXT, t TEXT, signature TEXT, verdict TEXT NOT NULL, reason TEXT);
      INSERT INTO pings VALUES (1, 'then', 'app', '1', '0', '42', 1, 'accepted', NULL);
      INSERT INTO events VALUES (1, 'then', 'app', 'admob', 'i', '43', 's', 'accepted', NULL);`);
    db.close();
    const opened = (store = ServiceStore.open(dir));
    // The distinct values show where each column went: l held '1', f held '0' and cb held '42', so
    // a swapped pair would fail here.
    expect(rows(opened, 'pings')).toEqual([
      expect.objectContaining({ firstOfProcess: '1', returnedFromBackground: '0', sentAt: '42' }),
    ]);
    expect(rows(opened, 'events')).toEqual([expect.objectContaining({ sentAt: '43' })]);
  });
});
