import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceStore, StoreBusyError, type CrashEntry, type PingEntry } from './db';

let dir: string;
let store: ServiceStore;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tessaly-store-'));
});
afterEach(async () => {
  vi.restoreAllMocks();
  store.close();
  await rm(dir, { recursive: true, force: true });
});

function ping(cb: number): PingEntry {
  return {
    appKey: 'app',
    l: '0',
    f: '0',
    cb: String(cb),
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

describe('writes arriving together', () => {
  it('are stored in one transaction, in order, pruned to the rows kept', async () => {
    store = new ServiceStore(dir, { keepRows: 30 });
    const transaction = vi.spyOn(Database.prototype, 'transaction');
    await Promise.all(Array.from({ length: 100 }, (_, cb) => store.addPing(ping(cb))));
    expect(transaction).toHaveBeenCalledTimes(1);
    const cbs = store.recent(100).pings.map((row) => row.cb);
    expect(cbs).toEqual(Array.from({ length: 30 }, (_, i) => String(99 - i)));
  });

  it('answer each on its own when one of them cannot be stored', async () => {
    store = new ServiceStore(dir);
    // A crash without an id breaks a column constraint: only that write may fail.
    const broken = { ...crash, eventId: null } as unknown as CrashEntry;
    const results = await Promise.allSettled([
      store.addPing(ping(1)),
      store.addReports([broken], []),
      store.addReports([crash], [{ release: null, status: 'ok', sid: 's', init: true }]),
      store.addPing(ping(2)),
    ]);
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    const recent = store.recent(10);
    expect(recent.pings.map((row) => row.cb)).toEqual(['2', '1']);
    expect(recent.crashes.map((row) => row.message)).toEqual(['boom']);
    expect(recent.sessions).toHaveLength(1);
  });

  it('are held while the database is locked, as many as the limit, and stored after', async () => {
    store = new ServiceStore(dir, { queueLimit: { writes: 3 } });
    const other = new Database(store.file);
    other.exec('BEGIN EXCLUSIVE');
    const results = await Promise.allSettled(
      Array.from({ length: 5 }, (_, cb) => store.addPing(ping(cb))),
    );
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
      'rejected',
    ]);
    expect(results[3]).toMatchObject({ reason: expect.any(StoreBusyError) });
    other.exec('ROLLBACK');
    other.close();
    await vi.waitFor(() => expect(store.recent(10).pings).toHaveLength(3));
    expect(store.recent(10).pings.map((row) => row.cb)).toEqual(['2', '1', '0']);
  });

  it('still waiting at close are stored', async () => {
    store = new ServiceStore(dir);
    const stored = store.addPing(ping(7));
    store.close();
    await stored;
    const db = new Database(store.file, { readonly: true });
    expect(db.prepare('SELECT cb FROM pings').all()).toEqual([{ cb: '7' }]);
    db.close();
    store = new ServiceStore(dir);
  });
});
