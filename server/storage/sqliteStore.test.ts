/*
 * Drives the SQLite store through its own calls, and opens a second better-sqlite3 connection
 * wherever the claim is about the file itself: its columns, query plans, version or log. The tests
 * share one `store` variable, which `put` and `query` work on, so a test has to open a store
 * before using either. Tests of older data build a database by running the first few migrations
 * and setting `user_version` to match, then open the store to bring it up to date. Tests on disk
 * use a temporary folder and close the store before removing it or reading the file alone.
 */
import Database from 'better-sqlite3';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOG_PAGES_KEPT } from './checkpoints.ts';
import { MIGRATIONS, openSqliteStore } from './sqliteStore.ts';
import type { Account, DocumentQuery, Store } from './store.ts';
import { StorageUnavailableError } from './storageFaults.ts';

let store: Store;
// Many tests have closed the store themselves by now, and a few open none that they keep, so this
// can be a second close of the same store: `close` has to bear being repeated.
afterEach(() => store.close());

/**
 * Splits the path at its last slash: `a/x/1` goes into collection `a/x` under the id `1`. Path and
 * collection therefore agree here; tests that need them to differ call `store.putDocument`
 * directly.
 */
const put = (path: string, data: Record<string, unknown>) => {
  const segments = path.split('/');
  store.putDocument(path, segments.slice(0, -1).join('/'), segments[segments.length - 1] ?? '', data);
};
/**
 * A migration is either SQL text or a function given the connection. Running them leaves
 * `user_version` alone, so a caller sets it afterwards; otherwise the store would take the
 * database for one at another step.
 */
const runSteps = (db: Database.Database, count: number) =>
  MIGRATIONS.slice(0, count).forEach((step) => (typeof step === 'string' ? db.exec(step) : step(db)));
/**
 * Gives the ids in the order the store answered, so a test can check filter, order and limit in
 * one comparison. The limit is 50 unless the caller passes its own.
 */
const query = (partial: Partial<DocumentQuery> & { collection: string }) =>
  store.queryDocuments({ where: [], orderBy: [], limit: 50, ...partial }).map((doc) => doc.id);

describe('documents', () => {
  it('replaces a document whole and reads it back', () => {
    store = openSqliteStore(':memory:');
    put('a/1', { x: 1, y: 2 });
    put('a/1', { x: 3 });
    // `y` is gone: the second write replaces the document and merges nothing into it.
    expect(store.getDocument('a/1')).toEqual({ x: 3 });
    expect(store.getDocument('a/2')).toBeNull();
  });

  it.each<[string, unknown, number | null]>([
    ['a whole number', 4, 4],
    ['a fraction', 2.5, 2.5],
    ['a text', '4', null],
    ['true', true, null],
    ['a map', { n: 4 }, null],
    ['null', null, null],
    ['nothing', undefined, null],
  ])('reads one number field of a document holding %s', (_case, value, expected) => {
    store = openSqliteStore(':memory:');
    // `undefined` stands for a document without the field, which is a different case from one
    // holding null.
    put('a/1', value === undefined ? {} : { n: value });
    expect(store.documentNumber('a/1', 'n')).toBe(expected);
    // A document that does not exist reads as null too, so a caller cannot tell it from a field
    // that is no number.
    expect(store.documentNumber('a/2', 'n')).toBeNull();
  });

  // A write inside a transaction that then fails, after reading what it wrote.
  const rolledBack = (write: () => void) => () => {
    try {
      store.transaction(() => {
        write();
        throw new Error('half done');
      });
    } catch {
      // what was there before is what is left
    }
  };
  // Three ways of deleting that each take `a/1`: by its path, by a path prefix, and by its id
  // among the collections starting with `a`. Both tables below add them, expecting null. They are
  // closures because `store` is opened only when a case runs.
  const deletes: [string, () => void][] = [
    ['a delete', () => store.deleteDocument('a/1')],
    ['a delete under a prefix', () => store.deleteDocumentsUnder('a/')],
    ['a delete of the id', () => store.deleteDocumentsWithId('a', '1')],
  ];

  // The first read is remembered; every change after it must show in the next read.
  it.each<[string, () => void, number | null]>([
    ['a new whole number', () => put('a/1', { n: 5 }), 5],
    ['a fraction', () => put('a/1', { n: 2.5 }), 2.5],
    ['a very large number', () => put('a/1', { n: 1e300 }), 1e300],
    ['minus nought', () => put('a/1', { n: -0 }), 0],
    ['a text', () => put('a/1', { n: '5' }), null],
    ['no field', () => put('a/1', { m: 5 }), null],
    ['a value written out by its own toJSON', () => put('a/1', { n: { toJSON: () => 9 } }), 9],
    ['a document written out by its own toJSON', () => put('a/1', { n: 1, toJSON: () => ({ n: 7 }) }), 7],
    ['another document', () => put('a/2', { n: 5 }), 4],
    ...deletes.map(([name, change]): [string, () => void, null] => [name, change, null]),
    [
      'a write rolled back',
      rolledBack(() => {
        put('a/1', { n: 6 });
        expect(store.documentNumber('a/1', 'n')).toBe(6);
      }),
      4,
    ],
  ])('reads a number field again after %s', (_case, change, expected) => {
    store = openSqliteStore(':memory:');
    put('a/1', { n: 4 });
    expect(store.documentNumber('a/1', 'n')).toBe(4);
    // The two toJSON cases separate the object handed in from the text stored. In the second the
    // object says `n: 1` but is written as `{"n":7}`, so a store that remembered the object's own
    // field would answer 1.
    change();
    // `toBe` tells -0 from 0. The case of minus nought expects plain 0, because JSON writes -0 as
    // `0`; a remembered -0 would fail here.
    expect(store.documentNumber('a/1', 'n')).toBe(expected);
  });

  it.each<[string, () => void, string | null]>([
    ['a new text', () => put('a/1', { s: 'b' }), 'b'],
    ['a number', () => put('a/1', { s: 5 }), null],
    ['no field', () => put('a/1', { t: 'a' }), null],
    ['another document', () => put('a/2', { s: 'b' }), 'a'],
    ...deletes.map(([name, change]): [string, () => void, null] => [name, change, null]),
    [
      'a write rolled back',
      rolledBack(() => {
        put('a/1', { s: 'b' });
        expect(store.documentText('a/1', 's')).toBe('b');
      }),
      'a',
    ],
  ])('reads a text field again after %s', (_case, change, expected) => {
    store = openSqliteStore(':memory:');
    put('a/1', { s: 'a', n: 4 });
    expect(store.documentText('a/1', 's')).toBe('a');
    // The field `n` holds the number 4, and reading it as a text gives null, not `4`: nothing is
    // converted.
    expect(store.documentText('a/1', 'n')).toBeNull();
    change();
    expect(store.documentText('a/1', 's')).toBe(expected);
  });

  it('deletes under a prefix, reading "_" as itself', () => {
    store = openSqliteStore(':memory:');
    for (const path of [
      'users/a_b/meta/account',
      'users/a_b/save/core',
      'users/aXb/save/core',
      'users/a_bc/save/core',
      'users/a_b0/save/core',
      'users/a_a/save/core',
    ]) {
      put(path, {});
    }
    // In a LIKE pattern `_` matches any character, which would take `users/aXb` along. The other
    // neighbours try the edges of the prefix: `a_a` sorts before it, `a_bc` lacks the slash, and
    // `a_b0` sorts right after everything under `a_b/`, since `0` follows `/` in ASCII.
    store.deleteDocumentsUnder('users/a_b/');
    expect(query({ collection: 'users/a_b/save' })).toEqual([]);
    expect(query({ collection: 'users/aXb/save' })).toEqual(['core']);
    expect(query({ collection: 'users/a_bc/save' })).toEqual(['core']);
    expect(query({ collection: 'users/a_b0/save' })).toEqual(['core']);
    expect(query({ collection: 'users/a_a/save' })).toEqual(['core']);
    // Without its slash the prefix is plain text, not a folder, so `a_bc` and `a_b0` go as well. A
    // caller that means one user has to pass the slash. `aXb` still stays.
    store.deleteDocumentsUnder('users/a_b');
    expect(query({ collection: 'users/a_bc/save' })).toEqual([]);
    expect(query({ collection: 'users/a_b0/save' })).toEqual([]);
    expect(query({ collection: 'users/aXb/save' })).toEqual(['core']);
  });

  it('deletes one id across the collections under a prefix', () => {
    store = openSqliteStore(':memory:');
    for (const path of [
      'leaderboards/b1/entries/u1',
      'leaderboards/b2/entries/u1',
      'leaderboards/b1/entries/u2',
      'public_gardens/u1',
    ]) {
      put(path, {});
    }
    // Both conditions have to hold: `u2` is under the prefix with another id, and
    // `public_gardens/u1` has the id but lies outside the prefix, so both are kept.
    store.deleteDocumentsWithId('leaderboards/', 'u1');
    expect(query({ collection: 'leaderboards/b1/entries' })).toEqual(['u2']);
    expect(query({ collection: 'leaderboards/b2/entries' })).toEqual([]);
    expect(query({ collection: 'public_gardens' })).toEqual(['u1']);
  });
});

describe('changes', () => {
  // A reader that keeps an answer drops it on these calls, so a missed one would serve stale data.
  it.each<[string, () => void, (string | null)[]]>([
    ['a new document', () => put('b/x/3', {}), ['b/x']],
    ['a replaced document', () => put('a/x/1', { n: 2 }), ['a/x']],
    ['a delete', () => store.deleteDocument('a/x/1'), ['a/x']],
    ['a delete of nothing', () => store.deleteDocument('a/x/9'), ['a/x']],
    [
      'a write naming another collection than the stored row',
      () => store.putDocument('a/x/1', 'elsewhere', '1', { n: 3 }),
      ['a/x'],
    ],
    [
      'a row stored under a collection its path does not name',
      () => store.putDocument('odd/1', 'a/x', '1', {}),
      ['a/x', 'odd'],
    ],
    ['a delete under a prefix', () => store.deleteDocumentsUnder('a/'), [null]],
    ['a delete of one id everywhere', () => store.deleteDocumentsWithId('a/', '1'), [null]],
    [
      'a transaction that fails',
      () => {
        try {
          store.transaction(() => {
            put('c/1', {});
            throw new Error('half done');
          });
        } catch {
          // the rollback is what is told
        }
      },
      ['c', null],
    ],
    ['a committed transaction', () => store.transaction(() => put('c/1', {})), ['c']],
    ['reads and queries', () => [store.getDocument('a/x/1'), query({ collection: 'a/x' })], []],
  ])('tells the listener of %s', (_case, act, expected) => {
    store = openSqliteStore(':memory:');
    put('a/x/1', { n: 1 });
    // A second collection under `a/`, so that the delete by prefix touches more than one. Null in
    // the expected lists is the message that names no single collection.
    store.putDocument('a/y/2', 'a/y', '2', {});
    const told: (string | null)[] = [];
    // Set after the two writes above, so that `told` holds what the act caused and nothing of the
    // preparation.
    store.onDocumentsChanged((collection) => told.push(collection));
    act();
    // Compares the calls in number and order. The failing transaction tells `c` at the write and
    // null after the rollback: an answer read between the two would hold a document that no longer
    // exists.
    expect(told).toEqual(expected);
  });

  it('tells both collections of a row whose path and stored collection differ', () => {
    store = openSqliteStore(':memory:');
    store.putDocument('odd/1', 'a/x', '1', {});
    const told: (string | null)[] = [];
    store.onDocumentsChanged((collection) => told.push(collection));
    // This write names `odd`, yet the delete after it is still expected to tell `a/x`: the row
    // stays under the collection it was first stored in. A listener on either name has to hear of
    // both changes.
    store.putDocument('odd/1', 'odd', '1', { n: 1 });
    store.deleteDocument('odd/1');
    expect(told).toEqual(['a/x', 'odd', 'a/x', 'odd']);
  });
});

describe('queries', () => {
  it('answers every shape of query right, however many shapes were asked before', () => {
    store = openSqliteStore(':memory:');
    put('c/a', { f0: 1 });
    put('c/b', { f0: 2 });
    // The field to order by is part of the query's shape, so each new name asks for a different
    // statement.
    const shape = (field: string) => query({ collection: 'c', orderBy: [{ field, direction: 'desc' }] });
    expect(shape('f0')).toEqual(['b', 'a']);
    // No document holds `f1` to `f199`, and an order by a field leaves out documents without it,
    // so each of these answers is empty. They are asked to put 199 other shapes between the two
    // times `f0` is asked.
    for (let i = 1; i < 200; i += 1) expect(shape(`f${i}`)).toEqual([]);
    expect(shape('f0')).toEqual(['b', 'a']);
  });

  const fill = () => {
    // Values chosen to be mixed up easily: `d` holds a text where others hold a number and a
    // number where others hold a text, `f` holds a time, `c` has a null flag, and `e` has no
    // fields at all.
    const rows: Record<string, Record<string, unknown>> = {
      a: { n: 2, t: 'b', flag: true },
      b: { n: 2, t: 'a', flag: false },
      c: { n: 1, t: 'c', flag: null },
      d: { n: '3', t: 2 },
      e: {},
      f: { n: { __timestamp: 5 } },
    };
    for (const [id, data] of Object.entries(rows)) put(`c/${id}`, data);
    // Its `n` is the largest number of all, so it would show in the answers if a query reached
    // beyond its collection.
    put('other/x', { n: 9 });
  };

  it.each<[string, Partial<DocumentQuery>, string[]]>([
    [
      'numbers ascending, ties by id, times after numbers',
      { orderBy: [{ field: 'n', direction: 'asc' }] },
      ['c', 'a', 'b', 'f', 'd'],
    ],
    [
      'descending, ties by id descending',
      { orderBy: [{ field: 'n', direction: 'desc' }] },
      ['d', 'f', 'b', 'a', 'c'],
    ],
    [
      'a number filter leaves texts and times out',
      { where: [{ field: 'n', op: '>=', value: 2 }] },
      ['a', 'b'],
    ],
    ['a text filter leaves numbers out', { where: [{ field: 't', op: '<', value: 'c' }] }, ['a', 'b']],
    ['equal to true', { where: [{ field: 'flag', op: '==', value: true }] }, ['a']],
    ['equal to null', { where: [{ field: 'flag', op: '==', value: null }] }, ['c']],
    ['a limit', { orderBy: [{ field: 'n', direction: 'asc' }], limit: 2 }, ['c', 'a']],
    ['everything in the collection, by id', {}, ['a', 'b', 'c', 'd', 'e', 'f']],
  ])('%s', (_case, partial, ids) => {
    store = openSqliteStore(':memory:');
    fill();
    // Ascending by `n` gives `c` (1), `a` and `b` (both 2, by id), the time `f`, then the text
    // `d`; `e` has no `n` and is left out. Likewise equal to null finds `c` alone: a missing flag
    // is not a null one. With no order or filter `e` is listed too.
    expect(query({ collection: 'c', ...partial })).toEqual(ids);
  });

  it.each([
    ["x') OR 1=1 --", '=='],
    ['n', '== 1 OR 1 =='],
  ])('refuses the field %j with the operator %j', (field, op) => {
    // An SQL parameter can take the place of a value but not of an operator, so neither of these
    // texts may reach a statement as it is. The call has to throw, not answer with an empty list.
    store = openSqliteStore(':memory:');
    expect(() =>
      store.queryDocuments({
        collection: 'c',
        where: [{ field, op: op as '==', value: 1 }],
        orderBy: [],
        limit: 1,
      }),
    ).toThrow();
  });

  it.each([
    ['bestScore', 'asc'],
    ['bestScore', 'desc'],
    ['usernameLower', 'asc'],
    ['updatedAt', 'asc'],
  ] as const)(
    'an order by %s (%s) passes over the documents without the field, their text unread',
    (field, direction) => {
      const dir = mkdtempSync(join(tmpdir(), 'store-'));
      const file = join(dir, 'db.sqlite');
      try {
        store = openSqliteStore(file);
        put('c/a', { [field]: field === 'usernameLower' ? 'ann' : 1 });
        // Text no reader could parse stands for the many documents an order was made to read through:
        // a public garden has no bestScore, and an older cup's garden no usernameLower.
        const db = new Database(file);
        // The store and its checkpoint thread have the file open as well, so this connection waits
        // up to five seconds for a lock instead of failing at once.
        db.pragma('busy_timeout = 5000');
        const insert = db.prepare(
          'INSERT INTO documents (path, collection, doc_id, data) VALUES (?, ?, ?, ?)',
        );
        // These rows name no query columns, so those stay null, as for a document without the
        // field. Their text is not JSON, and SQLite's JSON functions raise an error on such text,
        // so reading it would fail the query.
        for (const id of ['b', 'c']) insert.run(`c/${id}`, 'c', id, 'not a document');
        db.close();
        // The limit is 2 but one document matches. The query cannot stop at the first row it
        // finds, and has to get past the two unreadable ones without an error.
        expect(query({ collection: 'c', orderBy: [{ field, direction }], limit: 2 })).toEqual(['a']);
      } finally {
        // Closed before the folder is removed, since the store and its thread still use the files
        // in it. The close after the test then finds it closed already.
        store.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it.each([
    ['bestScore', 'documents_by_best_score'],
    ['usernameLower', 'documents_by_username_lower'],
    ['updatedAt', 'documents_by_updated_at'],
  ])('orders by %s through its index', (field, index) => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    try {
      store = openSqliteStore(join(dir, 'db.sqlite'));
      // Opened just to create the tables and indexes. No rows are needed: without gathered
      // statistics SQLite picks its plan from the schema and the statement.
      store.close();
      const db = new Database(join(dir, 'db.sqlite'));
      // The documents use camel case names and the table's columns snake case, so each field is
      // mapped to the column that its index covers.
      const column = { bestScore: 'best_score', usernameLower: 'username_lower', updatedAt: 'updated_at' }[
        field
      ];
      const plan = db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT path FROM documents WHERE collection = ? ORDER BY ${column} DESC LIMIT 10`,
        )
        .all('x') as { detail: string }[];
      db.close();
      // Each row of the plan describes one step, and a step that uses an index names it. If the
      // index were dropped or no longer fitted the order, its name would be missing here.
      expect(plan.map((row) => row.detail).join(' ')).toContain(index);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('accounts and tokens', () => {
  const account = (uid: string, email: string | null) => ({
    uid,
    email,
    passwordHash: null,
    usernameLower: null,
    createdAt: 1,
  });

  it('keeps e-mails and usernames to one account each', () => {
    store = openSqliteStore(':memory:');
    expect(store.insertAccount(account('u1', 'a@x.com'))).toBe(true);
    // An e-mail already taken is answered with false, not an error, and nothing is stored: the
    // next line can still insert `u2`.
    expect(store.insertAccount(account('u2', 'a@x.com'))).toBe(false);
    expect(store.insertAccount(account('u2', null))).toBe(true);
    // Two accounts without an e-mail do not clash, since the rule of one account each applies to
    // e-mails that are there.
    expect(store.insertAccount(account('u3', null))).toBe(true);
    expect(store.setUsernameLower('u1', 'frog')).toBe(true);
    // Setting the name an account already has counts as success, so a repeated request is not told
    // that its own name is taken.
    expect(store.setUsernameLower('u1', 'frog')).toBe(true);
    expect(store.setUsernameLower('u2', 'frog')).toBe(false);
    // The refused name left `u2` without one, not with a half-made change.
    expect(store.accountByUid('u2')?.usernameLower).toBeNull();
  });

  // The first look-up is remembered; every change after it must show in the next one.
  it.each<[string, () => void, Partial<Account> | null]>([
    ['a deletion', () => store.deleteAccount('u1'), null],
    ['a new password', () => store.setPasswordHash('u1', 'hash'), { passwordHash: 'hash' }],
    ['a username', () => store.setUsernameLower('u1', 'frog'), { usernameLower: 'frog' }],
    ['a second insert, which changes nothing', () => store.insertAccount(account('u1', 'b@x.com')), {}],
    [
      'a deletion rolled back',
      () => {
        try {
          store.transaction(() => {
            store.deleteAccount('u1');
            expect(store.accountByUid('u1')).toBeNull();
            throw new Error('half done');
          });
        } catch {
          // the account from before is the one left
        }
      },
      {},
    ],
  ])('finds an account as it is after %s', (_case, change, expected) => {
    store = openSqliteStore(':memory:');
    store.insertAccount(account('u1', 'a@x.com'));
    expect(store.accountByUid('u1')?.email).toBe('a@x.com');
    change();
    expect(store.accountByUid('u1')).toEqual(
      expected === null ? null : { ...account('u1', 'a@x.com'), ...expected },
    );
  });

  it('does not keep an account whose insert was rolled back', () => {
    store = openSqliteStore(':memory:');
    // Asked before the account exists, so that an absence remembered from here would show at the
    // end, where the account has really been inserted.
    expect(store.accountByUid('u1')).toBeNull();
    try {
      store.transaction(() => {
        store.insertAccount(account('u1', null));
        expect(store.accountByUid('u1')?.uid).toBe('u1');
        throw new Error('half done');
      });
    } catch {
      // nothing of it is left
    }
    expect(store.accountByUid('u1')).toBeNull();
    store.insertAccount(account('u1', null));
    expect(store.accountByUid('u1')?.uid).toBe('u1');
  });

  it.each<[string, 'refresh' | 'reset', number, string | null]>([
    ['the right kind in time', 'refresh', 999, 'u1'],
    ['too late', 'refresh', 1000, null],
    ['the wrong kind', 'reset', 999, null],
  ])('takes a token of %s', (_case, kind, now, uid) => {
    store = openSqliteStore(':memory:');
    store.insertAccount(account('u1', null));
    store.putToken('h', 'u1', 'refresh', 1000);
    // The token ends at 1000 and that moment is already too late: it is taken at 999 and refused
    // at 1000.
    expect(store.takeToken('h', kind, now)).toBe(uid);
    // Asked with the right kind and at time 0, so nothing but the first call can be the reason for
    // null. In all three cases the token is used up by that call, even where it was refused.
    expect(store.takeToken('h', 'refresh', 0)).toBeNull();
  });

  it("an account's tokens go with it", () => {
    store = openSqliteStore(':memory:');
    store.insertAccount(account('u1', null));
    store.putToken('h', 'u1', 'refresh', 1000);
    store.deleteAccount('u1');
    // The kind and the time would both be accepted, so null here shows that the token was deleted
    // with its account.
    expect(store.takeToken('h', 'refresh', 0)).toBeNull();
  });
});

describe('payments', () => {
  it('records a payment id once, whichever account sends it again', () => {
    store = openSqliteStore(':memory:');
    const first = { paymentId: 'p1', uid: 'u1', gems: 60, createdAt: 2 };
    expect(store.insertPayment(first)).toBe(true);
    // The same payment id with another account and another amount is refused. The first record
    // stays as it was, and `u2` gets nothing, as the checks below show.
    expect(store.insertPayment({ ...first, uid: 'u2', gems: 2000 })).toBe(false);
    expect(store.insertPayment({ paymentId: 'p0', uid: 'u1', gems: 200, createdAt: 1 })).toBe(true);
    expect(store.paymentById('p1')).toEqual(first);
    expect(store.paymentById('p9')).toBeNull();
    // Ordered by `createdAt`, not by insertion: `p0` was stored second but has the earlier time, 1
    // against 2.
    expect(store.paymentsOf('u1').map((p) => p.paymentId)).toEqual(['p0', 'p1']);
    expect(store.paymentsOf('u2')).toEqual([]);
  });
});

describe('the database', () => {
  it('a failed transaction leaves nothing behind', () => {
    store = openSqliteStore(':memory:');
    expect(() =>
      store.transaction(() => {
        put('a/1', { x: 1 });
        throw new Error('half done');
      }),
    ).toThrow('half done');
    expect(store.getDocument('a/1')).toBeNull();
  });

  it('a file database runs in WAL mode and keeps its data when opened again', () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    try {
      // The folder `nested` does not exist yet, so opening the store has to create it.
      const file = join(dir, 'nested', 'db.sqlite');
      store = openSqliteStore(file);
      put('a/1', { x: 1 });
      store.close();
      store = openSqliteStore(file);
      expect(store.getDocument('a/1')).toEqual({ x: 1 });
      const db = new Database(file, { readonly: true });
      // WAL mode is recorded in the database file, so a separate connection sees what the store
      // has set.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      db.close();
    } finally {
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a database that cannot be opened', () => {
  it.each<[string, (dir: string, file: string) => void, RegExp]>([
    [
      'a file where its folder should be',
      (dir) => writeFileSync(join(dir, 'data'), 'not a folder'),
      /set DATA_DIR to a folder/,
    ],
    [
      'a file that is no database',
      (_dir, file) => {
        mkdirSync(dirname(file));
        // Two pages' worth of bytes without the header that an SQLite file begins with. A short or
        // empty file would be a weaker case, as SQLite takes an empty file for a new database.
        writeFileSync(file, 'x'.repeat(8192));
      },
      /damaged or no database: put back a backup/,
    ],
    [
      'a database cut short',
      (_dir, file) => {
        mkdirSync(dirname(file));
        const db = new Database(file);
        // The JSON list has 41 items, so this stores 41 rows of 4000 bytes, which makes a file of
        // more than 160,000 bytes. Cut to 20,000 below, it still begins with a valid header that
        // counts more pages than are there.
        db.exec(
          `CREATE TABLE t (x); INSERT INTO t SELECT zeroblob(4000) FROM json_each('${'[1' + ',1'.repeat(40) + ']'}');`,
        );
        db.close();
        truncateSync(file, 20_000);
      },
      /damaged or no database/,
    ],
  ])('names what to mend for %s, and leaves the file unclaimed', (_case, make, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    try {
      const file = join(dir, 'data', 'db.sqlite');
      make(dir, file);
      expect(() => openSqliteStore(file)).toThrow(message);
      // The owner file is written before the database is opened, so a failed open has to give the
      // claim up again. One left behind would name this process, which is still alive, and could
      // keep another server out.
      expect(existsSync(`${file}.owner`)).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a database file that leaves its path while open', () => {
  const account = (uid: string): Account => ({
    uid,
    email: `${uid}@example.com`,
    passwordHash: null,
    usernameLower: null,
    createdAt: 1,
  });
  // One write of each kind. The account `u1` and the document `a/1` that some of them rely on are
  // stored beforehand, so a throw comes from the missing path and not from missing rows.
  const writes: [string, () => unknown][] = [
    ['a document', () => put('a/2', { x: 2 })],
    ['a transaction', () => store.transaction(() => put('a/2', { x: 2 }))],
    ['an account', () => store.insertAccount(account('u2'))],
    ['a token', () => store.putToken('h2', 'u1', 'refresh', 10)],
    ['a payment', () => store.insertPayment({ paymentId: 'p2', uid: 'u1', gems: 5, createdAt: 1 })],
    ['a delete', () => store.deleteDocument('a/1')],
  ];
  const leavings: [string, (dir: string, file: string) => void][] = [
    ['its folder removed', (dir) => rmSync(dir, { recursive: true, force: true })],
    [
      'another file moved over it',
      (dir, file) => {
        // Here the path still exists but leads to a different file, so asking whether there is a
        // file at the path is not enough to catch it.
        const other = new Database(join(dir, 'other.sqlite'));
        other.close();
        renameSync(join(dir, 'other.sqlite'), file);
      },
    ],
  ];

  it.each(leavings)('refuses writes, which no later start would find, with %s', (_case, leave) => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    try {
      const file = join(dir, 'db.sqlite');
      store = openSqliteStore(file);
      put('a/1', { x: 1 });
      store.insertAccount(account('u1'));
      leave(dir, file);
      for (const [name, write] of writes) {
        // The name is passed as the message, so a failure says which kind of write went through.
        expect(write, name).toThrow(StorageUnavailableError);
      }
      // What it holds is still read.
      expect(store.getDocument('a/1')).toEqual({ x: 1 });
      // The refused writes left nothing in the open database either: neither the document nor the
      // account can be read back.
      expect(store.getDocument('a/2')).toBeNull();
      expect(store.accountByUid('u2')).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leaves none of its log to a backup put in its place, which opens as it was', () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    try {
      const file = join(dir, 'db.sqlite');
      store = openSqliteStore(file);
      put('a/1', { x: 1 });
      const copy = new Database(file);
      // VACUUM INTO writes a complete database of its own, with no log beside it. It is made
      // between the two documents, so the backup holds `a/1` and not `a/2`.
      copy.exec(`VACUUM INTO '${join(dir, 'backup.sqlite')}'`);
      copy.close();
      put('a/2', { x: 2 });
      // The backup now lies at the path, while the store still has the earlier file open and
      // closes it afterwards. That close must not leave the earlier file's log under the backup's
      // name.
      renameSync(join(dir, 'backup.sqlite'), file);
      store.close();
      // SQLite finds the log by its name beside the database, so whatever is left there would be
      // met by the next open. Both an absent log and an empty one pass.
      expect(statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0).toBe(0);
      store = openSqliteStore(file);
      // `a/2` was written after the backup was made. It would come back only through a log left
      // over from the replaced file.
      expect([store.getDocument('a/1'), store.getDocument('a/2')]).toEqual([{ x: 1 }, null]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('writes again once the file is back at its path', () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    try {
      const file = join(dir, 'db.sqlite');
      store = openSqliteStore(file);
      renameSync(file, `${file}.aside`);
      // The refusal lasts as long as the file is away. It must not leave the store refusing for
      // good, since the same write is accepted once the file is back.
      expect(() => put('a/1', { x: 1 })).toThrow(StorageUnavailableError);
      renameSync(`${file}.aside`, file);
      put('a/1', { x: 1 });
      // Opened anew to show that the accepted write reached the file at the path, where the next
      // start reads it.
      store.close();
      store = openSqliteStore(file);
      expect(store.getDocument('a/1')).toEqual({ x: 1 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('checkpoints', () => {
  it('moves the log into the file off the requests’ thread, and the data stays whole', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    try {
      const file = join(dir, 'db.sqlite');
      store = openSqliteStore(file);
      const size = statSync(file).size;
      const data = { text: 'x'.repeat(100_000) };
      // Well under the log's length at which a commit would copy it itself.
      expect(20 * data.text.length).toBeLessThan((LOG_PAGES_KEPT * 4096) / 4);
      for (let i = 0; i < 20; i += 1) put(`a/${i}`, data);
      // The twenty texts come to 2,000,000 characters, and a quarter of the usual log is 4,096,000
      // bytes, so the commits stay well short of copying the log. Growth of 1,500,000 bytes while
      // the store is open therefore shows the thread at work.
      await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(size + 1_500_000), {
        timeout: 5_000,
      });
      store.close();
      store = openSqliteStore(file);
      expect(query({ collection: 'a' })).toHaveLength(20);
      expect(store.getDocument('a/19')).toEqual(data);
    } finally {
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('cuts the log file back to its usual length once a transaction larger than that has been copied', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    try {
      const file = join(dir, 'db.sqlite');
      store = openSqliteStore(file);
      // 4000 pages of 4096 bytes: 16,384,000 bytes.
      const usual = LOG_PAGES_KEPT * 4096;
      const data = { text: 'x'.repeat(100_000) };
      store.transaction(() => {
        // 1.5 times 16,384,000 divided by 100,000 is 245.76, so 246 documents are written, about
        // 24.6 million characters. They go into one transaction because the log cannot start over
        // in the middle of one and has to grow past its usual length.
        for (let i = 0; i < (1.5 * usual) / data.text.length; i += 1) put(`a/${i}`, data);
      });
      // The length of the file on disk, not the part in use: copying the log into the database
      // does not by itself make the log file shorter.
      const log = () => statSync(`${file}-wal`).size;
      expect(log()).toBeGreaterThan(1.4 * usual);
      // The log starts over at the first write after the thread has copied it all.
      await vi.waitFor(
        () => {
          // The poll has to write, not just look. If the thread has not copied everything yet,
          // this write is added to the log and the next round tries again 50 ms later.
          put('b/1', { n: 1 });
          expect(log()).toBeLessThanOrEqual(usual);
        },
        { timeout: 5_000, interval: 50 },
      );
    } finally {
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a database from a newer server', () => {
  it('is left as it is, and claimed by nobody', () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    const file = join(dir, 'db.sqlite');
    try {
      // Creates a database at the current version, which the separate connection then marks as one
      // step ahead.
      openSqliteStore(file).close();
      const newer = new Database(file);
      newer.pragma(`user_version = ${MIGRATIONS.length + 1}`);
      newer.close();
      expect(() => openSqliteStore(file)).toThrow(/newer server/);
      const after = new Database(file, { readonly: true });
      // The refusal has to come before anything is written. Setting the version back would make a
      // later start take the database for one it knows.
      expect(after.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length + 1);
      after.close();
      expect(existsSync(`${file}.owner`)).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a database an older server wrote after a newer one', () => {
  // Servers from before the refusal of a newer database opened it anyway, set its version back to
  // the steps they knew and wrote rows as they always had; each line is such a server's write.
  const olderWrites: [number, string][] = [
    [
      2,
      'INSERT INTO documents (path, collection, doc_id, data) VALUES (@path, @collection, @id, @data) ' +
        'ON CONFLICT (path) DO UPDATE SET data = excluded.data',
    ],
    [
      3,
      'INSERT INTO documents (path, collection, doc_id, data, best_score, username_lower, updated_at) ' +
        "VALUES (@path, @collection, @id, @data, json_extract(@data, '$.bestScore'), " +
        "json_extract(@data, '$.usernameLower'), json_extract(@data, '$.updatedAt')) " +
        'ON CONFLICT (path) DO UPDATE SET data = excluded.data, best_score = excluded.best_score, ' +
        'username_lower = excluded.username_lower, updated_at = excluded.updated_at',
    ],
  ];

  it.each(olderWrites)(
    'opens again after a server of %i steps, its rows found by every column',
    (steps, sql) => {
      const dir = mkdtempSync(join(tmpdir(), 'store-'));
      const file = join(dir, 'db.sqlite');
      try {
        store = openSqliteStore(file);
        // Written by the current store, so these two rows have all their query columns filled
        // before the older server's writes.
        put('public_gardens/g1', { uid: 'u1', bestScore: 5, usernameLower: 'ann' });
        put('public_gardens/g2', { uid: 'u2', bestScore: 3, usernameLower: 'bo' });
        store.close();

        const older = new Database(file);
        // The tables keep the columns and indexes of the later steps while the version claims
        // fewer. The next open runs those steps a second time, so they have to bear finding their
        // own work already done.
        older.pragma(`user_version = ${steps}`);
        const write = older.prepare(sql);
        const row = (id: string, data: Record<string, unknown>) =>
          write.run({
            path: `public_gardens/${id}`,
            collection: 'public_gardens',
            id,
            data: JSON.stringify(data),
          });
        // One row rewritten and one new. After the write of two steps `g2` has a score of 9 in its
        // text but still 3 in its column, and `g3` has no columns filled at all.
        row('g2', { uid: 'u2', bestScore: 9, usernameLower: 'bo' });
        row('g3', { uid: 'u3', bestScore: 7, usernameLower: 'cy' });
        older.close();

        store = openSqliteStore(file);
        const owned = (uid: string) =>
          query({ collection: 'public_gardens', where: [{ field: 'uid', op: '==', value: uid }] });
        // Neither of the older writes sets the owner's column, so `g3` is found by its owner only
        // if opening the store has filled it in.
        expect([owned('u1'), owned('u2'), owned('u3')]).toEqual([['g1'], ['g2'], ['g3']]);
        // By the texts the order is 9, 7, 5. A column left at 3 would put `g2` last, and one left
        // empty would drop `g3` from the list.
        expect(
          query({ collection: 'public_gardens', orderBy: [{ field: 'bestScore', direction: 'desc' }] }),
        ).toEqual(['g2', 'g3', 'g1']);
        expect(
          query({ collection: 'public_gardens', where: [{ field: 'usernameLower', op: '==', value: 'cy' }] }),
        ).toEqual(['g3']);
        store.close();
        const after = new Database(file, { readonly: true });
        // The version is back at the current step, so the next open has no step left to repeat.
        expect(after.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
        after.close();
        store = openSqliteStore(file);
      } finally {
        store.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('look-ups of one player', () => {
  // A rename, a ban and a deletion run these inside a transaction that holds the database: a scan
  // of every document there stalls every other request for as long as the table takes to read.
  it.each([
    [
      'an id under a prefix',
      "SELECT path FROM documents WHERE doc_id = 'u1' AND substr(collection, 1, length('users/')) = 'users/'",
      'documents_by_doc_id',
    ],
    [
      "a player's gardens",
      "SELECT path FROM documents WHERE collection = 'public_gardens' AND uid = 'u1' LIMIT 50",
      'documents_by_uid',
    ],
    [
      'the saves holding a cup garden',
      "SELECT count(*) FROM documents WHERE doc_id = 'core' AND cup_garden = 1 " +
        "AND substr(collection, 1, length('users/')) = 'users/'",
      'documents_with_cup_garden',
    ],
    [
      'the newest accounts',
      "SELECT a.* FROM accounts a LEFT JOIN documents d ON d.path = 'users/' || a.uid || '/meta/account' " +
        "WHERE instr(coalesce(a.username_lower, ''), 'frog') > 0 ORDER BY a.created_at DESC, a.uid LIMIT 25",
      'accounts_by_created_at',
    ],
    [
      'the tokens past their end',
      'SELECT rowid FROM auth_tokens WHERE expires_at <= 5 LIMIT 20',
      'auth_tokens_by_expires_at',
    ],
  ])('finds %s through an index', (_name, sql, index) => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    try {
      store = openSqliteStore(join(dir, 'db.sqlite'));
      store.close();
      const db = new Database(join(dir, 'db.sqlite'));
      // The statement is explained, not run, so the empty table does not matter.
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[])
        .map((row) => row.detail)
        .join(' ');
      db.close();
      // The first part matches a plan that is nothing but a scan of the whole table. The second is
      // how SQLite names a sort made after reading, which the newest accounts must not need: their
      // index gives the order.
      expect(plan).not.toMatch(/^SCAN documents$|TEMP B-TREE/);
      expect(plan).toContain(index);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Each write sent with a request id prunes its player's records past their time, in id order.
  it("finds a player's request records past their time by their time, not by reading every record", () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    const file = join(dir, 'db.sqlite');
    const records = 'server_requests/u1/enter-cup';
    try {
      const before = new Database(file);
      // Builds the database as it stood after seven steps. With the version set to 7, opening the
      // store runs the steps that follow, and those have to take care of the rows inserted here.
      runSteps(before, 7);
      before.pragma('user_version = 7');
      const insert = before.prepare(
        'INSERT INTO documents (path, collection, doc_id, data) VALUES (?, ?, ?, ?)',
      );
      // Four kinds of time: a number below the limit of 10 used later, one above it, a text and
      // null. Only the first of them counts as past its time.
      [3, 30, 'x', null].forEach((at, i) =>
        insert.run(`${records}/old${i}`, records, `old${i}`, JSON.stringify({ answer: { ok: true }, at })),
      );
      before.close();

      store = openSqliteStore(file);
      [3, 30, 'x', null].forEach((at, i) => put(`${records}/new${i}`, { answer: { ok: true }, at }));
      // One record from before the upgrade and one written after it, in id order. Had the upgrade
      // passed over the stored rows, `old0` would be missing.
      expect(query({ collection: records, where: [{ field: 'at', op: '<', value: 10 }], limit: 20 })).toEqual(
        ['new0', 'old0'],
      );
      store.close();
      const db = new Database(file, { readonly: true });
      const plan = (
        db
          .prepare(
            `EXPLAIN QUERY PLAN SELECT path FROM documents WHERE collection = ? AND json_type(data, '$.at') ` +
              "IN ('integer', 'real') AND at < ? ORDER BY doc_id ASC LIMIT 20",
          )
          .all(records, 10) as { detail: string }[]
      )
        .map((row) => row.detail)
        .join(' ');
      db.close();
      // Both conditions appear in the index's own search: it goes straight to the records below
      // the time. With `collection=?` alone it would find the player's records and test each one.
      expect(plan).toContain('documents_by_at (collection=? AND at<?)');
      store = openSqliteStore(file);
    } finally {
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("queries by owner alike for rows from before the owner's column and written since", () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    const file = join(dir, 'db.sqlite');
    // Besides two plain owners and a number, the list has `u1` wrapped in a map and in an array.
    // Neither of those is an owner, so neither may be found when asking for `u1`.
    const owners: unknown[] = ['u1', 'u2', 7, { __timestamp: 'u1' }, ['u1'], null, undefined];
    // Reads the type of the column along with its value, so that a number stored as text would
    // show up as a difference.
    const rows = (db: Database.Database, collection: string) =>
      db
        .prepare('SELECT doc_id, uid, typeof(uid) FROM documents WHERE collection = ? ORDER BY doc_id')
        .all(collection);
    try {
      const before = new Database(file);
      runSteps(before, 4);
      before.pragma('user_version = 4');
      const insert = before.prepare(
        'INSERT INTO documents (path, collection, doc_id, data) VALUES (?, ?, ?, ?)',
      );
      // The object goes through JSON here, so the last document, whose owner is undefined, has no
      // `uid` field at all.
      owners.forEach((uid, i) => insert.run(`old/${i}`, 'old', String(i), JSON.stringify({ uid, n: i })));
      before.close();

      store = openSqliteStore(file);
      owners.forEach((uid, i) => put(`new/${i}`, { uid, n: i }));
      for (const collection of ['old', 'new']) {
        // The ids are positions in `owners`: `u1` as a text stands at 0 and the number 7 at 2.
        // Nothing else may match, in either collection.
        expect(query({ collection, where: [{ field: 'uid', op: '==', value: 'u1' }] })).toEqual(['0']);
        expect(query({ collection, where: [{ field: 'uid', op: '==', value: 7 }] })).toEqual(['2']);
      }
      store.close();
      const after = new Database(file, { readonly: true });
      // The ids are the same in both collections, so the upgraded rows are compared one to one
      // with those the store wrote itself.
      expect(rows(after, 'old')).toEqual(rows(after, 'new'));
      after.close();
      store = openSqliteStore(file);
    } finally {
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('query columns', () => {
  // Before they were kept in the row the columns were worked out of the whole text: that is the
  // reference both for a database brought up to date and for every later write.
  it('hold what the whole document says, for rows from before and written since', () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    const file = join(dir, 'db.sqlite');
    const values: unknown[] = [
      5,
      2.5,
      1e21,
      -0,
      '7',
      'Ann',
      true,
      false,
      null,
      undefined,
      [1, 2],
      { a: 1 },
      { __timestamp: 3 },
      { __timestamp: 2.5 },
      { __timestamp: 'x' },
      { __timestamp: { a: 1 } },
    ];
    // The ids are padded to two digits so that their order as text follows the list. The nested
    // `other.bestScore` is there to catch a reading that takes the field from any depth instead of
    // from the top.
    const docs = values.map((value, i) => ({
      id: String(i).padStart(2, '0'),
      data: { bestScore: value, usernameLower: value, updatedAt: value, other: { bestScore: i } },
    }));
    const columns = 'doc_id, best_score, typeof(best_score), username_lower, updated_at, typeof(updated_at)';
    const rows = (db: Database.Database, collection: string) =>
      db.prepare(`SELECT ${columns} FROM documents WHERE collection = ? ORDER BY doc_id`).all(collection);
    try {
      const before = new Database(file);
      runSteps(before, 2);
      before.pragma('user_version = 2');
      const insert = before.prepare(
        'INSERT INTO documents (path, collection, doc_id, data) VALUES (?, ?, ?, ?)',
      );
      for (const doc of docs) insert.run(`old/${doc.id}`, 'old', doc.id, JSON.stringify(doc.data));
      // Taken while the database is still at step 2 and before the store opens it: both
      // collections are compared with this reading afterwards.
      const expected = rows(before, 'old');
      before.close();

      store = openSqliteStore(file);
      for (const doc of docs) {
        // Each document first gets other values, so the write that follows has to clear or replace
        // the columns. A value that belongs in no column must not leave 1 or an earlier text
        // behind.
        store.putDocument(`new/${doc.id}`, 'new', doc.id, { bestScore: 1, updatedAt: 'replaced' });
        store.putDocument(`new/${doc.id}`, 'new', doc.id, doc.data);
      }
      store.close();
      const after = new Database(file, { readonly: true });
      expect(rows(after, 'old')).toEqual(expected);
      expect(rows(after, 'new')).toEqual(expected);
      after.close();
      store = openSqliteStore(file);
      expect(query({ collection: 'old', orderBy: [{ field: 'bestScore', direction: 'desc' }] })).toEqual(
        query({ collection: 'new', orderBy: [{ field: 'bestScore', direction: 'desc' }] }),
      );
    } finally {
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('hold the written values whichever of them a rewrite changes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    const file = join(dir, 'db.sqlite');
    const held = { bestScore: 10, usernameLower: 'ann', updatedAt: { __timestamp: 1 } };
    // The first change keeps the digits and turns the number 10 into the text `10`, so it shows
    // only in the type. That is why the columns read below include `typeof`.
    const changes = [{ bestScore: '10' }, { usernameLower: 'bo' }, { updatedAt: { __timestamp: 2 } }];
    const columns = 'best_score, typeof(best_score), username_lower, updated_at, typeof(updated_at)';
    try {
      store = openSqliteStore(file);
      // Every set of changed fields, each against the same data written at once.
      for (let changed = 0; changed < 2 ** changes.length; changed += 1) {
        // Each bit of `changed` switches one change on. For 5, which is 101 in binary, `bestScore`
        // becomes the text `10` and `updatedAt` becomes 2, while `usernameLower` keeps `ann`. With
        // three changes the loop runs from 0 to 7.
        const data = changes
          .filter((_change, bit) => (changed >> bit) & 1)
          .reduce<Record<string, unknown>>((all, change) => ({ ...all, ...change }), { ...held });
        // The extra `note` is missing from the next write, so even with `changed` at 0, where no
        // column changes, the text is a different one.
        put(`rewritten/${changed}`, { ...held, note: 'before' });
        put(`rewritten/${changed}`, data);
        put(`written/${changed}`, data);
      }
      store.close();
      const db = new Database(file, { readonly: true });
      const rows = (collection: string) =>
        db
          .prepare(`SELECT doc_id, ${columns} FROM documents WHERE collection = ? ORDER BY doc_id`)
          .all(collection);
      // Both collections use the ids 0 to 7, so each rewritten row is held against the one written
      // once with the same data.
      expect(rows('rewritten')).toEqual(rows('written'));
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The columns are set from what the store knows of the last write; each case leaves the row's
  // columns other than that knowledge, and the next write, of the value it knew, must still set them.
  it.each<[string, () => void, number]>([
    [
      'a write the transaction took back',
      () => {
        expect(() =>
          store.transaction(() => {
            put('board/ann', { bestScore: 20 });
            throw new Error('rolled back');
          }),
        ).toThrow('rolled back');
      },
      20,
    ],
    ['a write through toJSON', () => put('board/ann', { toJSON: () => ({ bestScore: 30 }) }), 10],
    [
      'a field whose toJSON reads its key',
      () => put('board/ann', { bestScore: { toJSON: (key: string) => (key === '' ? 20 : 10) } }),
      20,
    ],
  ])('follow %s', (_case, between, next) => {
    store = openSqliteStore(':memory:');
    put('board/ann', { bestScore: 10 });
    // After the rollback the row is back at 10 although 20 was written last. The toJSON write
    // stores 30 although its object has no such field. In the third case JSON passes the key
    // `bestScore` and stores 10, while turning the value into text by itself would pass an empty
    // key and give 20.
    between();
    // Writes the value that a wrong memory would take for the one already in the column. Skipping
    // the column for that reason would leave it at the earlier value, and the query below would
    // miss the row.
    put('board/ann', { bestScore: next });
    expect(query({ collection: 'board', where: [{ field: 'bestScore', op: '==', value: next }] })).toEqual([
      'ann',
    ]);
  });

  it('are rewritten only where a write changes them, so a rewrite adds no index pages to the log', () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    const file = join(dir, 'db.sqlite');
    try {
      store = openSqliteStore(file);
      const entry = { bestScore: 10, usernameLower: 'ann', updatedAt: { __timestamp: 1 }, note: 'a' };
      put('board/ann', entry);
      const db = new Database(file);
      // The store's thread copies the log every 100 ms on a connection of its own, so the
      // checkpoints asked for here may have to wait for a lock.
      db.pragma('busy_timeout = 5000');
      // Counts the pages one write adds to the log. TRUNCATE copies the log and empties it, the
      // write follows, and the row returned by the second checkpoint has the number of frames in
      // the log. A copy by the thread in between does not lower that number.
      const framesOf = (data: Record<string, unknown>) => {
        db.pragma('wal_checkpoint(TRUNCATE)');
        put('board/ann', data);
        return (db.pragma('wal_checkpoint(PASSIVE)') as { log: number }[])[0]?.log;
      };
      // The table's page alone; before, each of the three indexes added its page too.
      expect(framesOf({ ...entry, note: 'b' })).toBe(1);
      // A new score moves the row's entry in the index by score, so that index's page is written
      // along with the table's.
      expect(framesOf({ ...entry, bestScore: 11 })).toBeGreaterThan(1);
      // From the number 11 to the text `11`. The rewrite must not be taken for one that changes
      // nothing, or the search for the text below would find no row.
      framesOf({ ...entry, bestScore: '11' });
      db.close();
      expect(query({ collection: 'board', where: [{ field: 'bestScore', op: '==', value: '11' }] })).toEqual([
        'ann',
      ]);
    } finally {
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('operator look-ups', () => {
  it('counts one id under a prefix, optionally holding an object at a path, and distinct ids', () => {
    store = openSqliteStore(':memory:');
    put('users/a/save/core', { snapshot: { cupGarden: {} } });
    put('users/b/save/core', { snapshot: { cupGarden: null } });
    put('users/c/meta/account', {});
    put('leaderboards/x/entries/a', {});
    put('leaderboards/y/entries/a', {});
    put('leaderboards/y/entries/b', {});
    expect(store.countDocumentsWithId('users/', 'core')).toBe(2);
    // Of the two documents with the id `core`, one holds an object at the path and the other null,
    // which does not count.
    expect(store.countDocumentsWithId('users/', 'core', '$.snapshot.cupGarden')).toBe(1);
    // The quote is part of the id looked for. Read as SQL, the text would make the condition true
    // for every row and the count would not be 0.
    expect(store.countDocumentsWithId('users/', "core' OR 1=1 --")).toBe(0);
    // The player `a` is on two boards, and this counts documents, so both entries count. The next
    // line counts ids: three entries, but two players.
    expect(store.countDocumentsWithId('leaderboards/', 'a')).toBe(2);
    expect(store.countDistinctIds('leaderboards/')).toBe(2);
    expect(store.countDistinctIds('nothing/')).toBe(0);
  });

  it('counts the players on the boards from the boards alone, not by reading every document there is', () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    const file = join(dir, 'db.sqlite');
    const probe = new Database(':memory:');
    // The prototype that better-sqlite3's prepared statements share. Replacing `get` on it reaches
    // the store's own statements too, which the test has no other way to see.
    const statements = Object.getPrototypeOf(probe.prepare('SELECT 1')) as {
      get: (...params: unknown[]) => unknown;
    };
    probe.close();
    try {
      store = openSqliteStore(file);
      put('leaderboards/x/entries/a', {});
      // This collection begins with the same word but lacks the slash after it, so it must not be
      // counted. The one below is an unrelated collection that the count has no need to read.
      put('leaderboards_old/x/entries/b', {});
      put('server_harvest_visits/c', {});
      // Set after the writes, so that only the reads made by the count are recorded.
      const get = vi.spyOn(statements, 'get');
      expect(store.countDistinctIds('leaderboards/')).toBe(1);
      // A call's `this` is the statement it was made on, and better-sqlite3 keeps the SQL text in
      // its `source`. Contexts and calls have the same order, so each text is paired with its own
      // parameters.
      const read = get.mock.contexts.map((statement, i) => ({
        sql: (statement as { source: string }).source,
        params: get.mock.calls[i] as unknown[],
      }));
      get.mockRestore();
      store.close();
      const db = new Database(file, { readonly: true });
      const plans = read.map(({ sql, params }) =>
        (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
          .map((row) => row.detail)
          .join(' '),
      );
      db.close();
      // The list has one entry, so the count makes a single read. SEARCH means it goes to the
      // matching part of the index, and COVERING that the index has all it needs: the documents
      // themselves are not read.
      expect(plans).toEqual([
        expect.stringContaining('SEARCH documents USING COVERING INDEX documents_by_collection'),
      ]);
      store = openSqliteStore(file);
    } finally {
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The whole text's own reading is the reference, for rows from before the column and for every
  // write since, whatever the row held before it.
  it('counts the saves holding a cup garden as their texts say, before its column and written since', () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    const file = join(dir, 'db.sqlite');
    // What counts is what JSON makes of each. A map, an object without a prototype and a snapshot
    // with its own toJSON all come out with an object at `cupGarden`; a date becomes a text,
    // undefined drops the field, and a toJSON giving null stores null.
    const snapshots: unknown[] = [
      { cupGarden: {} },
      { cupGarden: { money: 1 } },
      { cupGarden: Object.create(null) as object },
      { cupGarden: new Map() },
      { cupGarden: null },
      { cupGarden: [] },
      { cupGarden: 'x' },
      { cupGarden: new Date(0) },
      { cupGarden: { toJSON: () => null } },
      { cupGarden: undefined },
      { toJSON: () => ({ cupGarden: {} }) },
      {},
      [],
      null,
      undefined,
    ];
    const cupAt = '$.snapshot.cupGarden';
    // Each of the four prefixes is four characters long, which both the comparison and the cut
    // rely on. What is left of the collection is the position in `snapshots`.
    const held = (db: Database.Database, prefix: string, column: string) =>
      db
        .prepare(
          `SELECT collection FROM documents WHERE substr(collection, 1, 4) = ? AND ${column} ORDER BY 1`,
        )
        .all(prefix)
        .map((row) => (row as { collection: string }).collection.slice(4));
    try {
      const before = new Database(file);
      runSteps(before, 6);
      before.pragma('user_version = 6');
      const insert = before.prepare(
        'INSERT INTO documents (path, collection, doc_id, data) VALUES (?, ?, ?, ?)',
      );
      snapshots.forEach((snapshot, i) =>
        insert.run(`old/${i}/core`, `old/${i}`, 'core', JSON.stringify({ snapshot })),
      );
      before.close();

      store = openSqliteStore(file);
      snapshots.forEach((snapshot, i) => {
        // Three histories for each snapshot: written once, written over a row that held a cup
        // garden, and written over one that did not. A column that merely kept its last value
        // would be wrong in one of the last two.
        put(`new/${i}/core`, { snapshot });
        put(`one/${i}/core`, { snapshot: { cupGarden: {} } });
        put(`one/${i}/core`, { snapshot });
        put(`non/${i}/core`, { snapshot: null });
        put(`non/${i}/core`, { snapshot });
      });
      const counts = ['old/', 'new/', 'one/', 'non/'].map((prefix) =>
        store.countDocumentsWithId(prefix, 'core', cupAt),
      );
      store.close();
      const db = new Database(file, { readonly: true });
      // Asks SQLite's own JSON reading of the stored text, with no use of the column, and so gives
      // the answer that the column has to match.
      const expected = held(db, 'old/', `json_type(data, '${cupAt}') = 'object'`);
      // Sorted as text, which puts `10` between `1` and `2`, the same as the ORDER BY in the query
      // does.
      expect(expected).toEqual(['0', '1', '2', '3', '10'].sort());
      for (const prefix of ['old/', 'new/', 'one/', 'non/'])
        expect(held(db, prefix, 'cup_garden = 1')).toEqual(expected);
      db.close();
      // The store's own count agrees for all four: five snapshots hold an object, whether the rows
      // were upgraded or written since.
      expect(counts).toEqual([5, 5, 5, 5]);
      store = openSqliteStore(file);
    } finally {
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('searches accounts by exact uid or by a part of e-mail, username or display name', () => {
    store = openSqliteStore(':memory:');
    const account = (uid: string, email: string | null, createdAt: number) =>
      store.insertAccount({ uid, email, passwordHash: null, usernameLower: null, createdAt });
    account('u1', 'pip@example.com', 1);
    account('u2', 'bo@example.com', 2);
    account('u3', null, 3);
    store.setUsernameLower('u3', 'frog_king');
    // The display name is kept in the player's account document, not in the account's own row, so
    // the search has to look in both places.
    put('users/u2/meta/account', { providerDisplayName: 'Bo Peep' });
    const uids = (text: string, limit = 10) => store.searchAccounts(text, limit).map((a) => a.uid);
    // An empty text lists everyone, newest first. `u` finds nobody, because a uid has to match
    // whole and no other field has that letter. Case is ignored, and `_` and `%` are looked for as
    // themselves: one username has an underscore, and nothing has a percent sign.
    const table: [string, string[]][] = [
      ['', ['u3', 'u2', 'u1']],
      ['u1', ['u1']],
      ['u', []],
      ['PIP', ['u1']],
      ['example', ['u2', 'u1']],
      ['_', ['u3']],
      ['%', []],
      ['peep', ['u2']],
    ];
    // The text is compared together with its result, so a failure shows which search went wrong.
    for (const [text, expected] of table) expect([text, uids(text)]).toEqual([text, expected]);
    // The limit cuts the list after ordering, so the two newest accounts remain.
    expect(uids('', 2)).toEqual(['u3', 'u2']);
  });
});
