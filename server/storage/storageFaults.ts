import Database from 'better-sqlite3';

// A disk that fills, a lock another process holds or a file system gone read-only fail a request
// without anything of it stored, and the same request succeeds once the fault ends: the client is told
// to try again, where a 500 told it nothing, and the log says what to mend.

/** Refused by the store itself: what it would write cannot land (its file was removed or replaced). */
export class StorageUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageUnavailableError';
  }
}

// SQLite's primary codes (extended ones start with them) of faults that pass, and what the operator
// is to do about each.
const PASSING_FAULTS: readonly (readonly [string, string])[] = [
  ['SQLITE_FULL', 'the disk of the data folder is full: free some space'],
  ['SQLITE_READONLY', 'the database cannot be written: its file or its file system is read-only'],
  ['SQLITE_BUSY', 'another process holds the database locked: end it, or wait for it'],
  ['SQLITE_LOCKED', 'the database is locked'],
  ['SQLITE_PROTOCOL', 'another process keeps taking the database lock'],
  ['SQLITE_IOERR', 'the disk failed a read or write of the database'],
  ['SQLITE_CANTOPEN', 'a file of the database cannot be opened: is the data folder still there?'],
];

/** The log line of a storage fault that may pass, or null for any other failure. */
export function passingStorageFault(error: unknown): string | null {
  if (error instanceof StorageUnavailableError) return `Storage unavailable: ${error.message}`;
  if (!(error instanceof Database.SqliteError)) return null;
  const fault = PASSING_FAULTS.find(([code]) => error.code === code || error.code.startsWith(`${code}_`));
  return fault === undefined ? null : `Storage unavailable: ${fault[1]} (${error.code}: ${error.message})`;
}
