import {
  closeSync,
  fdatasync,
  fdatasyncSync,
  ftruncateSync,
  openSync,
  readFileSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { isRecord } from '../http';
import type { Sequenced, WriteRecord } from './records';

/** How long appended writes wait, at most, for the sync to disk they share with their group. */
const groupSyncMs = 100;

/** What a start finds in the journal: the writes a stop left behind, oldest first. */
export interface Replay {
  readonly entries: readonly Sequenced[];
  /** Lines that could not be read (a torn last line is not counted: it was never answered). */
  readonly unreadable: number;
}

/**
 * The write journal: an append-only file in the data folder holding every write the services
 * have answered and the database does not hold yet, one JSON line each, numbered in the order
 * they arrived. A write is appended before it is answered, so that a stop, a crash or `kill -9`
 * loses nothing answered; the next start applies what is left, in order, and the database
 * records the last number it holds, so none is applied twice. Once the database holds every
 * line, the file is emptied.
 *
 * Appends reach the operating system before the answer (a killed process loses nothing) and are
 * synced to the disk in groups, at most {@link groupSyncMs} after they were written.
 */
export class Journal {
  private fd: number;
  /** Bytes in the file, all of them whole lines. */
  private size: number;
  private syncTimer: NodeJS.Timeout | undefined;
  private closed = false;

  private constructor(
    readonly file: string,
    fd: number,
    size: number,
  ) {
    this.fd = fd;
    this.size = size;
  }

  /** Opens the journal, creating it if missing, and reads what a previous run left in it. */
  static open(file: string): { journal: Journal; replay: Replay } {
    let text = '';
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      if (!(isRecord(error) && error['code'] === 'ENOENT')) throw error;
    }
    // A last line without its newline was cut short while being written, before its answer.
    const whole = text.slice(0, text.lastIndexOf('\n') + 1);
    const entries: Sequenced[] = [];
    let unreadable = 0;
    for (const line of whole.split('\n')) {
      if (line === '') continue;
      const entry = parseEntry(line);
      if (entry === undefined) unreadable += 1;
      else entries.push(entry);
    }
    const fd = openSync(file, 'a');
    const size = Buffer.byteLength(whole);
    if (size !== Buffer.byteLength(text)) ftruncateSync(fd, size);
    entries.sort((a, b) => a.seq - b.seq);
    return { journal: new Journal(file, fd, size), replay: { entries, unreadable } };
  }

  get empty(): boolean {
    return this.size === 0;
  }

  /**
   * Appends the lines (each a JSON text and its newline) with one write, and returns once the
   * operating system holds them. On a
   * failure the file is cut back to its last whole line, so that no half of a line is left for
   * later lines to join.
   */
  append(lines: readonly string[]): void {
    const bytes = Buffer.from(lines.join(''));
    let written = 0;
    try {
      while (written < bytes.length) {
        written += writeSync(this.fd, bytes, written, bytes.length - written);
      }
    } catch (error) {
      if (written > 0) ftruncateSync(this.fd, this.size);
      throw error;
    }
    this.size += bytes.length;
    this.syncTimer ??= setTimeout(() => this.syncGroup(), groupSyncMs).unref();
  }

  /** Empties the file: the database holds every line of it. */
  clear(): void {
    if (this.size === 0) return;
    ftruncateSync(this.fd, 0);
    this.size = 0;
  }

  /**
   * Closes the file, syncing what it still holds for the next start, or removing it when the
   * database holds everything.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.syncTimer);
    if (this.size > 0) fdatasyncSync(this.fd);
    closeSync(this.fd);
    if (this.size === 0) unlinkSync(this.file);
  }

  private syncGroup(): void {
    this.syncTimer = undefined;
    // Emptied meanwhile: the database took the writes.
    if (this.closed || this.size === 0) return;
    fdatasync(this.fd, () => {
      // A failed sync leaves the lines written; the next group or the close syncs them.
    });
  }
}

function parseEntry(line: string): Sequenced | undefined {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || !Number.isSafeInteger(value['seq']) || !isRecord(value['record'])) {
    return undefined;
  }
  const kind = value['record']['kind'];
  if (kind !== 'ping' && kind !== 'event' && kind !== 'reports') return undefined;
  return { seq: value['seq'] as number, record: value['record'] as unknown as WriteRecord };
}
