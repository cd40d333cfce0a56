import {
  MAX_QUERY_LIMIT,
  type QueriedDocument,
  type OrderBy,
  type QueryRequest,
  type WhereFilter,
} from '../../src/services/cloud/localCloudProtocol.ts';
import { USERNAME_UNAVAILABLE_MESSAGE } from '../../src/services/profile/usernames.ts';
import { FIELD_NAME, type DocumentData, type Store } from '../storage/store.ts';
import { canQuery, canRead, checkWrite, type Caller } from './accessRules.ts';
import { checkWrittenData, fillServerTimestamps, mergeDocuments } from './documentValues.ts';
import { CloudError, badRequest, refused } from './errors.ts';
import { accountPath, parseCollectionPath, parseDocumentPath, type DocumentPath } from './paths.ts';

// The document side of the local cloud: a player's reads, writes and queries, each through the
// access rules. The API routes write through the store directly.

function documentPath(path: string): DocumentPath {
  const parsed = parseDocumentPath(path);
  if (parsed === null) throw badRequest('invalid_path', 'Not a document path.');
  return parsed;
}

const activeSessionOf = (account: DocumentData | null): string | null =>
  typeof account?.activeSessionId === 'string' ? account.activeSessionId : null;

/**
 * The fields the store keeps an index on, with the kind of value stored there. A query the index
 * cannot answer alone reads every document of its collection, each one's text parsed, and the public
 * ones are open to anyone signed out: one such request held the server for as long as every public
 * garden took to read. As on the cloud backend, a query with no index to serve it is refused.
 */
const QUERY_INDEXES: Readonly<Record<string, 'number' | 'string' | 'time'>> = {
  bestScore: 'number',
  // A stored time, which no value a query can send matches: ordered by only.
  updatedAt: 'time',
  usernameLower: 'string',
  uid: 'string',
};

/**
 * The query as the index serves it: one indexed field, filtered by values of its own kind and ordered
 * by itself. A filter without an order is read in its field's order, as the cloud backend does, so
 * the index gives the first matches at once instead of every match being sorted by id first.
 */
function indexedQuery(
  where: readonly WhereFilter[],
  orderBy: readonly OrderBy[],
): { where: WhereFilter[]; orderBy: OrderBy[] } {
  const fields = new Set([...where, ...orderBy].map(({ field }) => field));
  const [field] = fields;
  if (field === undefined) return { where: [], orderBy: [] };
  const kind = QUERY_INDEXES[field];
  if (fields.size > 1 || kind === undefined || !where.every(({ value }) => typeof value === kind)) {
    throw badRequest(
      'invalid_query',
      'Queries filter and order by one indexed field: bestScore, usernameLower or uid, compared ' +
        'with values of its kind, or updatedAt, ordered by only.',
    );
  }
  return {
    where: [...where],
    orderBy: orderBy.length > 0 ? [...orderBy] : [{ field, direction: 'asc' }],
  };
}

export class DocumentService {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  get(caller: Caller, path: string): DocumentData | null {
    const parsed = documentPath(path);
    if (!canRead(caller, parsed)) throw refused();
    return this.store.getDocument(parsed.path);
  }

  set(caller: Caller, path: string, written: DocumentData, merge: boolean): void {
    const parsed = documentPath(path);
    const sentinels = checkWrittenData(written);
    this.store.transaction(() => {
      const before = this.store.getDocument(parsed.path);
      const after = merge && before !== null ? mergeDocuments(before, written) : written;
      const account = caller === null ? null : this.store.getDocument(accountPath(caller.uid));
      const grant = checkWrite({
        caller,
        path: parsed,
        before,
        written,
        after,
        merge,
        activeSessionId: activeSessionOf(account),
      });
      if (grant.newUsername !== null && caller !== null) {
        if (!this.store.setUsernameLower(caller.uid, grant.newUsername.toLowerCase())) {
          throw new CloudError(409, 'username_taken', USERNAME_UNAVAILABLE_MESSAGE);
        }
      }
      const data = fillServerTimestamps(after, this.now(), after === written ? sentinels : undefined);
      this.store.putDocument(parsed.path, parsed.collection, parsed.id, data);
    });
  }

  query(caller: Caller, request: QueryRequest): QueriedDocument[] {
    const collection = parseCollectionPath(request.collection);
    if (collection === null) throw badRequest('invalid_path', 'Not a collection path.');
    if (!canQuery(caller, collection)) throw refused();
    const where = request.where ?? [];
    const orderBy = request.orderBy ?? [];
    if (![...where, ...orderBy].every(({ field }) => FIELD_NAME.test(field))) {
      throw badRequest('invalid_query', 'Queries filter and order by top-level field names only.');
    }
    return this.store.queryDocuments({
      collection: collection.path,
      ...indexedQuery(where, orderBy),
      limit: Math.min(request.limit ?? MAX_QUERY_LIMIT, MAX_QUERY_LIMIT),
    });
  }
}

interface ServerWrite {
  readonly merge: boolean;
  readonly now: number;
  /** How many server-time sentinels the data holds, where `checkWrittenData` counted them. */
  readonly sentinels?: number;
  /** The JSON text of one top-level field, as received, that reads back as the field's value. */
  readonly fieldText?: { readonly key: string; readonly text: string };
}

/** JSON.stringify(data), with the given text of one field instead of the field written out again. */
export function textWithField(data: DocumentData, key: string, fieldText: string): string {
  if (typeof data.toJSON === 'function') return JSON.stringify(data);
  const members: string[] = [];
  for (const name of Object.keys(data)) {
    const text = name === key ? fieldText : (JSON.stringify(data[name]) as string | undefined);
    if (text !== undefined) members.push(`${JSON.stringify(name)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/** A write of the server's own, past the access rules: merged field by field or replaced whole. */
export function writeAsServer(
  store: Store,
  path: string,
  data: DocumentData,
  options: ServerWrite,
): DocumentData {
  return storeAsServer(store, path, data, options).stored;
}

/** As `writeAsServer`, with the JSON text stored. */
export function storeAsServer(
  store: Store,
  path: string,
  data: DocumentData,
  options: ServerWrite,
): { stored: DocumentData; text: string } {
  const parsed = parseDocumentPath(path);
  if (parsed === null) throw new Error(`Not a document path: ${path}`);
  const before = options.merge ? store.getDocument(path) : null;
  const stored =
    before === null
      ? fillServerTimestamps(data, options.now, options.sentinels)
      : fillServerTimestamps(mergeDocuments(before, data), options.now);
  // A merge, or a server time filled in below the field, makes a value no received text stands for.
  const field = options.fieldText;
  const given =
    field === undefined || before !== null || stored[field.key] !== data[field.key]
      ? undefined
      : textWithField(stored, field.key, field.text);
  return { stored, text: store.putDocument(parsed.path, parsed.collection, parsed.id, stored, given) };
}
