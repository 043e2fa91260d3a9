/**
 * The writes held for the database (locked by another process, or unable to take them) fill
 * their bound; the request may be tried again later.
 */
export class StoreBusyError extends Error {
  constructor(
    /** Why the database is not taking them: "database locked" by another process, mostly. */
    readonly reason = 'database locked',
  ) {
    super('the database is busy');
    this.name = 'StoreBusyError';
  }
}

/** The disk holding the data folder has no room left; the message says so for the caller. */
export class StoreFullError extends Error {
  constructor() {
    super('the disk holding the database is full');
    this.name = 'StoreFullError';
  }
}

/** The database or its journal cannot be used; the message names the file. */
export class StoreOpenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreOpenError';
  }
}

/** A write the services built wrong: it can never be stored, so it is refused at once. */
export class StoreRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreRecordError';
  }
}
