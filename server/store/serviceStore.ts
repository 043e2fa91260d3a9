import type Database from 'better-sqlite3';
import { join } from 'node:path';
import { prepareDataDir } from '../dataDir';
import type { SessionSummary } from '../envelope';
import { StoreOpenError } from './errors';
import { Journal } from './journal';
import {
  adEventKey,
  type AdEventEntry,
  type AdEventKey,
  type CrashEntry,
  type PingEntry,
  type Sequenced,
  type WriteRecord,
} from './records';
import { openDatabase } from './schema';
import { Statements, type Kind } from './statements';
import { page, type Page } from './summaries';
import { WriteQueue, defaultQueueLimit, type QueueLimit } from './writeQueue';

export interface StoreOptions {
  /** Rows kept of each kind; older ones are dropped as new ones arrive. */
  readonly keepRows?: number;
  /** Writes held, at most, while the database cannot take them. */
  readonly queueLimit?: Partial<QueueLimit>;
  /** How long an accepted ad event is remembered, to tell a repeat of it. */
  readonly acceptedEventsMs?: number;
  /** How long a journaled write waits for others to share its transaction. */
  readonly commitDelayMs?: number;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

export const defaultKeepRows = 1000;
const defaultCommitDelayMs = 5;
/** Accepted ad events older than the window are forgotten at most this often. */
const forgetEveryMs = 60_000;

/** What the live page fetches: summaries of the rows newer than those it has. */
export interface LiveCursor {
  readonly pings: number;
  readonly events: number;
  readonly crashes: number;
}

export type LiveKind = keyof LiveCursor;
export const liveKinds: readonly LiveKind[] = ['pings', 'events', 'crashes'];
export const recentKinds: readonly Kind[] = ['pings', 'events', 'crashes', 'sessions'];

/** Everything the services receive, in one SQLite file and its write journal in the data folder. */
export class ServiceStore {
  readonly file: string;
  readonly journalFile: string;
  private readonly statements: Statements;
  private readonly queue: WriteQueue;
  /** Accepted ad events on their way to the database, by their identity. */
  private readonly acceptedOnTheWay = new Set<string>();
  private lastForget = 0;
  private closing: Promise<void> | undefined;

  private constructor(
    private readonly db: Database.Database,
    file: string,
    journal: Journal,
    replay: readonly Sequenced[],
    options: StoreOptions,
  ) {
    this.file = file;
    this.journalFile = journal.file;
    this.statements = new Statements(db);
    const now = options.now ?? Date.now;
    const log = options.log ?? (() => {});
    const acceptedMs = options.acceptedEventsMs ?? Infinity;
    const applied = this.statements.applied;
    this.queue = new WriteQueue(this.statements, journal, applied + 1, {
      keepRows: options.keepRows ?? defaultKeepRows,
      limit: { ...defaultQueueLimit, ...options.queueLimit },
      commitDelayMs: options.commitDelayMs ?? defaultCommitDelayMs,
      log,
      alsoInTransaction: (batch) => {
        for (const { record } of batch) {
          const key = record.kind === 'event' ? acceptedKey(record.entry) : undefined;
          if (key) this.statements.accept(key);
        }
        if (Number.isFinite(acceptedMs) && now() - this.lastForget > forgetEveryMs) {
          this.lastForget = now();
          this.statements.forgetAcceptedBefore(now() - acceptedMs);
        }
      },
      committed: (batch) => {
        for (const { record } of batch) {
          const key = record.kind === 'event' ? acceptedKey(record.entry) : undefined;
          if (key) this.acceptedOnTheWay.delete(identity(key));
        }
      },
    });
    const left = replay.filter((entry) => entry.seq > applied);
    for (const { record } of left) {
      const key = record.kind === 'event' ? acceptedKey(record.entry) : undefined;
      if (key) this.acceptedOnTheWay.add(identity(key));
    }
    if (left.length > 0) log(`storing ${left.length} writes a previous run left in the journal`);
    this.queue.resume(left);
  }

  /**
   * Opens the database in `dataDir` and its journal, and stores what a previous run left in the
   * journal before anything new.
   */
  static open(dataDir: string, options: StoreOptions = {}): ServiceStore {
    const folder = prepareDataDir(dataDir);
    const file = join(folder, 'services.db');
    const db = openDatabase(file);
    const journalFile = join(folder, 'services.journal');
    let opened: ReturnType<typeof Journal.open>;
    try {
      opened = Journal.open(journalFile);
    } catch (error) {
      db.close();
      const text = error instanceof Error ? error.message : String(error);
      throw new StoreOpenError(`The write journal ${journalFile} cannot be used (${text}).`);
    }
    const { journal, replay } = opened;
    if (replay.unreadable > 0) {
      options.log?.(`${journalFile}: ${replay.unreadable} lines could not be read and are skipped`);
    }
    return new ServiceStore(db, file, journal, replay.entries, options);
  }

  addPing(entry: PingEntry): Promise<void> {
    return this.write({ kind: 'ping', receivedAt: now(), entry });
  }

  /**
   * Records an ad event. One that is accepted must have been claimed first
   * ({@link claimAdEvent}); if it cannot be recorded, the claim is given back.
   */
  async addEvent(entry: AdEventEntry): Promise<void> {
    try {
      await this.write({ kind: 'event', receivedAt: now(), entry });
    } catch (error) {
      const key = acceptedKey(entry);
      if (key) this.acceptedOnTheWay.delete(identity(key));
      throw error;
    }
  }

  /**
   * Whether an ad event with this identity can be accepted: none was accepted before. A true
   * answer claims it, so that a second report arriving before the first is stored is a repeat.
   */
  claimAdEvent(key: AdEventKey): boolean {
    const id = identity(key);
    if (this.acceptedOnTheWay.has(id) || this.statements.isAccepted(key)) return false;
    this.acceptedOnTheWay.add(id);
    return true;
  }

  /** Stores one envelope's crashes and sessions together: all of them or none. */
  addReports(crashes: readonly CrashEntry[], sessions: readonly SessionSummary[]): Promise<void> {
    return this.write({ kind: 'reports', receivedAt: now(), crashes, sessions });
  }

  /** How many answered writes the database does not hold yet. */
  get waiting(): number {
    return this.queue.waiting;
  }

  /** Rows newer than the cursor, newest first, at most `limit` of each kind within the bound. */
  live(after: LiveCursor, limit: number): Record<LiveKind, Page> {
    this.queue.commitNow();
    return {
      pings: page(this.statements.after('pings', after.pings, limit + 1), limit),
      events: page(this.statements.after('events', after.events, limit + 1), limit),
      crashes: page(this.statements.after('crashes', after.crashes, limit + 1), limit),
    };
  }

  /** Rows older than the cursor of their kind (all when it is 0), newest first, bounded. */
  recent(kinds: readonly Kind[], before: number, limit: number): Partial<Record<Kind, Page>> {
    this.queue.commitNow();
    const from = before > 0 ? before : Number.MAX_SAFE_INTEGER;
    return Object.fromEntries(
      kinds.map((kind) => [kind, page(this.statements.before(kind, from, limit + 1), limit)]),
    );
  }

  /** The JSON text of one crash report as it was received, if it is still kept. */
  crashEvent(id: number): string | undefined {
    this.queue.commitNow();
    return this.statements.crashEvent(id);
  }

  /**
   * Stores what it can of the held writes until `deadline` (ms since the epoch), then closes the
   * database; what the database could not take stays in the journal for the next start.
   */
  close(deadline: number = Date.now()): Promise<void> {
    this.closing ??= this.queue.close(deadline).finally(() => this.db.close());
    return this.closing;
  }

  private write(record: WriteRecord): Promise<void> {
    return this.queue.add(record);
  }
}

/** The identity of an event that was accepted, if it was. */
function acceptedKey(entry: AdEventEntry): AdEventKey | undefined {
  return entry.verdict === 'accepted' ? adEventKey(entry) : undefined;
}

function identity(key: AdEventKey): string {
  return JSON.stringify([key.appKey, key.network, key.event, key.sentAt, key.signature]);
}

function now(): string {
  return new Date().toISOString();
}
