import type Database from 'better-sqlite3';
import type { SessionSummary } from '../envelope';
import { tables, type AdEventKey, type CrashEntry, type Table, type WriteRecord } from './records';
import { maxSummaryChars, maxTagsChars, summaryTags } from './summaries';

/**
 * A text column as a summary shows it, cut in SQL to {@link maxSummaryChars} with a mark where
 * it was cut: no read fetches a client's megabytes into JavaScript.
 */
const cut = (column: string): string =>
  `CASE WHEN length(${column}) > ${maxSummaryChars}
     THEN substr(${column}, 1, ${maxSummaryChars - 1}) || '…' ELSE ${column} END`;

const flag = (column: string): string =>
  `CASE ${column} WHEN 1 THEN json('true') ELSE json('false') END`;

/**
 * Each kind's summary as SQLite writes it, one JSON object per row: a page of them is read and
 * answered without an object made or serialised per row, which kept a read of the reports from
 * holding up the pings behind it.
 */
const summaryJson: Record<Kind, string> = {
  pings: `json_object('id', id, 'receivedAt', received_at, 'appKey', ${cut('app_key')},
    'firstOfProcess', ${cut('first_of_process')},
    'returnedFromBackground', ${cut('returned_from_background')}, 'sentAt', ${cut('sent_at')},
    'appKeyKnown', ${flag('app_key_known')}, 'verdict', verdict, 'reason', ${cut('reason')})`,
  events: `json_object('id', id, 'receivedAt', received_at, 'appKey', ${cut('app_key')},
    'network', ${cut('network')}, 'event', ${cut('event')}, 'sentAt', ${cut('sent_at')},
    'signature', ${cut('signature')}, 'verdict', verdict, 'reason', ${cut('reason')})`,
  // Rows written before tags were cut on arrival may hold megabytes of them.
  crashes: `json_object('id', id, 'receivedAt', received_at, 'eventId', ${cut('event_id')},
    'release', ${cut('release')}, 'environment', ${cut('environment')},
    'userId', ${cut('user_id')},
    'tags', CASE WHEN length(tags) <= ${maxTagsChars} THEN json(tags) ELSE '…' END,
    'message', ${cut('message')}, 'frameFunction', ${cut('frame_function')},
    'frameFilename', ${cut('frame_filename')})`,
  sessions: `json_object('id', id, 'receivedAt', received_at, 'release', ${cut('release')},
    'status', ${cut('status')}, 'sid', ${cut('sid')}, 'init', ${flag('init')})`,
};

/** A row's id and its summary's JSON text. */
export interface SummaryRow {
  readonly id: number;
  readonly json: string;
}

export type Kind = 'pings' | 'events' | 'crashes' | 'sessions';

/** Row summaries of one kind, newest first. */
export interface Readers {
  /** Rows with an id above `after`. */
  after(kind: Exclude<Kind, 'sessions'>, after: number, limit: number): SummaryRow[];
  /** Rows with an id below `before`. */
  before(kind: Kind, before: number, limit: number): SummaryRow[];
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
  private readonly newer: Record<
    Exclude<Kind, 'sessions'>,
    Database.Statement<[number, number], SummaryRow>
  >;
  private readonly older: Record<Kind, Database.Statement<[number, number], SummaryRow>>;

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
    const select = (kind: Kind, where: string) =>
      db.prepare<[number, number], SummaryRow>(
        `SELECT id, ${summaryJson[kind]} AS json FROM ${kind} WHERE ${where}
         ORDER BY id DESC LIMIT ?`,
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

  // Whole pages at once: the columns are cut in SQL, so a page is small, and reading it whole
  // takes half the time of reading it row by row.
  after(kind: Exclude<Kind, 'sessions'>, after: number, limit: number): SummaryRow[] {
    return this.newer[kind].all(after, limit);
  }

  before(kind: Kind, before: number, limit: number): SummaryRow[] {
    return this.older[kind].all(before, limit);
  }

  transaction(run: () => void): void {
    this.db.transaction(run).immediate();
  }
}

/**
 * A crash's row: its summary's texts kept one character past what a summary shows (so that it
 * still shows they were cut), its tags as a summary shows them, and the whole report beside them.
 * A read of summaries then never loads a client's megabytes; the report fetched by id has them.
 */
function crashRow(crash: CrashEntry, receivedAt: string) {
  const { eventJson, ...summary } = crash;
  const short = (text: string | null) => text?.slice(0, maxSummaryChars + 1) ?? null;
  return {
    ...summary,
    eventId: crash.eventId.slice(0, maxSummaryChars + 1),
    release: short(crash.release),
    environment: short(crash.environment),
    userId: short(crash.userId),
    message: short(crash.message),
    frameFunction: short(crash.frameFunction),
    frameFilename: short(crash.frameFilename),
    tags: JSON.stringify(summaryTags(crash.tags)),
    event: eventJson,
    receivedAt,
  };
}

function sessionRow(session: SessionSummary, receivedAt: string) {
  return { ...session, init: session.init ? 1 : 0, receivedAt };
}
