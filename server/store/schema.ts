/*
 * Opens the SQLite database and brings its layout up to date before handing the connection over.
 * The file is checked for damage first, then asked with plain reads whether a table, index, column
 * name or the journal row is lacking; if so, one write transaction renames the former columns and
 * creates what is absent. A failure on the way closes the connection and comes out as a
 * StoreOpenError.
 */
import Database from 'better-sqlite3';
import { StoreOpenError } from './errors';

/**
 * Running this on a file that has part of the schema adds what is absent and leaves the rest
 * alone, so a new column written into a CREATE TABLE here does not reach a table that already
 * exists. The applied number starts at 0, and the store numbers its next write one above it.
 */
const tablesDdl = `
  CREATE TABLE IF NOT EXISTS pings (
    id INTEGER PRIMARY KEY,
    received_at TEXT NOT NULL,
    app_key TEXT,
    first_of_process TEXT,
    returned_from_background TEXT,
    sent_at TEXT,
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
    sent_at TEXT,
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
  -- The accepted ad events still inside the time window, to tell a repeat from a new one; the
  -- events table itself keeps only its newest rows.
  CREATE TABLE IF NOT EXISTS accepted_events (
    app_key TEXT NOT NULL,
    network TEXT NOT NULL,
    event TEXT NOT NULL,
    sent_at TEXT NOT NULL,
    signature TEXT NOT NULL,
    sent_at_ms REAL NOT NULL,
    PRIMARY KEY (app_key, network, event, sent_at, signature)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS accepted_events_by_time ON accepted_events (sent_at_ms);
  -- The last journal entry the tables hold: an entry is written here in the same transaction as
  -- its rows, so a start after a crash applies each entry once.
  CREATE TABLE IF NOT EXISTS journal_state (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    applied INTEGER NOT NULL
  );
  INSERT OR IGNORE INTO journal_state (id, applied) VALUES (1, 0);
`;

/** Columns named by their wire letters in databases made before they were named by meaning. */
const renamedColumns: readonly (readonly [table: string, from: string, to: string])[] = [
  ['pings', 'l', 'first_of_process'],
  ['pings', 'f', 'returned_from_background'],
  ['pings', 'cb', 'sent_at'],
  ['events', 't', 'sent_at'],
];

/**
 * A table that does not exist gives no rows, so a fresh file answers false rather than failing.
 */
function hasColumn(db: Database.Database, table: string, column: string): boolean {
  const columns = db.pragma(`table_info(${table})`) as { name: string }[];
  return columns.some((each) => each.name === column);
}

/**
 * Renaming keeps the rows. Once renamed, a column no longer matches its former name, so a second
 * run changes nothing.
 */
function renameOldColumns(db: Database.Database): void {
  for (const [table, from, to] of renamedColumns) {
    if (hasColumn(db, table, from)) db.exec(`ALTER TABLE ${table} RENAME COLUMN ${from} TO ${to}`);
  }
}

/**
 * The index is listed with the tables because sqlite_master names both. An object added to the DDL
 * must be named here too, or a file that is otherwise up to date never gets it.
 */
const schemaObjects = [
  'pings',
  'events',
  'crashes',
  'sessions',
  'accepted_events',
  'accepted_events_by_time',
  'journal_state',
];

/**
 * Whether the file lacks anything of the schema. Asked with reads only, so that a start while
 * another process holds the write lock succeeds whenever there is nothing to change.
 */
function needsSchema(db: Database.Database): boolean {
  const names = new Set(
    (db.prepare('SELECT name FROM sqlite_master').all() as { name: string }[]).map((r) => r.name),
  );
  if (schemaObjects.some((name) => !names.has(name))) return true;
  // A table can pass the check by name and still carry a former column, such as events with t.
  if (renamedColumns.some(([table, from]) => hasColumn(db, table, from))) return true;
  // The applied number is saved with an UPDATE, which would change nothing if this row were
  // absent.
  return db.prepare('SELECT 1 FROM journal_state WHERE id = 1').get() === undefined;
}

/**
 * Opens the database and checks it before the first request: a damaged file would otherwise
 * start fine and then fail every write.
 */
export function openDatabase(file: string): Database.Database {
  // Declared outside the try so that the catch can close it; it stays undefined when the
  // constructor itself throws.
  let db: Database.Database | undefined;
  try {
    // No busy wait inside SQLite: it would hold up every request; the write queue waits instead.
    db = new Database(file, { timeout: 0 });
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    // The check stops after five problems. A sound file answers with the single row 'ok', which
    // the filter drops.
    const problems = db.pragma('quick_check(5)', { simple: false }) as { quick_check: string }[];
    const found = problems.map((row) => row.quick_check).filter((text) => text !== 'ok');
    if (found.length > 0) {
      throw new StoreOpenError(
        `The database ${file} is damaged (${found.join('; ')}). Move it away to start afresh.`,
      );
    }
    if (needsSchema(db)) {
      const migrate = db.transaction((open: Database.Database) => {
        renameOldColumns(open);
        open.exec(tablesDdl);
      });
      // Takes the write lock at the start; with no busy wait, a lock held elsewhere fails the open
      // at once.
      migrate.immediate(db);
    }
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
