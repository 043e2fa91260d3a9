import type Database from 'better-sqlite3';
import type { SessionSummary } from '../envelope';
import {
  tables,
  type AdEventKey,
  type AdEventRecord,
  type CrashEntry,
  type CrashSummaryRecord,
  type PingRecord,
  type SessionRecord,
  type Table,
  type WriteRecord,
} from './records';
import { clipped, maxSummaryChars, maxTagsChars, summaryTags } from './summaries';

/** A text column as a summary reads it: cut already in SQL, one character past the limit, so
 *  that the summary still shows it was cut and no read fetches a client's megabytes. */
const cut = (column: string, as: string): string =>
  `substr(${column}, 1, ${maxSummaryChars + 1}) AS ${as}`;

const pingColumns = [
  'id',
  'received_at AS receivedAt',
  cut('app_key', 'appKey'),
  cut('first_of_process', 'firstOfProcess'),
  cut('returned_from_background', 'returnedFromBackground'),
  cut('sent_at', 'sentAt'),
  'app_key_known AS appKeyKnown',
  'verdict',
  cut('reason', 'reason'),
].join(', ');

const eventColumns = [
  'id',
  'received_at AS receivedAt',
  cut('app_key', 'appKey'),
  cut('network', 'network'),
  cut('event', 'event'),
  cut('sent_at', 'sentAt'),
  cut('signature', 'signature'),
  'verdict',
  cut('reason', 'reason'),
].join(', ');

const crashColumns = [
  'id',
  'received_at AS receivedAt',
  cut('event_id', 'eventId'),
  cut('release', 'release'),
  cut('environment', 'environment'),
  cut('user_id', 'userId'),
  // Rows written before tags were cut on arrival may hold megabytes of them.
  `CASE WHEN length(tags) <= ${maxTagsChars} THEN tags ELSE '"…"' END AS tags`,
  cut('message', 'message'),
  cut('frame_function', 'frameFunction'),
  cut('frame_filename', 'frameFilename'),
].join(', ');

const sessionColumns = [
  'id',
  'received_at AS receivedAt',
  cut('release', 'release'),
  cut('status', 'status'),
  cut('sid', 'sid'),
  'init',
].join(', ');

interface PingRow extends Omit<PingRecord, 'appKeyKnown'> {
  readonly appKeyKnown: number;
}
interface CrashRow extends Omit<CrashSummaryRecord, 'tags'> {
  readonly tags: string;
}
interface SessionRow extends Omit<SessionRecord, 'init'> {
  readonly init: number;
}

export type Kind = 'pings' | 'events' | 'crashes' | 'sessions';

/** Row summaries of one kind, newest first. */
export interface Readers {
  /** Rows with an id above `after`. */
  after(kind: Exclude<Kind, 'sessions'>, after: number, limit: number): Iterable<{ id: number }>;
  /** Rows with an id below `before`. */
  before(kind: Kind, before: number, limit: number): Iterable<{ id: number }>;
}

/** Every statement the store runs, prepared once. */
export class Statements implements Readers {
  private readonly insertPing;
  private readonly insertEvent;
  private readonly insertAccepted;
  private readonly insertCrash;
  private readonly insertSession;
  private readonly prune: Record<Table, Database.Statement<[number]>>;
  private readonly pruneAccepted;
  private readonly setApplied;
  private readonly selectApplied;
  private readonly selectAccepted;
  private readonly selectCrashEvent;
  private readonly newer: Record<Exclude<Kind, 'sessions'>, Database.Statement<[number, number]>>;
  private readonly older: Record<Kind, Database.Statement<[number, number]>>;

  constructor(private readonly db: Database.Database) {
    this.insertPing = db.prepare(
      `INSERT INTO pings (received_at, app_key, first_of_process, returned_from_background,
         sent_at, app_key_known, verdict, reason)
       VALUES (@receivedAt, @appKey, @firstOfProcess, @returnedFromBackground, @sentAt,
         @appKeyKnown, @verdict, @reason)`,
    );
    this.insertEvent = db.prepare(
      `INSERT INTO events (received_at, app_key, network, event, sent_at, signature, verdict,
         reason)
       VALUES (@receivedAt, @appKey, @network, @event, @sentAt, @signature, @verdict, @reason)`,
    );
    this.insertAccepted = db.prepare(
      `INSERT OR IGNORE INTO accepted_events (app_key, network, event, sent_at, signature,
         sent_at_ms)
       VALUES (@appKey, @network, @event, @sentAt, @signature, @sentAtMs)`,
    );
    this.insertCrash = db.prepare(
      `INSERT INTO crashes (received_at, event_id, release, environment, user_id, tags, message,
         frame_function, frame_filename, event_json)
       VALUES (@receivedAt, @eventId, @release, @environment, @userId, @tags, @message,
         @frameFunction, @frameFilename, @event)`,
    );
    this.insertSession = db.prepare(
      `INSERT INTO sessions (received_at, release, status, sid, init)
       VALUES (@receivedAt, @release, @status, @sid, @init)`,
    );
    this.prune = Object.fromEntries(
      tables.map((table) => [
        table,
        db.prepare<[number]>(`DELETE FROM ${table} WHERE id <= (SELECT MAX(id) FROM ${table}) - ?`),
      ]),
    ) as Record<Table, Database.Statement<[number]>>;
    this.pruneAccepted = db.prepare<[number]>('DELETE FROM accepted_events WHERE sent_at_ms < ?');
    this.setApplied = db.prepare<[number]>('UPDATE journal_state SET applied = ? WHERE id = 1');
    this.selectApplied = db.prepare<[], { applied: number }>(
      'SELECT applied FROM journal_state WHERE id = 1',
    );
    this.selectAccepted = db.prepare<[AdEventKey], unknown>(
      `SELECT 1 FROM accepted_events WHERE app_key = @appKey AND network = @network
         AND event = @event AND sent_at = @sentAt AND signature = @signature`,
    );
    this.selectCrashEvent = db.prepare<[number], { event: string }>(
      'SELECT event_json AS event FROM crashes WHERE id = ?',
    );
    const columns: Record<Kind, string> = {
      pings: pingColumns,
      events: eventColumns,
      crashes: crashColumns,
      sessions: sessionColumns,
    };
    const select = (kind: Kind, where: string) =>
      db.prepare<[number, number]>(
        `SELECT ${columns[kind]} FROM ${kind} WHERE ${where} ORDER BY id DESC LIMIT ?`,
      );
    this.newer = {
      pings: select('pings', 'id > ?'),
      events: select('events', 'id > ?'),
      crashes: select('crashes', 'id > ?'),
    };
    this.older = {
      pings: select('pings', 'id < ?'),
      events: select('events', 'id < ?'),
      crashes: select('crashes', 'id < ?'),
      sessions: select('sessions', 'id < ?'),
    };
  }

  /** Adds a record's rows; the caller holds the transaction. */
  apply(record: WriteRecord): void {
    const { receivedAt } = record;
    switch (record.kind) {
      case 'ping': {
        const entry = record.entry;
        this.insertPing.run({ ...entry, appKeyKnown: entry.appKeyKnown ? 1 : 0, receivedAt });
        return;
      }
      case 'event': {
        this.insertEvent.run({ ...record.entry, receivedAt });
        return;
      }
      case 'reports': {
        for (const crash of record.crashes) this.insertCrash.run(crashRow(crash, receivedAt));
        for (const session of record.sessions) {
          this.insertSession.run(sessionRow(session, receivedAt));
        }
        return;
      }
    }
  }

  /** Remembers an accepted ad event, to tell a later report of it as a repeat. */
  accept(key: AdEventKey): void {
    this.insertAccepted.run({ ...key, sentAtMs: Number(key.sentAt) });
  }

  isAccepted(key: AdEventKey): boolean {
    return this.selectAccepted.get(key) !== undefined;
  }

  /** Forgets accepted ad events sent before `ms`: a report that old is refused for its time. */
  forgetAcceptedBefore(ms: number): void {
    this.pruneAccepted.run(ms);
  }

  pruneTo(table: Table, keepRows: number): void {
    this.prune[table].run(keepRows);
  }

  get applied(): number {
    return this.selectApplied.get()?.applied ?? 0;
  }

  set applied(seq: number) {
    this.setApplied.run(seq);
  }

  crashEvent(id: number): string | undefined {
    return this.selectCrashEvent.get(id)?.event;
  }

  after(kind: Exclude<Kind, 'sessions'>, after: number, limit: number): Iterable<{ id: number }> {
    return summaries(kind, this.newer[kind].iterate(after, limit));
  }

  before(kind: Kind, before: number, limit: number): Iterable<{ id: number }> {
    return summaries(kind, this.older[kind].iterate(before, limit));
  }

  transaction(run: () => void): void {
    this.db.transaction(run).immediate();
  }
}

function crashRow(crash: CrashEntry, receivedAt: string) {
  const { eventJson, ...summary } = crash;
  return {
    ...summary,
    tags: JSON.stringify(summaryTags(crash.tags)),
    event: eventJson,
    receivedAt,
  };
}

function sessionRow(session: SessionSummary, receivedAt: string) {
  return { ...session, init: session.init ? 1 : 0, receivedAt };
}

/** Rows as their summaries: flags as booleans, tags parsed, texts cut. */
function* summaries(kind: Kind, rows: Iterable<unknown>): Iterable<{ id: number }> {
  for (const row of rows) {
    switch (kind) {
      case 'pings': {
        const ping = row as PingRow;
        yield clipped({ ...ping, appKeyKnown: ping.appKeyKnown === 1 });
        break;
      }
      case 'events':
        yield clipped(row as AdEventRecord);
        break;
      case 'crashes': {
        const crash = row as CrashRow;
        yield clipped({ ...crash, tags: JSON.parse(crash.tags) as unknown });
        break;
      }
      case 'sessions': {
        const session = row as SessionRow;
        yield clipped({ ...session, init: session.init === 1 });
        break;
      }
    }
  }
}
