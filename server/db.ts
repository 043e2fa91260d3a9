import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CrashSummary, SessionSummary } from './envelope';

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
  /** The whole event as received. */
  readonly event: Record<string, unknown>;
}

interface Stored {
  readonly id: number;
  /** ISO 8601, UTC. */
  readonly receivedAt: string;
}

export type PingRecord = Stored & PingEntry;
export type AdEventRecord = Stored & AdEventEntry;
export type CrashRecord = Stored & CrashEntry;
export type SessionRecord = Stored & SessionSummary;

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
interface CrashRow extends Omit<CrashRecord, 'tags' | 'event'> {
  readonly tags: string;
  readonly event: string;
}
interface SessionRow extends Omit<SessionRecord, 'init'> {
  readonly init: number;
}

/** Everything the services receive, in one SQLite file under the data folder. */
export class ServiceStore {
  private readonly db: Database.Database;
  private readonly insertPing;
  private readonly insertEvent;
  private readonly insertCrash;
  private readonly insertSession;
  private readonly selectPings;
  private readonly selectEvents;
  private readonly selectCrashes;
  private readonly selectSessions;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'services.db'));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(schema);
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

  addPing(entry: PingEntry): void {
    this.insertPing.run({ ...entry, appKeyKnown: entry.appKeyKnown ? 1 : 0, receivedAt: now() });
  }

  addEvent(entry: AdEventEntry): void {
    this.insertEvent.run({ ...entry, receivedAt: now() });
  }

  /** Stores one envelope's crashes and sessions together: all of them or none. */
  addReports(crashes: readonly CrashEntry[], sessions: readonly SessionSummary[]): void {
    const receivedAt = now();
    this.db.transaction(() => {
      for (const crash of crashes) {
        this.insertCrash.run({
          ...crash,
          tags: JSON.stringify(crash.tags),
          event: JSON.stringify(crash.event),
          receivedAt,
        });
      }
      for (const session of sessions) {
        this.insertSession.run({ ...session, init: session.init ? 1 : 0, receivedAt });
      }
    })();
  }

  /** The latest records of each kind, newest first. */
  recent(limit: number): Recent {
    return {
      pings: this.selectPings.all(limit).map((row) => ({
        ...row,
        appKeyKnown: row.appKeyKnown === 1,
      })),
      events: this.selectEvents.all(limit),
      crashes: this.selectCrashes.all(limit).map((row) => ({
        ...row,
        tags: JSON.parse(row.tags) as unknown,
        event: JSON.parse(row.event) as Record<string, unknown>,
      })),
      sessions: this.selectSessions.all(limit).map((row) => ({ ...row, init: row.init === 1 })),
    };
  }

  close(): void {
    this.db.close();
  }
}

/** A record as bound to its insert: booleans as 0/1, plus the time it arrived. */
type Stamped<T, Flags extends keyof T = never> = Omit<T, Flags> & {
  [K in Flags]: number;
} & { receivedAt: string };

function now(): string {
  return new Date().toISOString();
}
