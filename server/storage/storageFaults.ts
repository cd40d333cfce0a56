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

/** Failure codes, each row with what the operator is to do about them. */
type CodeHints = readonly (readonly [readonly string[], string])[];

/** The hint of the first row naming the code, or the primary code an extended one starts with. */
export function hintFor(code: string, hints: CodeHints): string | null {
  const row = hints.find(([codes]) => codes.some((known) => code === known || code.startsWith(`${known}_`)));
  return row === undefined ? null : row[1];
}

// What the operator is to do when the database cannot be opened, by the failure's code.
export const OPEN_FAULT_HINTS: CodeHints = [
  [['EEXIST', 'ENOTDIR'], 'a file stands where its folder should be: set DATA_DIR to a folder'],
  [
    ['EACCES', 'EPERM', 'EROFS', 'SQLITE_READONLY'],
    "the server's user cannot write its data folder: check the folder's owner and permissions and that its file system is writable",
  ],
  [
    ['SQLITE_CANTOPEN'],
    "the database file cannot be opened: check that it is a file the server's user may read and write",
  ],
  [['ENOSPC', 'SQLITE_FULL'], 'the disk of the data folder is full: free some space'],
  [['SQLITE_BUSY', 'SQLITE_LOCKED'], 'another process holds the database locked: end it first'],
  [
    ['SQLITE_NOTADB', 'SQLITE_CORRUPT'],
    'the file is damaged or no database: put back a backup, or move the data folder aside to start with an empty one',
  ],
];

// SQLite's faults that pass while the server runs, and what the operator is to do about each.
const PASSING_FAULTS: CodeHints = [
  [['SQLITE_FULL'], 'the disk of the data folder is full: free some space'],
  [['SQLITE_READONLY'], 'the database cannot be written: its file or its file system is read-only'],
  [['SQLITE_BUSY'], 'another process holds the database locked: end it, or wait for it'],
  [['SQLITE_LOCKED'], 'the database is locked'],
  [['SQLITE_PROTOCOL'], 'another process keeps taking the database lock'],
  [['SQLITE_IOERR'], 'the disk failed a read or write of the database'],
  [['SQLITE_CANTOPEN'], 'a file of the database cannot be opened: is the data folder still there?'],
];

/** The log line of a storage fault that may pass, or null for any other failure. */
export function passingStorageFault(error: unknown): string | null {
  if (error instanceof StorageUnavailableError) return `Storage unavailable: ${error.message}`;
  if (!(error instanceof Database.SqliteError)) return null;
  const hint = hintFor(error.code, PASSING_FAULTS);
  return hint === null ? null : `Storage unavailable: ${hint} (${error.code}: ${error.message})`;
}
