// What the game's own server and its local cloud client say to each other over HTTP: the shapes of
// the document reads, writes and queries, and the answers of the sign-in routes. Pure: no page, no Node.

/** Written in place of a value, `{ __serverTimestamp: true }`: the server puts its own time there. */
export const SERVER_TIMESTAMP_KEY = '__serverTimestamp';
/** How a stored time reads back: `{ __timestamp: <wall-clock ms> }`. */
export const TIMESTAMP_KEY = '__timestamp';
/** Keys that start with this are the protocol's own; a written document may not use them otherwise. */
export { RESERVED_KEY_PREFIX } from '../../model/index.ts';

export type WhereOperator = '==' | '<' | '<=' | '>' | '>=';

export interface WhereFilter {
  field: string;
  op: WhereOperator;
  value: string | number | boolean | null;
}

export interface OrderBy {
  field: string;
  direction: 'asc' | 'desc';
}

export const MAX_QUERY_LIMIT = 200;

/** The one shape of every id the server takes: uids, path segments, session, device and request ids. */
export const ID_TEXT = /^[A-Za-z0-9_-]{1,128}$/;

/** The longest token (refresh, reset, custom) the sign-in routes take. */
export const MAX_TOKEN_LENGTH = 4096;

/**
 * POST /local-cloud/docs/get {path} -> {ok, exists, data?}
 * @public the wire shape, for the cloud client as much as for the server.
 */
export interface GetDocumentRequest {
  path: string;
}

/**
 * POST /local-cloud/docs/set {path, data, merge} -> {ok}
 * @public the wire shape, for the cloud client as much as for the server.
 */
export interface SetDocumentRequest {
  path: string;
  data: Record<string, unknown>;
  merge: boolean;
}

/** POST /local-cloud/docs/query {collection, where?, orderBy?, limit?} -> {ok, docs} */
export interface QueryRequest {
  collection: string;
  where?: WhereFilter[];
  orderBy?: OrderBy[];
  limit?: number;
}

export interface QueriedDocument {
  id: string;
  path: string;
  data: Record<string, unknown>;
}

export interface SignedInUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

/** The answer of every sign-in road: sign-up, sign-in, refresh and custom token. */
export interface SignInAnswer {
  ok: true;
  user: SignedInUser;
  idToken: string;
  refreshToken: string;
  /** Seconds the ID token stays valid. */
  expiresIn: number;
}

/**
 * Every failure: a status outside 2xx and this body.
 * @public the wire shape, for the cloud client as much as for the server.
 */
export interface FailureAnswer {
  ok: false;
  error: string;
  message?: string;
}
