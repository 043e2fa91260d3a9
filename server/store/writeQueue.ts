import Database from 'better-sqlite3';
import { StoreBusyError, StoreFullError, StoreRecordError } from './errors';
import type { Journal } from './journal';
import { tablesOf, type Sequenced, type Table, type WriteRecord } from './records';

export interface QueueLimit {
  /** Writes held, at most, before the database takes them. */
  readonly writes: number;
  /** Bytes of received text held, roughly: crash reports are up to 1 MiB each. */
  readonly bytes: number;
}

export const defaultQueueLimit: QueueLimit = { writes: 2000, bytes: 64 * 1024 * 1024 };

/** What the queue writes into: the database's statements, inside one transaction per batch. */
export interface Target {
  transaction(run: () => void): void;
  apply(record: WriteRecord): void;
  pruneTo(table: Table, keepRows: number): void;
  set applied(seq: number);
}

export interface WriteQueueOptions {
  readonly keepRows: number;
  readonly limit: QueueLimit;
  /** How long a journaled write waits for others to share its transaction. */
  readonly commitDelayMs: number;
  /** What the batch's transaction does besides its rows. */
  readonly alsoInTransaction?: (batch: readonly Sequenced[]) => void;
  /** Told of each batch once the database holds it. */
  readonly committed?: (batch: readonly Sequenced[]) => void;
  readonly log: (line: string) => void;
}

interface Held extends Sequenced {
  /** The size of its journal line, to bound what is held in memory. */
  readonly bytes: number;
}

interface Incoming extends Held {
  /** Its journal line, made once. */
  readonly line: string;
  readonly stored: () => void;
  readonly failed: (error: Error) => void;
}

/** Transactions are kept this small so that a long backlog never stops the services for long. */
const maxBatchWrites = 1000;
const maxBatchBytes = 8 * 1024 * 1024;
/** How often a held batch tries the lock again. */
const busyRetryMs = 25;
/** How often a database that cannot take writes (full, failing) is tried again. */
const failingRetryMs = 1000;

type Health = 'ok' | 'locked' | 'full' | 'failing';

/**
 * The services' writes on their way to the database. A write is answered once the journal holds
 * it; the database takes the journaled writes in batches a few milliseconds later, in order, in
 * one transaction each (a transaction per write held the services to a few thousand writes a
 * second). While another process holds the database's lock, or the database cannot take writes,
 * they wait, journaled, up to a bound, and are tried again; past it writes answer "busy". SQLite's
 * own busy wait is never used: it would stop the whole process, reads included.
 */
export class WriteQueue {
  /** Writes arrived in this turn of the event loop, journaled together at its end. */
  private incoming: Incoming[] = [];
  private incomingBytes = 0;
  /** Journaled writes the database does not hold yet, oldest first. */
  private held: Held[] = [];
  private heldBytes = 0;
  private journalScheduled = false;
  private commitTimer: NodeJS.Timeout | undefined;
  private health: Health = 'ok';
  /** A full disk was said; said again only after a write got through. */
  private fullSaid = false;
  private closed = false;

  constructor(
    private readonly target: Target,
    private readonly journal: Journal,
    private nextSeq: number,
    private readonly options: WriteQueueOptions,
  ) {}

  /** Writes a previous run left in the journal, to be stored before anything new. */
  resume(entries: readonly Sequenced[]): void {
    for (const entry of entries) {
      const bytes = journalLine(entry).length;
      this.held.push({ ...entry, bytes });
      this.heldBytes += bytes;
      this.nextSeq = Math.max(this.nextSeq, entry.seq + 1);
    }
    if (this.held.length > 0) this.commitNow();
  }

  /** Resolves once the journal holds the write; the database holds it a moment later. */
  add(record: WriteRecord): Promise<void> {
    return new Promise((stored, failed) => {
      if (this.closed) throw new Error('the store is closed');
      checkRecord(record);
      if (this.health === 'full') throw new StoreFullError();
      // Numbered now: a number a failed append never used leaves a gap, which is harmless.
      const seq = this.nextSeq++;
      const line = journalLine({ seq, record });
      const bytes = line.length;
      const count = this.held.length + this.incoming.length;
      const queuedBytes = this.heldBytes + this.incomingBytes;
      if (count >= this.options.limit.writes || queuedBytes + bytes > this.options.limit.bytes) {
        throw new StoreBusyError(
          this.health === 'failing' ? 'the database cannot take writes' : 'database locked',
        );
      }
      this.incoming.push({ seq, record, bytes, line, stored, failed });
      this.incomingBytes += bytes;
      if (this.journalScheduled) return;
      this.journalScheduled = true;
      setImmediate(() => this.journalIncoming());
    });
  }

  /** How many answered writes the database does not hold yet. */
  get waiting(): number {
    return this.held.length;
  }

  /** Stores the journaled writes now, if the database can take them: a read sees them all. */
  commitNow(): void {
    clearTimeout(this.commitTimer);
    this.commitTimer = undefined;
    // Nothing held, yet refusing: the journal's disk was full. Let the next write find out.
    if (this.held.length === 0) this.health = 'ok';
    while (this.held.length > 0 && this.commitBatch()) {
      // Each batch is bounded; a read after a long lock takes them all.
    }
    if (this.held.length > 0) this.retryLater();
  }

  /**
   * Journals what is still arriving, then gives the database until `deadline` (ms since the
   * epoch) to take every held write. What it cannot take stays in the journal for the next start.
   */
  async close(deadline: number): Promise<void> {
    this.journalIncoming();
    this.closed = true;
    for (;;) {
      this.commitNow();
      clearTimeout(this.commitTimer);
      this.commitTimer = undefined;
      if (this.held.length === 0 || Date.now() >= deadline) break;
      await new Promise((resolve) => setTimeout(resolve, busyRetryMs));
    }
    if (this.held.length > 0) {
      this.options.log(
        `stopping with ${this.held.length} writes in ${this.journal.file}: the database ` +
          `${this.health === 'locked' ? 'stayed locked' : 'could not take them'}; the next start stores them`,
      );
    }
    this.journal.close();
  }

  private journalIncoming(): void {
    this.journalScheduled = false;
    const batch = this.incoming;
    if (batch.length === 0) return;
    this.incoming = [];
    this.incomingBytes = 0;
    try {
      this.journal.append(batch.map((write) => write.line));
    } catch (error) {
      const reason = this.journalFailure(error);
      for (const write of batch) write.failed(reason);
      return;
    }
    for (const { seq, record, bytes } of batch) {
      this.held.push({ seq, record, bytes });
      this.heldBytes += bytes;
    }
    this.fullSaid = false;
    for (const write of batch) write.stored();
    this.scheduleCommit();
  }

  private scheduleCommit(): void {
    if (this.health !== 'ok' || this.commitTimer !== undefined) return;
    const delay = this.held.length >= maxBatchWrites ? 0 : this.options.commitDelayMs;
    this.commitTimer = setTimeout(() => this.commitNow(), delay);
  }

  private retryLater(): void {
    if (this.commitTimer !== undefined) return;
    const delay = this.health === 'locked' ? busyRetryMs : failingRetryMs;
    this.commitTimer = setTimeout(() => this.commitNow(), delay);
  }

  /** Stores the oldest held writes in one transaction; false when the database refused them. */
  private commitBatch(): boolean {
    const batch = this.nextBatch();
    const last = batch[batch.length - 1];
    if (last === undefined) return false;
    try {
      this.target.transaction(() => {
        const touched = new Set<Table>();
        for (const entry of batch) {
          this.target.apply(entry.record);
          for (const table of tablesOf(entry.record)) touched.add(table);
        }
        for (const table of touched) this.target.pruneTo(table, this.options.keepRows);
        this.options.alsoInTransaction?.(batch);
        this.target.applied = last.seq;
      });
    } catch (error) {
      this.refused(error);
      return false;
    }
    this.held.splice(0, batch.length);
    for (const entry of batch) this.heldBytes -= entry.bytes;
    if (this.held.length === 0) this.journal.clear();
    this.fullSaid = false;
    if (this.health === 'full' || this.health === 'failing') {
      this.options.log('the database takes writes again; the writes held for it are stored');
    }
    this.health = 'ok';
    this.options.committed?.(batch);
    return true;
  }

  private nextBatch(): Held[] {
    let bytes = 0;
    let count = 0;
    for (const entry of this.held) {
      if (count > 0 && (count >= maxBatchWrites || bytes + entry.bytes > maxBatchBytes)) break;
      bytes += entry.bytes;
      count += 1;
    }
    return this.held.slice(0, count);
  }

  /** Why the database refused a batch: each kind is said once until a batch is stored. */
  private refused(error: unknown): void {
    if (isBusy(error)) {
      // Another process at work: normal, and quiet.
      if (this.health === 'ok') this.health = 'locked';
      return;
    }
    if (isFull(error)) {
      if (!this.fullSaid) {
        this.fullSaid = true;
        this.options.log(
          `disk full: the database cannot grow; ${this.held.length} answered writes wait in ` +
            `${this.journal.file}, new writes are refused until there is room`,
        );
      }
      this.health = 'full';
      return;
    }
    if (this.health !== 'failing') {
      const text = error instanceof Error ? error.message : String(error);
      this.options.log(
        `the database cannot take writes (${text}); ${this.held.length} answered writes wait in ` +
          `${this.journal.file} and are stored once it can, at the latest on the next start`,
      );
    }
    this.health = 'failing';
  }

  /** The error a journal append stands for; a full disk is said once until it has room. */
  private journalFailure(error: unknown): Error {
    if (isRecordOf(error, 'ENOSPC')) {
      if (!this.fullSaid) {
        this.fullSaid = true;
        this.options.log(
          `disk full: ${this.journal.file} cannot grow; writes are refused until there is room`,
        );
      }
      this.health = 'full';
      this.retryLater();
      return new StoreFullError();
    }
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** A write's line in the journal. */
function journalLine(entry: Sequenced): string {
  return `${JSON.stringify(entry)}\n`;
}

/**
 * Refuses a record the database would refuse whatever its state, before it is answered: once
 * journaled, it would stop every write behind it.
 */
function checkRecord(record: WriteRecord): void {
  if (record.kind !== 'reports') return;
  for (const crash of record.crashes) {
    if (typeof crash.eventId !== 'string' || typeof crash.eventJson !== 'string') {
      throw new StoreRecordError('a crash report without its id or text');
    }
  }
}

function isBusy(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    (error.code.startsWith('SQLITE_BUSY') || error.code.startsWith('SQLITE_LOCKED'))
  );
}

function isFull(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code === 'SQLITE_FULL';
}

function isRecordOf(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}
