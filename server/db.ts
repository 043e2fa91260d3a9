import Database from 'better-sqlite3';
import { join } from 'node:path';
import { prepareDataDir } from './dataDir';
import type { CrashSummary, SessionSummary } from './envelope';
import { clip } from './log';

export type Verdict = 'accepted' | 'rejected';

export interface PingEntry {
  readonly appKey: string | null;
  readonly l: string | null;
  readonly f: string | null;
  readonly cb: string | null;
  readonly appKeyKnown: boolean;
  readonly verdict: Verdict;
  readonly reason: string | null;
}

export interface AdEventEntry {
  readonly appKey: string | null;
  readonly network: string | null;
  readonly event: string | null;
  readonly t: string | null;
  readonly signature: string | null;
  readonly verdict: Verdict;
  readonly reason: string | null;
}

export interface CrashEntry extends CrashSummary {
  /** The whole event, as the JSON text received. */
  readonly eventJson: string;
}

interface Stored {
  readonly id: number;
  /** ISO 8601, UTC. */
  readonly receivedAt: string;
}

export type PingRecord = Stored & PingEntry;
export type AdEventRecord = Stored & AdEventEntry;
export type CrashRecord = Stored & CrashSummary & { readonly event: Record<string, unknown> };
export type CrashSummaryRecord = Stored & CrashSummary;
export type SessionRecord = Stored & SessionSummary;

/** What the live page fetches: summaries only, newer than the rows it has. */
export interface Live {
  readonly pings: PingRecord[];
  readonly events: AdEventRecord[];
  readonly crashes: CrashSummaryRecord[];
}

export interface LiveCursor {
  readonly pings: number;
  readonly events: number;
  readonly crashes: number;
}

export interface Recent {
  readonly pings: PingRecord[];
  readonly events: AdEventRecord[];
  readonly crashes: CrashRecord[];
  readonly sessions: SessionRecord[];
}

const schema = `
  CREATE TABLE IF NOT EXISTS pings (
    id INTEGER PRIMARY KEY,
    received_at TEXT NOT NULL,
    app_key TEXT,
    l TEXT,
    f TEXT,
    cb TEXT,
    app_key_known INTEGER NOT NULL,
    verdict TEXT NOT NULL,
    reason TEXT
  );
  CREATE TABLE IF NOT EXISTS events (
    id INTEGER PRIMARY KEY,
    received_at TEXT NOT NULL,
    app_key TEXT,
    network TEXT,
    event TEXT,
    t TEXT,
    signature TEXT,
    verdict TEXT NOT NULL,
    reason TEXT
  );
  CREATE TABLE IF NOT EXISTS crashes (
    id INTEGER PRIMARY KEY,
    received_at TEXT NOT NULL,
    event_id TEXT NOT NULL,
    release TEXT,
    environment TEXT,
    user_id TEXT,
    tags TEXT NOT NULL,
    message TEXT,
    frame_function TEXT,
    frame_filename TEXT,
    event_json TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    id INTEGER PRIMARY KEY,
    received_at TEXT NOT NULL,
    release TEXT,
    status TEXT,
    sid TEXT,
    init INTEGER NOT NULL
  );
`;

interface PingRow extends Omit<PingRecord, 'appKeyKnown'> {
  readonly appKeyKnown: number;
}
interface CrashSummaryRow extends Omit<CrashSummaryRecord, 'tags'> {
  readonly tags: string;
}
interface CrashRow extends CrashSummaryRow {
  readonly event: string;
}
interface SessionRow extends Omit<SessionRecord, 'init'> {
  readonly init: number;
}

/**
 * The database is locked by another connection and the writes waiting for it fill the queue;
 * the request may be tried again later.
 */
export class StoreBusyError extends Error {
  constructor() {
    super('the database is busy');
    this.name = 'StoreBusyError';
  }
}

/** The disk holding the database has no room left; the message says so for the caller. */
export class StoreFullError extends Error {
  constructor() {
    super('the disk holding the database is full');
    this.name = 'StoreFullError';
  }
}

/** The database cannot be used; the message names the file. */
export class StoreOpenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreOpenError';
  }
}

export interface StoreOptions {
  /** Rows kept of each kind; older ones are dropped as new ones arrive. */
  readonly keepRows?: number;
  /** Writes held, at most, while another connection locks the database. */
  readonly queueLimit?: Partial<QueueLimit>;
  readonly log?: (line: string) => void;
}

export interface QueueLimit {
  readonly writes: number;
  /** Bytes of received text, roughly: crash reports are up to 1 MiB each. */
  readonly bytes: number;
}

export const defaultKeepRows = 1000;
const defaultQueueLimit: QueueLimit = { writes: 2000, bytes: 64 * 1024 * 1024 };
/** How often a held write tries the lock again. */
const retryMs = 25;
const tables = ['pings', 'events', 'crashes', 'sessions'] as const;
/** Longest text of a field in a live summary; the detail view has the rest. */
export const maxSummaryChars = 500;
/** Most tags shown in a live summary. */
const maxSummaryTags = 50;

type Table = (typeof tables)[number];

interface HeldWrite {
  readonly change: () => void;
  /** The tables the change adds rows to, pruned once the change is stored. */
  readonly tables: readonly Table[];
  readonly bytes: number;
}

/** A write waiting for the next batch, with the answer its caller awaits. */
interface PendingWrite extends HeldWrite {
  readonly stored: () => void;
  readonly failed: (error: Error) => void;
}

/** Everything the services receive, in one SQLite file under the data folder. */
export class ServiceStore {
  readonly file: string;
  private readonly db: Database.Database;
  private readonly keepRows: number;
  private readonly queueLimit: QueueLimit;
  private readonly log: (line: string) => void;
  /** Writes accepted while the database was locked, oldest first. */
  private readonly held: HeldWrite[] = [];
  /** Writes arrived since the last batch was stored, oldest first. */
  private pending: PendingWrite[] = [];
  private batchScheduled = false;
  private heldBytes = 0;
  private retryTimer: NodeJS.Timeout | undefined;
  private diskFull = false;
  private readonly prune;
  private readonly selectPingsAfter;
  private readonly selectEventsAfter;
  private readonly selectCrashesAfter;
  private readonly selectCrashEvent;
  private readonly insertPing;
  private readonly insertEvent;
  private readonly insertCrash;
  private readonly insertSession;
  private readonly selectPings;
  private readonly selectEvents;
  private readonly selectCrashes;
  private readonly selectSessions;

  constructor(dataDir: string, options: StoreOptions = {}) {
    this.file = join(prepareDataDir(dataDir), 'services.db');
    this.keepRows = options.keepRows ?? defaultKeepRows;
    this.queueLimit = { ...defaultQueueLimit, ...options.queueLimit };
    this.log = options.log ?? (() => {});
    this.db = openChecked(this.file);
    this.prune = Object.fromEntries(
      tables.map((table) => [
        table,
        this.db.prepare<[number]>(
          `DELETE FROM ${table} WHERE id <= (SELECT MAX(id) FROM ${table}) - ?`,
        ),
      ]),
    ) as Record<Table, Database.Statement<[number]>>;
    this.insertPing = this.db.prepare<Stamped<PingEntry, 'appKeyKnown'>>(
      `INSERT INTO pings (received_at, app_key, l, f, cb, app_key_known, verdict, reason)
       VALUES (@receivedAt, @appKey, @l, @f, @cb, @appKeyKnown, @verdict, @reason)`,
    );
    this.insertEvent = this.db.prepare<Stamped<AdEventEntry>>(
      `INSERT INTO events (received_at, app_key, network, event, t, signature, verdict, reason)
       VALUES (@receivedAt, @appKey, @network, @event, @t, @signature, @verdict, @reason)`,
    );
    this.insertCrash = this.db.prepare<Stamped<CrashSummary> & { tags: string; event: string }>(
      `INSERT INTO crashes (received_at, event_id, release, environment, user_id, tags, message,
         frame_function, frame_filename, event_json)
       VALUES (@receivedAt, @eventId, @release, @environment, @userId, @tags, @message,
         @frameFunction, @frameFilename, @event)`,
    );
    this.insertSession = this.db.prepare<Stamped<SessionSummary, 'init'>>(
      `INSERT INTO sessions (received_at, release, status, sid, init)
       VALUES (@receivedAt, @release, @status, @sid, @init)`,
    );
    this.selectPings = this.db.prepare<[number], PingRow>(
      `SELECT id, received_at AS receivedAt, app_key AS appKey, l, f, cb,
         app_key_known AS appKeyKnown, verdict, reason
       FROM pings ORDER BY id DESC LIMIT ?`,
    );
    this.selectEvents = this.db.prepare<[number], AdEventRecord>(
      `SELECT id, received_at AS receivedAt, app_key AS appKey, network, event, t, signature,
         verdict, reason
       FROM events ORDER BY id DESC LIMIT ?`,
    );
    this.selectPingsAfter = this.db.prepare<[number, number], PingRow>(
      `SELECT id, received_at AS receivedAt, app_key AS appKey, l, f, cb,
         app_key_known AS appKeyKnown, verdict, reason
       FROM pings WHERE id > ? ORDER BY id DESC LIMIT ?`,
    );
    this.selectEventsAfter = this.db.prepare<[number, number], AdEventRecord>(
      `SELECT id, received_at AS receivedAt, app_key AS appKey, network, event, t, signature,
         verdict, reason
       FROM events WHERE id > ? ORDER BY id DESC LIMIT ?`,
    );
    // The message is cut already here (one character past the limit, so that the summary still
    // shows it was cut): a poll would otherwise read megabytes it then throws away.
    this.selectCrashesAfter = this.db.prepare<[number, number], CrashSummaryRow>(
      `SELECT id, received_at AS receivedAt, event_id AS eventId, release, environment,
         user_id AS userId, tags, substr(message, 1, ${maxSummaryChars + 1}) AS message,
         frame_function AS frameFunction, frame_filename AS frameFilename
       FROM crashes WHERE id > ? ORDER BY id DESC LIMIT ?`,
    );
    this.selectCrashEvent = this.db.prepare<[number], { event: string }>(
      `SELECT event_json AS event FROM crashes WHERE id = ?`,
    );
    this.selectCrashes = this.db.prepare<[number], CrashRow>(
      `SELECT id, received_at AS receivedAt, event_id AS eventId, release, environment,
         user_id AS userId, tags, message, frame_function AS frameFunction,
         frame_filename AS frameFilename, event_json AS event
       FROM crashes ORDER BY id DESC LIMIT ?`,
    );
    this.selectSessions = this.db.prepare<[number], SessionRow>(
      `SELECT id, received_at AS receivedAt, release, status, sid, init
       FROM sessions ORDER BY id DESC LIMIT ?`,
    );
  }

  addPing(entry: PingEntry): Promise<void> {
    const receivedAt = now();
    return this.write(textBytes(entry), ['pings'], () => {
      this.insertPing.run({ ...entry, appKeyKnown: entry.appKeyKnown ? 1 : 0, receivedAt });
    });
  }

  addEvent(entry: AdEventEntry): Promise<void> {
    const receivedAt = now();
    return this.write(textBytes(entry), ['events'], () => {
      this.insertEvent.run({ ...entry, receivedAt });
    });
  }

  /** Stores one envelope's crashes and sessions together: all of them or none. */
  addReports(crashes: readonly CrashEntry[], sessions: readonly SessionSummary[]): Promise<void> {
    const receivedAt = now();
    const bytes = crashes.reduce((sum, crash) => sum + crash.eventJson.length, textBytes(sessions));
    const touched: Table[] = [
      ...(crashes.length > 0 ? (['crashes'] as const) : []),
      ...(sessions.length > 0 ? (['sessions'] as const) : []),
    ];
    return this.write(bytes, touched, () => {
      for (const { eventJson, ...crash } of crashes) {
        this.insertCrash.run({
          ...crash,
          tags: JSON.stringify(crash.tags),
          event: eventJson,
          receivedAt,
        });
      }
      for (const session of sessions) {
        this.insertSession.run({ ...session, init: session.init ? 1 : 0, receivedAt });
      }
    });
  }

  /**
   * Stores `change` with the other writes that arrive in the same turn of the event loop, in one
   * transaction: a commit per write held the services to a few hundred writes a second. The
   * answer waits for the commit. While another connection holds the lock, the writes are kept
   * to run as soon as it is released: the crash SDK and the ad-event reporter do not send again,
   * so a write refused here would be lost. SQLite's own busy wait is never used: it would stop
   * the whole process, reads included.
   */
  private write(bytes: number, tables: readonly Table[], change: () => void): Promise<void> {
    return new Promise((stored, failed) => {
      this.pending.push({ change, tables, bytes, stored, failed });
      if (this.batchScheduled) return;
      this.batchScheduled = true;
      setImmediate(() => this.storeBatch());
    });
  }

  private storeBatch(): void {
    this.batchScheduled = false;
    const batch = this.pending;
    this.pending = [];
    // Already stored by a close.
    if (batch.length === 0) return;
    // Behind writes already held, to keep the order in which they arrived.
    if (this.held.length === 0) {
      try {
        this.run(batch);
        for (const write of batch) write.stored();
        return;
      } catch (error) {
        if (!isBusy(error)) {
          // One write's failure must not take the others with it: each on its own says whose.
          this.storeEach(batch);
          return;
        }
      }
    }
    for (const write of batch) this.hold(write);
  }

  private storeEach(batch: readonly PendingWrite[]): void {
    for (const [index, write] of batch.entries()) {
      if (this.held.length > 0) {
        for (const later of batch.slice(index)) this.hold(later);
        return;
      }
      try {
        this.run([write]);
        write.stored();
      } catch (error) {
        if (isBusy(error)) this.hold(write);
        else write.failed(this.failure(error));
      }
    }
  }

  /** Keeps a write for when the lock is released; it counts as accepted once kept. */
  private hold(write: PendingWrite): void {
    const full =
      this.held.length >= this.queueLimit.writes ||
      this.heldBytes + write.bytes > this.queueLimit.bytes;
    if (full) {
      write.failed(new StoreBusyError());
      return;
    }
    this.held.push(write);
    this.heldBytes += write.bytes;
    this.retryTimer ??= setTimeout(() => this.flush(), retryMs);
    write.stored();
  }

  /** Stores the changes in one transaction, each table they add to pruned once at the end. */
  private run(writes: readonly HeldWrite[]): void {
    this.db
      .transaction(() => {
        const touched = new Set<Table>();
        for (const write of writes) {
          write.change();
          for (const table of write.tables) touched.add(table);
        }
        for (const table of touched) this.prune[table].run(this.keepRows);
      })
      .immediate();
    this.diskFull = false;
  }

  /** Writes the held changes in order, until the lock is taken again or none are left. */
  private flush(): void {
    this.retryTimer = undefined;
    for (let next = this.held[0]; next !== undefined; next = this.held[0]) {
      try {
        this.run([next]);
      } catch (error) {
        if (isBusy(error)) break;
        // Nobody is waiting for this answer any more: all that is left is to say it was lost.
        const reason = this.failure(error);
        if (!(reason instanceof StoreFullError)) {
          this.log(`held write not stored: ${reason.message}`);
        }
      }
      this.held.shift();
      this.heldBytes -= next.bytes;
    }
    if (this.held.length > 0) this.retryTimer = setTimeout(() => this.flush(), retryMs);
  }

  /** The error a failed write stands for; a full disk is logged once until a write succeeds. */
  private failure(error: unknown): Error {
    if (error instanceof Database.SqliteError && error.code === 'SQLITE_FULL') {
      if (!this.diskFull) {
        this.log(`disk full: ${this.file} cannot grow; writes are refused until there is room`);
      }
      this.diskFull = true;
      return new StoreFullError();
    }
    return error instanceof Error ? error : new Error(String(error));
  }

  /** Rows newer than the cursor, newest first, at most `limit` of each kind. */
  live(after: LiveCursor, limit: number): Live {
    return {
      pings: this.selectPingsAfter.all(after.pings, limit).map((row) => summary(pingRecord(row))),
      events: this.selectEventsAfter.all(after.events, limit).map(summary),
      crashes: this.selectCrashesAfter
        .all(after.crashes, limit)
        .map((row) => summary({ ...row, tags: boundedTags(JSON.parse(row.tags) as unknown) })),
    };
  }

  /** The JSON text of one crash report as it was received, if it is still kept. */
  crashEvent(id: number): string | undefined {
    return this.selectCrashEvent.get(id)?.event;
  }

  /** The latest records of each kind, newest first. */
  recent(limit: number): Recent {
    return {
      pings: this.selectPings.all(limit).map(pingRecord),
      events: this.selectEvents.all(limit),
      crashes: this.selectCrashes.all(limit).map((row) => ({
        ...row,
        tags: JSON.parse(row.tags) as unknown,
        event: JSON.parse(row.event) as Record<string, unknown>,
      })),
      sessions: this.selectSessions.all(limit).map((row) => ({ ...row, init: row.init === 1 })),
    };
  }

  /** Stores what it still can of the held writes, then closes the database. */
  close(): void {
    if (this.pending.length > 0) this.storeBatch();
    clearTimeout(this.retryTimer);
    this.flush();
    clearTimeout(this.retryTimer);
    if (this.held.length > 0) {
      this.log(`closing with ${this.held.length} writes not stored: the database stayed locked`);
    }
    this.db.close();
  }
}

/** A record as bound to its insert: booleans as 0/1, plus the time it arrived. */
type Stamped<T, Flags extends keyof T = never> = Omit<T, Flags> & {
  [K in Flags]: number;
} & { receivedAt: string };

/** Roughly the size of the text a record holds, to bound the writes held in memory. */
function textBytes(value: unknown): number {
  return JSON.stringify(value).length;
}

/** A row for the live page, each text cut short: a client may send megabytes of it. */
function summary<Row extends object>(row: Row): Row {
  return Object.fromEntries(
    Object.entries(row).map(([key, value]) => [
      key,
      typeof value === 'string' ? clip(value, maxSummaryChars) : value,
    ]),
  ) as Row;
}

/** Tags cut to a few entries of short text, however they were nested. */
function boundedTags(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return clip(value, maxSummaryChars);
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= 2) return '…';
  if (Array.isArray(value)) {
    return value.slice(0, maxSummaryTags).map((item) => boundedTags(item, depth + 1));
  }
  return Object.fromEntries(
    Object.entries(value)
      .slice(0, maxSummaryTags)
      .map(([key, item]) => [clip(key, maxSummaryChars), boundedTags(item, depth + 1)]),
  );
}

function pingRecord(row: PingRow): PingRecord {
  return { ...row, appKeyKnown: row.appKeyKnown === 1 };
}

function isBusy(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    (error.code.startsWith('SQLITE_BUSY') || error.code.startsWith('SQLITE_LOCKED'))
  );
}

/**
 * Opens the database and checks it before the first request: a damaged file would otherwise
 * start fine and then fail every write.
 */
function openChecked(file: string): Database.Database {
  let db: Database.Database | undefined;
  try {
    // No busy wait inside SQLite: it would hold up every request; writes wait in `write`.
    db = new Database(file, { timeout: 0 });
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    const problems = db.pragma('quick_check(5)', { simple: false }) as { quick_check: string }[];
    const found = problems.map((row) => row.quick_check).filter((text) => text !== 'ok');
    if (found.length > 0) {
      throw new StoreOpenError(
        `The database ${file} is damaged (${found.join('; ')}). Move it away to start afresh.`,
      );
    }
    db.exec(schema);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof StoreOpenError) throw error;
    const text = error instanceof Error ? error.message : String(error);
    throw new StoreOpenError(
      `The database ${file} cannot be used (${text}). Move it away to start afresh.`,
    );
  }
}

function now(): string {
  return new Date().toISOString();
}
