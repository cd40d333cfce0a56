import Database from 'better-sqlite3';
import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { LOG_PAGES_KEPT, checkpointInBackground } from './checkpoints.ts';
import { claimDatabaseFile } from './fileOwner.ts';
import { OPEN_FAULT_HINTS, StorageUnavailableError, hintFor } from './storageFaults.ts';
import { setKept } from '../keptMaps.ts';
import { TIMESTAMP_KEY, type WhereFilter } from '../../src/services/cloud/localCloudProtocol.ts';
import {
  CUP_GARDEN_AT,
  FIELD_NAME,
  type Account,
  type Payment,
  type DocumentData,
  type DocumentQuery,
  type DocumentsChanged,
  type Store,
  type StoredDocument,
  type TokenKind,
} from './store.ts';

// A stored time is {"__timestamp": ms}: queries order and compare by the ms inside it.
const keyOf = (field: string, json = 'data'): string =>
  `CASE json_type(${json}, '$.${field}') WHEN 'object' THEN json_extract(${json}, '$.${field}.${TIMESTAMP_KEY}') ` +
  `ELSE json_extract(${json}, '$.${field}') END`;

// The fields the queries filter and order by, as indexed columns. The first steps below made the
// first three; a later step adds its own.
const FIRST_INDEXED_FIELDS: Readonly<Record<string, string>> = {
  bestScore: 'best_score',
  usernameLower: 'username_lower',
  updatedAt: 'updated_at',
};
const FIRST_INDEXED_COLUMNS = Object.values(FIRST_INDEXED_FIELDS);

// `at`: the time of a request id's record, which each write sent with one prunes by.
const INDEXED_FIELDS: Readonly<Record<string, string>> = { ...FIRST_INDEXED_FIELDS, uid: 'uid', at: 'at' };
const INDEXED_COLUMNS = Object.values(INDEXED_FIELDS);

// Whether a document holds an object here (a save with a cup garden), which the operator's overview
// counts: worked out of each whole save, the count held up every request while it read them all.
const CUP_GARDEN_NAMES = CUP_GARDEN_AT.slice(2).split('.');
// The least the query columns read as a save with a cup garden: an empty object at its path.
const CUP_GARDEN_MARK = CUP_GARDEN_NAMES.reduceRight<DocumentData>((inner, name) => ({ [name]: inner }), {});
const cupGardenKey = (json: string) => `CASE json_type(${json}, '${CUP_GARDEN_AT}') WHEN 'object' THEN 1 END`;
const KEPT_COLUMNS = [...INDEXED_COLUMNS, 'cup_garden'];

/** SQL, or a step that must look at the database first. */
type Migration = string | ((db: Database.Database) => void);

const hasColumn = (db: Database.Database, table: string, column: string): boolean =>
  db.prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = ?').get(table, column) !== undefined;

/**
 * A step that keeps a query column in each document's row: added when missing, and every row's value
 * worked out again, since an older server's writes left the column as it was.
 */
const keptColumnStep =
  (column: string, value: string, index: string): Migration =>
  (db) => {
    if (!hasColumn(db, 'documents', column)) db.exec(`ALTER TABLE documents ADD COLUMN ${column} ANY;`);
    db.exec(`UPDATE documents SET ${column} = ${value} WHERE ${column} IS NOT ${value}; ${index}`);
  };

/**
 * Numbered steps; a database is brought up to the newest by running the steps above its user_version.
 * Servers from before the refusal of a newer database set its version back to their own, so a step
 * may meet its own result from an earlier run and must hold over it.
 */
export const MIGRATIONS: readonly Migration[] = [
  // 1: documents by path with the query indexes, accounts, one-use tokens, and the request and payment
  // ids that make repeated client requests count once.
  `
  CREATE TABLE documents (
    path TEXT PRIMARY KEY,
    collection TEXT NOT NULL,
    doc_id TEXT NOT NULL,
    data TEXT NOT NULL,
    ${Object.entries(FIRST_INDEXED_FIELDS)
      .map(([field, column]) => `${column} ANY GENERATED ALWAYS AS (${keyOf(field)}) VIRTUAL`)
      .join(',\n    ')}
  ) STRICT;
  CREATE INDEX documents_by_collection ON documents (collection, doc_id);
  ${Object.values(FIRST_INDEXED_FIELDS)
    .map((column) => `CREATE INDEX documents_by_${column} ON documents (collection, ${column});`)
    .join('\n  ')}
  CREATE TABLE accounts (
    uid TEXT PRIMARY KEY,
    email TEXT UNIQUE,
    password_hash TEXT,
    username_lower TEXT UNIQUE,
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE TABLE auth_tokens (
    hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX auth_tokens_by_uid ON auth_tokens (uid);
  CREATE TABLE request_ids (
    uid TEXT NOT NULL,
    request_id TEXT NOT NULL,
    route TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (uid, request_id)
  ) STRICT;
  CREATE TABLE payments (
    payment_id TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    gems INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  ) STRICT;
  `,
  // 2: the query indexes end in the id, the order's last term, so a board's top is read in index order.
  Object.values(FIRST_INDEXED_FIELDS)
    .map(
      (column) =>
        `DROP INDEX documents_by_${column}; ` +
        `CREATE INDEX documents_by_${column} ON documents (collection, ${column}, doc_id);`,
    )
    .join('\n'),
  // 3: the query columns are kept in the row, written from the indexed fields alone, instead of being
  // worked out of the whole document text: for a save that was two parses of it on every write.
  // They are worked out once more here, since a server of two steps writes the text alone.
  `
  CREATE TABLE documents_kept (
    path TEXT PRIMARY KEY,
    collection TEXT NOT NULL,
    doc_id TEXT NOT NULL,
    data TEXT NOT NULL,
    ${FIRST_INDEXED_COLUMNS.map((column) => `${column} ANY`).join(',\n    ')}
  ) STRICT;
  INSERT INTO documents_kept SELECT path, collection, doc_id, data, ${Object.keys(FIRST_INDEXED_FIELDS)
    .map((field) => keyOf(field))
    .join(', ')} FROM documents;
  DROP TABLE documents;
  ALTER TABLE documents_kept RENAME TO documents;
  CREATE INDEX documents_by_collection ON documents (collection, doc_id);
  ${FIRST_INDEXED_COLUMNS.map((column) => `CREATE INDEX documents_by_${column} ON documents (collection, ${column}, doc_id);`).join('\n  ')}
  `,
  // 4: a player's documents in other players' places (follows, board entries) by their id: a rename,
  // a ban or a deletion read every document of every player without it.
  'CREATE INDEX IF NOT EXISTS documents_by_doc_id ON documents (doc_id, collection);',
  // 5: a player's published gardens by their owner, which a ban or a deletion removes: without the
  // column that read every garden of every cup.
  keptColumnStep(
    'uid',
    keyOf('uid'),
    'CREATE INDEX IF NOT EXISTS documents_by_uid ON documents (collection, uid, doc_id);',
  ),
  // 6: the operator's account search, newest first, stops at its limit instead of sorting them all.
  'CREATE INDEX IF NOT EXISTS accounts_by_created_at ON accounts (created_at DESC, uid);',
  // 7: the saves holding a cup garden are counted from a column, not by reading every save.
  keptColumnStep(
    'cup_garden',
    cupGardenKey('data'),
    'CREATE INDEX IF NOT EXISTS documents_with_cup_garden ON documents (doc_id, collection) WHERE cup_garden = 1;',
  ),
  // 8: the records of request ids past their time, which every write sent with one prunes, are found
  // by their time: read one by one, each write took longer the more its player had sent that day.
  keptColumnStep(
    'at',
    keyOf('at'),
    'CREATE INDEX IF NOT EXISTS documents_by_at ON documents (collection, at, doc_id);',
  ),
  // 9: tokens past their end, which each new token sweeps a few of, are found by their end: without
  // it every sign-in's sweep read every session ever made.
  'CREATE INDEX IF NOT EXISTS auth_tokens_by_expires_at ON auth_tokens (expires_at);',
];

const INDEXED_NAMES = Object.keys(INDEXED_FIELDS);

/**
 * Whether the data written out holds an object at the cup garden's path; null where only the text
 * can tell (a toJSON, or an object of a class of its own, on the way).
 */
function holdsCupGarden(data: DocumentData): boolean | null {
  let value: unknown = data;
  for (const name of CUP_GARDEN_NAMES) {
    if (!Object.prototype.propertyIsEnumerable.call(value, name)) return false;
    value = (value as Record<string, unknown>)[name];
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const prototype = Object.getPrototypeOf(value) as unknown;
    if (prototype !== Object.prototype && prototype !== null) return null;
    if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return null;
  }
  return true;
}

/**
 * The indexed fields of the data as JSON text, which the query columns read as they would read the
 * whole text: each field is written out as it stands in the whole.
 */
function indexedText(data: DocumentData, text: string): string {
  if (typeof data.toJSON === 'function') return text;
  const cupGarden = holdsCupGarden(data);
  if (cupGarden === null) return text;
  const fields: DocumentData = {};
  for (const name of INDEXED_NAMES) {
    if (Object.prototype.propertyIsEnumerable.call(data, name)) fields[name] = data[name];
  }
  if (cupGarden) Object.assign(fields, CUP_GARDEN_MARK);
  return JSON.stringify(fields);
}

/**
 * Each indexed field of the data as JSON text (undefined where the text leaves it out), from which
 * the query columns are worked out; null where a toJSON may write a field otherwise inside the whole.
 */
function indexedFieldTexts(data: DocumentData): (string | undefined)[] | null {
  if (typeof data.toJSON === 'function') return null;
  const texts: (string | undefined)[] = [];
  for (const name of INDEXED_NAMES) {
    if (!Object.prototype.propertyIsEnumerable.call(data, name)) {
      texts.push(undefined);
      continue;
    }
    const value = data[name];
    if (typeof (value as { toJSON?: unknown } | null)?.toJSON === 'function') return null;
    texts.push(JSON.stringify(value));
  }
  const cupGarden = holdsCupGarden(data);
  if (cupGarden === null) return null;
  texts.push(cupGarden ? 'object' : undefined);
  return texts;
}

interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  username_lower: string | null;
  created_at: number;
}

const toAccount = (row: AccountRow | undefined): Account | null =>
  row === undefined
    ? null
    : {
        uid: row.uid,
        email: row.email,
        passwordHash: row.password_hash,
        usernameLower: row.username_lower,
        createdAt: row.created_at,
      };

interface PaymentRow {
  payment_id: string;
  uid: string;
  gems: number;
  created_at: number;
}

const toPayment = (row: PaymentRow): Payment => ({
  paymentId: row.payment_id,
  uid: row.uid,
  gems: row.gems,
  createdAt: row.created_at,
});

// Field names and operators go into the SQL text, so only these shapes pass.
const OPERATORS = new Set(['==', '<', '<=', '>', '>=']);

function valueType(value: WhereFilter['value']): string[] {
  if (value === null) return ['null'];
  if (typeof value === 'boolean') return [value ? 'true' : 'false'];
  return typeof value === 'number' ? ['integer', 'real'] : ['text'];
}

interface QueriedRow {
  path: string;
  doc_id: string;
  data: string;
}

const QUERY_STATEMENTS_KEPT = 64;
// Documents whose fields `documentNumber` and `documentText` remember.
const FIELDS_KEPT = 10_000;
const ACCOUNTS_KEPT = 10_000;

/**
 * The number `documentNumber` reads of the field once the data is stored, null for none; undefined
 * where only the stored text can tell (a fraction or a very large number, written out and read back).
 */
function numberWritten(data: DocumentData, field: string): number | null | undefined {
  const hasToJson = (value: unknown) =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON === 'function';
  if (hasToJson(data)) return undefined;
  if (!Object.prototype.propertyIsEnumerable.call(data, field)) return null;
  const value = data[field];
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && !Object.is(value, -0) ? value : undefined;
  return hasToJson(value) ? undefined : null;
}

/**
 * The first text after every text that starts with the prefix, in the byte order the path key keeps;
 * null where the last character has no plain successor.
 */
function pathsUnderEnd(prefix: string): string | null {
  const last = prefix.charCodeAt(prefix.length - 1);
  if (Number.isNaN(last) || last >= 0xd7ff) return null;
  return prefix.slice(0, -1) + String.fromCharCode(last + 1);
}

const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));

/** A failure of the file system or of SQLite as one line that says what to mend; others as they are. */
function openFailure(file: string, error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !(error instanceof Error)) return error;
  const hint = hintFor(code, OPEN_FAULT_HINTS);
  const what = `Cannot open the database ${file} (${error.message})`;
  return new Error(hint === null ? `${what}.` : `${what}: ${hint}.`, { cause: error });
}

/** The database file claimed, opened and brought up to date; a failure leaves neither open nor claimed. */
function openDatabase(file: string): { db: Database.Database; release: () => void } {
  let owner: { release(): void } | null = null;
  let db: Database.Database | null = null;
  try {
    // The file is made readable by all (SQLite's default); a folder of our own keeps the accounts,
    // their e-mails and password hashes to the server's user.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    owner = file === ':memory:' ? null : claimDatabaseFile(file);
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length) {
      // A rolled-back server would write rows the newer layout reads wrongly, and marking the file as
      // its own version would have the newer server run its steps a second time.
      throw new Error(
        `${file} was brought to version ${version} by a newer server; this one knows ${MIGRATIONS.length}. ` +
          'Start the newer server, or a backup from before it.',
      );
    }
    const open = db;
    open.transaction(() => {
      MIGRATIONS.slice(version).forEach((step) => (typeof step === 'string' ? open.exec(step) : step(open)));
      open.pragma(`user_version = ${MIGRATIONS.length}`);
    })();
    return { db, release: () => owner?.release() };
  } catch (error) {
    db?.close();
    owner?.release();
    throw openFailure(file, error);
  }
}

/** Opens (and brings up to date) the database at the file, or in memory for ':memory:'. */
export function openSqliteStore(file: string): Store {
  const { db, ...owner } = openDatabase(file);
  // The file this connection has open; writes after it left its path would land where no start finds them.
  const opened = file === ':memory:' ? null : statSync(file);
  const atItsPath = () => {
    const now = statSync(file, { throwIfNoEntry: false });
    return opened === null || (now?.ino === opened.ino && now.dev === opened.dev);
  };
  const assertWritesLand = () => {
    if (opened === null || db.inTransaction) return;
    if (!atItsPath()) {
      throw new StorageUnavailableError(
        `${file} was removed or replaced while the server ran, so writes are refused: they would be ` +
          'lost at the next start. Restart the server to use the file now there.',
      );
    }
  };
  let checkpoints: { stop(): void } | null = null;
  if (file !== ':memory:') {
    db.pragma(`wal_autocheckpoint = ${LOG_PAGES_KEPT}`);
    // The log file keeps the size of the largest transaction it ever held (an upgrade's step that
    // rewrites every row makes it as large as the database): cut back to what the log normally holds
    // each time it starts over.
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    db.pragma(`journal_size_limit = ${LOG_PAGES_KEPT * pageSize}`);
    checkpoints = checkpointInBackground(file);
  }

  const getDoc = db.prepare<[string], { data: string }>('SELECT data FROM documents WHERE path = ?');
  const getNumber = db.prepare<{ path: string; at: string }, { value: number | null }>(
    "SELECT CASE json_type(data, @at) WHEN 'integer' THEN json_extract(data, @at) " +
      "WHEN 'real' THEN json_extract(data, @at) END AS value FROM documents WHERE path = @path",
  );
  const getText = db.prepare<{ path: string; at: string }, { value: string | null }>(
    "SELECT CASE json_type(data, @at) WHEN 'text' THEN json_extract(data, @at) END AS value " +
      'FROM documents WHERE path = @path',
  );
  // A column named in an update rewrites its index entry even when the value stays, and most writes
  // (every save) keep most of them: each is set only when its value or type changes. Which ones change
  // is known before the write, so the row, a whole save, is written once: an update of its own per
  // column wrote a save's row a second time whenever its store time moved, which is every sync.
  const newValues = [...INDEXED_NAMES.map((name) => keyOf(name, '@fields')), cupGardenKey('@fields')];
  const changedColumns = db.prepare<{ path: string; fields: string }, { changed: number }>(
    `SELECT ${KEPT_COLUMNS.map(
      (column, bit) =>
        `((${column} IS NOT ${newValues[bit]} OR typeof(${column}) IS NOT typeof(${newValues[bit]})) << ${bit})`,
    ).join(' | ')} AS changed FROM documents WHERE path = @path`,
  );
  // One statement for each set of changed columns, by its bits. The collection comes back because a
  // row keeps the one it was made with, whatever a later write names.
  const putDocs = Array.from({ length: 2 ** KEPT_COLUMNS.length }, (_, changed) => {
    const set = KEPT_COLUMNS.filter((_column, bit) => (changed >> bit) & 1).map(
      (column) => `, ${column} = excluded.${column}`,
    );
    return db.prepare<
      { path: string; collection: string; id: string; data: string; fields: string },
      { collection: string }
    >(
      `INSERT INTO documents (path, collection, doc_id, data, ${KEPT_COLUMNS.join(', ')}) ` +
        `VALUES (@path, @collection, @id, @data, ${newValues.join(', ')}) ` +
        `ON CONFLICT (path) DO UPDATE SET data = excluded.data${set.join('')} RETURNING collection`,
    );
  });
  const deleteDoc = db.prepare<[string], { collection: string }>(
    'DELETE FROM documents WHERE path = ? RETURNING collection',
  );
  // substr, not LIKE: "_" is a wildcard to LIKE and common in paths. The range lets the path's key
  // find the rows: without it a deletion read the whole table inside its transaction.
  const deleteUnder = db.prepare(
    'DELETE FROM documents WHERE path >= @prefix AND path < @end AND substr(path, 1, length(@prefix)) = @prefix',
  );
  const deleteUnderAll = db.prepare('DELETE FROM documents WHERE substr(path, 1, length(@prefix)) = @prefix');
  const deleteWithId = db.prepare(
    'DELETE FROM documents WHERE doc_id = @id AND substr(collection, 1, length(@prefix)) = @prefix',
  );
  const selectWithId = db.prepare<{ prefix: string; id: string }, { path: string; data: string }>(
    'SELECT path, data FROM documents WHERE doc_id = @id AND substr(collection, 1, length(@prefix)) = @prefix',
  );
  const countWithId = db.prepare<{ prefix: string; id: string; at: string | null }, { n: number }>(
    'SELECT count(*) AS n FROM documents WHERE doc_id = @id AND substr(collection, 1, length(@prefix)) = @prefix ' +
      "AND (@at IS NULL OR json_type(data, @at) = 'object')",
  );
  const countWithCupGarden = db.prepare<{ prefix: string; id: string }, { n: number }>(
    'SELECT count(*) AS n FROM documents WHERE doc_id = @id AND cup_garden = 1 ' +
      'AND substr(collection, 1, length(@prefix)) = @prefix',
  );
  // The range lets the collection's key find the rows: without it the operator's overview read every
  // document there is, the visits and request records of every day among them.
  const countDistinct = db.prepare<{ prefix: string; end: string }, { n: number }>(
    'SELECT count(DISTINCT doc_id) AS n FROM documents WHERE collection >= @prefix AND collection < @end ' +
      'AND substr(collection, 1, length(@prefix)) = @prefix',
  );
  const countDistinctAll = db.prepare<{ prefix: string }, { n: number }>(
    'SELECT count(DISTINCT doc_id) AS n FROM documents WHERE substr(collection, 1, length(@prefix)) = @prefix',
  );
  // The display name lives in the account's profile document, which the client writes.
  const searchAccounts = db.prepare<{ text: string; limit: number }, AccountRow>(
    'SELECT a.* FROM accounts a LEFT JOIN documents d ' +
      "ON d.path = 'users/' || a.uid || '/meta/account' " +
      "WHERE @text = '' OR a.uid = @text OR instr(lower(coalesce(a.email, '')), lower(@text)) > 0 " +
      "OR instr(coalesce(a.username_lower, ''), lower(@text)) > 0 " +
      "OR instr(lower(coalesce(json_extract(d.data, '$.providerDisplayName'), '')), lower(@text)) > 0 " +
      'ORDER BY a.created_at DESC, a.uid LIMIT @limit',
  );
  const insertAccount = db.prepare(
    'INSERT INTO accounts (uid, email, password_hash, username_lower, created_at) VALUES (?, ?, ?, ?, ?) ' +
      'ON CONFLICT DO NOTHING',
  );
  const accountByUid = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?');
  const accountByEmail = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?');
  const setPassword = db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?');
  const usernameHolder = db.prepare<[string], { uid: string }>(
    'SELECT uid FROM accounts WHERE username_lower = ?',
  );
  const setUsername = db.prepare('UPDATE accounts SET username_lower = ? WHERE uid = ?');
  const deleteAccount = db.prepare('DELETE FROM accounts WHERE uid = ?');
  const putToken = db.prepare('INSERT INTO auth_tokens (hash, uid, kind, expires_at) VALUES (?, ?, ?, ?)');
  const getToken = db.prepare<[string], { uid: string; kind: string; expires_at: number }>(
    'SELECT uid, kind, expires_at FROM auth_tokens WHERE hash = ?',
  );
  const renewToken = db.prepare('UPDATE auth_tokens SET expires_at = ? WHERE hash = ?');
  const deleteToken = db.prepare('DELETE FROM auth_tokens WHERE hash = ?');
  const deleteTokensOf = db.prepare('DELETE FROM auth_tokens WHERE uid = ?');
  const deleteExpiredTokens = db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?');
  const deleteSomeExpiredTokens = db.prepare(
    'DELETE FROM auth_tokens WHERE rowid IN (SELECT rowid FROM auth_tokens WHERE expires_at <= ? LIMIT ?)',
  );
  const insertPayment = db.prepare(
    'INSERT INTO payments (payment_id, uid, gems, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const paymentById = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE payment_id = ?');
  const paymentsOf = db.prepare<[string], PaymentRow>(
    'SELECT * FROM payments WHERE uid = ? ORDER BY created_at, payment_id',
  );

  // A query's SQL depends only on its shape, and the routes ask a handful of shapes over and over; the
  // bound keeps the shapes a client can make up from growing it for good.
  const queries = new Map<string, Database.Statement<unknown[], QueriedRow>>();
  const queryStatement = (sql: string) => {
    let statement = queries.get(sql);
    if (statement === undefined) {
      statement = db.prepare<unknown[], QueriedRow>(sql);
      setKept(queries, sql, statement, QUERY_STATEMENTS_KEPT);
    }
    return statement;
  };

  const listeners: DocumentsChanged[] = [];
  const changed = (collection: string | null) => listeners.forEach((listener) => listener(collection));
  // The numbers `documentNumber` read, by path and field, kept in step with every write: a sync reads
  // the stored save's version, and the database parses the whole save to find it.
  const numbers = new Map<string, Map<string, number | null>>();
  // The indexed fields' texts each document was last written with, kept in step with every write: a
  // column whose field's text is unchanged holds its value already, so a save, whose store time alone
  // moves, need not read the columns back from the end of its row, past the whole snapshot.
  const columnTexts = new Map<string, (string | undefined)[]>();
  // Accounts by uid, as every authorised request looks its caller up; each write of an account
  // forgets its entry, and a rollback all of them, so a deleted account is never found here.
  const accounts = new Map<string, Account | null>();
  // The texts `documentText` read: every authorised request reads the account's active session.
  // A write of the document forgets them.
  const texts = new Map<string, Map<string, string | null>>();
  const remembered = <T>(kept: Map<string, Map<string, T>>, path: string, field: string, read: () => T) => {
    if (!FIELD_NAME.test(field)) throw new Error(`Not a field name: ${field}`);
    const known = kept.get(path)?.get(field);
    if (known !== undefined) return known;
    const value = read();
    let fields = kept.get(path);
    if (fields === undefined) {
      fields = new Map<string, T>();
      setKept(kept, path, fields, FIELDS_KEPT);
    }
    fields.set(field, value);
    return value;
  };
  const anyChanged = () => {
    numbers.clear();
    columnTexts.clear();
    texts.clear();
    accounts.clear();
    changed(null);
  };
  const readAccount = (uid: string): Account | null => {
    let account = accounts.get(uid);
    if (account === undefined) {
      account = toAccount(accountByUid.get(uid));
      setKept(accounts, uid, account, ACCOUNTS_KEPT);
    }
    return account;
  };
  /** Queries read a row by its collection, look-ups by its path: both are told. */
  const documentChanged = (path: string, rows: readonly { collection: string }[]) => {
    const named = parentOf(path);
    rows.forEach((row) => row.collection !== named && changed(row.collection));
    changed(named);
  };

  function queryDocuments(query: DocumentQuery): StoredDocument[] {
    for (const { field } of [...query.where, ...query.orderBy]) {
      if (!FIELD_NAME.test(field)) throw new Error(`Not a field name: ${field}`);
    }
    if (!query.where.every((filter) => OPERATORS.has(filter.op))) throw new Error('Unknown operator.');
    const params: unknown[] = [query.collection];
    const conditions = ['collection = ?'];
    // Field names are checked as plain identifiers before they get here; values are always bound.
    const key = (field: string) => INDEXED_FIELDS[field] ?? keyOf(field);
    for (const filter of query.where) {
      const types = valueType(filter.value);
      conditions.push(`json_type(data, '$.${filter.field}') IN (${types.map(() => '?').join(', ')})`);
      params.push(...types);
      if (typeof filter.value === 'number' || typeof filter.value === 'string') {
        conditions.push(`${key(filter.field)} ${filter.op === '==' ? '=' : filter.op} ?`);
        params.push(filter.value);
      }
    }
    for (const { field } of query.orderBy) {
      // An indexed column is empty where the field is missing (or null, left out with it), so the
      // index passes over those documents instead of each one's text being looked into.
      const column = INDEXED_FIELDS[field];
      if (column !== undefined) conditions.push(`${column} IS NOT NULL`);
      conditions.push(`json_type(data, '$.${field}') IS NOT NULL`);
    }
    const last = query.orderBy[query.orderBy.length - 1]?.direction ?? 'asc';
    const order = [
      ...query.orderBy.map((o) => `${key(o.field)} ${o.direction === 'desc' ? 'DESC' : 'ASC'}`),
      `doc_id ${last === 'desc' ? 'DESC' : 'ASC'}`,
    ];
    const sql = `SELECT path, doc_id, data FROM documents WHERE ${conditions.join(' AND ')} ORDER BY ${order.join(', ')} LIMIT ?`;
    params.push(query.limit);
    return queryStatement(sql)
      .all(...params)
      .map((row) => ({ id: row.doc_id, path: row.path, data: JSON.parse(row.data) as DocumentData }));
  }

  // One wrapper for every transaction: making one per call was a few microseconds of each write.
  const inTransaction = db.transaction((work: () => unknown) => work());

  return {
    transaction<T>(work: () => T): T {
      assertWritesLand();
      try {
        return inTransaction(work) as T;
      } catch (error) {
        // Rolled back: whatever was written inside is gone again.
        anyChanged();
        throw error;
      }
    },
    onDocumentsChanged: (listener) => void listeners.push(listener),
    getDocument(path) {
      const row = getDoc.get(path);
      return row === undefined ? null : (JSON.parse(row.data) as DocumentData);
    },
    documentNumber: (path, field) =>
      remembered(numbers, path, field, () => getNumber.get({ path, at: `$.${field}` })?.value ?? null),
    documentText: (path, field) =>
      remembered(texts, path, field, () => getText.get({ path, at: `$.${field}` })?.value ?? null),
    putDocument(path, collection, id, data, given) {
      assertWritesLand();
      const text = given ?? JSON.stringify(data);
      const fields = indexedText(data, text);
      // A field written as before leaves its column as it is; unknown texts are compared in the row,
      // and with no row yet the insert sets every column.
      const written = indexedFieldTexts(data);
      const kept = written === null ? undefined : columnTexts.get(path);
      const changed =
        kept === undefined || written === null
          ? (changedColumns.get({ path, fields })?.changed ?? 0)
          : written.reduce((bits: number, field, bit) => (field === kept[bit] ? bits : bits | (1 << bit)), 0);
      const row = putDocs[changed]!.get({ path, collection, id, data: text, fields });
      if (written === null) columnTexts.delete(path);
      else setKept(columnTexts, path, written, FIELDS_KEPT);
      texts.delete(path);
      const held = numbers.get(path);
      if (held !== undefined) {
        for (const field of held.keys()) {
          const value = numberWritten(data, field);
          if (value === undefined) held.delete(field);
          else held.set(field, value);
        }
      }
      documentChanged(path, row === undefined ? [] : [row]);
      return text;
    },
    deleteDocument(path) {
      assertWritesLand();
      const rows = deleteDoc.all(path);
      numbers.delete(path);
      columnTexts.delete(path);
      texts.delete(path);
      documentChanged(path, rows);
    },
    deleteDocumentsUnder(prefix) {
      assertWritesLand();
      const end = pathsUnderEnd(prefix);
      if (end === null) deleteUnderAll.run({ prefix });
      else deleteUnder.run({ prefix, end });
      anyChanged();
    },
    deleteDocumentsWithId(prefix, id) {
      assertWritesLand();
      deleteWithId.run({ prefix, id });
      anyChanged();
    },
    queryDocuments,
    documentsWithId: (prefix, id) =>
      selectWithId
        .all({ prefix, id })
        .map((row) => ({ id, path: row.path, data: JSON.parse(row.data) as DocumentData })),
    countDocumentsWithId: (prefix, id, objectAt) =>
      (objectAt === CUP_GARDEN_AT
        ? countWithCupGarden.get({ prefix, id })
        : countWithId.get({ prefix, id, at: objectAt ?? null })
      )?.n ?? 0,
    countDistinctIds: (prefix) => {
      const end = pathsUnderEnd(prefix);
      return (end === null ? countDistinctAll.get({ prefix }) : countDistinct.get({ prefix, end }))?.n ?? 0;
    },
    insertAccount(account) {
      assertWritesLand();
      accounts.delete(account.uid);
      return (
        insertAccount.run(
          account.uid,
          account.email,
          account.passwordHash,
          account.usernameLower,
          account.createdAt,
        ).changes === 1
      );
    },
    accountByUid: readAccount,
    accountByEmail: (email) => toAccount(accountByEmail.get(email)),
    setPasswordHash(uid, passwordHash) {
      assertWritesLand();
      accounts.delete(uid);
      setPassword.run(passwordHash, uid);
    },
    setUsernameLower(uid, usernameLower) {
      assertWritesLand();
      const holder = usernameHolder.get(usernameLower);
      if (holder !== undefined && holder.uid !== uid) return false;
      accounts.delete(uid);
      setUsername.run(usernameLower, uid);
      return true;
    },
    deleteAccount(uid) {
      assertWritesLand();
      accounts.delete(uid);
      deleteAccount.run(uid);
    },
    searchAccounts: (text, limit) => searchAccounts.all({ text, limit }).map((row) => toAccount(row)!),
    putToken(hash, uid, kind: TokenKind, expiresAt) {
      assertWritesLand();
      putToken.run(hash, uid, kind, expiresAt);
    },
    renewToken(hash, expiresAt) {
      assertWritesLand();
      renewToken.run(expiresAt, hash);
    },
    tokenOwner(hash, kind, now) {
      const row = getToken.get(hash);
      return row !== undefined && row.kind === kind && row.expires_at > now ? row.uid : null;
    },
    takeToken(hash, kind, now) {
      assertWritesLand();
      const owner = this.tokenOwner(hash, kind, now);
      deleteToken.run(hash);
      deleteExpiredTokens.run(now);
      return owner;
    },
    deleteTokensOf(uid) {
      assertWritesLand();
      deleteTokensOf.run(uid);
    },
    deleteSomeExpiredTokens(now, most) {
      assertWritesLand();
      deleteSomeExpiredTokens.run(now, most);
    },
    insertPayment(payment) {
      assertWritesLand();
      return insertPayment.run(payment.paymentId, payment.uid, payment.gems, payment.createdAt).changes === 1;
    },
    paymentById: (paymentId) => {
      const row = paymentById.get(paymentId);
      return row === undefined ? null : toPayment(row);
    },
    paymentsOf: (uid) => paymentsOf.all(uid).map(toPayment),
    close() {
      checkpoints?.stop();
      // A file put in this one's place (a backup put back) would take this one's log as its own at
      // the next start: the log at the path is emptied into the file it belongs to first.
      if (!atItsPath()) {
        try {
          db.pragma('wal_checkpoint(TRUNCATE)');
        } catch {
          // The close goes on; the next start reads what is there.
        }
      }
      db.close();
      owner.release();
    },
  };
}
