import type { OrderBy, WhereFilter } from '../../src/services/cloud/localCloudProtocol.ts';

// The server's storage, as small as the routes need it, so it can move to a distributed store without
// touching them. Every call is synchronous; `transaction` runs writes that belong together as one.

/** Where a save holds its cup garden: the store keeps whether each document holds an object there. */
export const CUP_GARDEN_AT = '$.snapshot.cupGarden';

/** A queried field: a top-level name, the only shape a query may filter or order by. */
export const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

export type DocumentData = Record<string, unknown>;

export interface StoredDocument {
  readonly id: string;
  readonly path: string;
  readonly data: DocumentData;
}

export interface DocumentQuery {
  readonly collection: string;
  readonly where: readonly WhereFilter[];
  readonly orderBy: readonly OrderBy[];
  readonly limit: number;
}

export interface Account {
  readonly uid: string;
  /** Lower-cased; null for an account made by a custom token. */
  readonly email: string | null;
  readonly passwordHash: string | null;
  readonly usernameLower: string | null;
  readonly createdAt: number;
}

export type TokenKind = 'refresh' | 'reset';

/** A confirmed gem purchase, recorded once per payment id whoever sends it again. */
export interface Payment {
  readonly paymentId: string;
  readonly uid: string;
  readonly gems: number;
  readonly createdAt: number;
}

/** Told of a document write: the collection it changed, or null when any document may have changed. */
export type DocumentsChanged = (collection: string | null) => void;

export interface Store {
  transaction<T>(work: () => T): T;
  /**
   * Calls the listener, during the write, with the collection of every document written or deleted
   * and the collection its path names; with null after a delete by prefix or a transaction that
   * failed, so a reader that keeps an answer can drop it before anyone reads the change.
   */
  onDocumentsChanged(listener: DocumentsChanged): void;

  getDocument(path: string): DocumentData | null;
  /** A top-level field of the document when it holds a number, read without the rest of it; else null. */
  documentNumber(path: string, field: string): number | null;
  /** A top-level field of the document when it holds a text, read without the rest of it; else null. */
  documentText(path: string, field: string): string | null;
  /**
   * Replaces the whole document; answers the JSON text stored, for a caller that answers with it.
   * Given the text, the caller vouches that it reads back as the data.
   */
  putDocument(path: string, collection: string, id: string, data: DocumentData, text?: string): string;
  deleteDocument(path: string): void;
  /** Every document whose path starts with the prefix. */
  deleteDocumentsUnder(prefix: string): void;
  /** Every document with this id in a collection whose path starts with the prefix. */
  deleteDocumentsWithId(collectionPrefix: string, id: string): void;
  queryDocuments(query: DocumentQuery): StoredDocument[];
  /** Every document with this id in a collection whose path starts with the prefix. */
  documentsWithId(collectionPrefix: string, id: string): StoredDocument[];
  /** Documents with this id in collections under the prefix; with `objectAt` (a JSON path such as
   * "$.a.b"), only those holding an object there. */
  countDocumentsWithId(collectionPrefix: string, id: string, objectAt?: string): number;
  /** Different document ids among the collections under the prefix. */
  countDistinctIds(collectionPrefix: string): number;

  /** False when the e-mail already has an account. */
  insertAccount(account: Account): boolean;
  accountByUid(uid: string): Account | null;
  accountByEmail(email: string): Account | null;
  setPasswordHash(uid: string, passwordHash: string): void;
  /** False when another account holds the name (compared lower-cased). */
  setUsernameLower(uid: string, usernameLower: string): boolean;
  deleteAccount(uid: string): void;
  /**
   * Accounts whose uid is the text, or whose e-mail, username or profile display name holds it (case
   * does not count); the newest first. The empty text matches every account.
   */
  searchAccounts(text: string, limit: number): Account[];

  putToken(hash: string, uid: string, kind: TokenKind, expiresAt: number): void;
  /** The token's uid when it exists, is of the kind and has not expired. */
  tokenOwner(hash: string, kind: TokenKind, now: number): string | null;
  /** Moves the token's end; a token that does not exist stays missing. */
  renewToken(hash: string, expiresAt: number): void;
  /** As `tokenOwner`, and the token is used up either way. */
  takeToken(hash: string, kind: TokenKind, now: number): string | null;
  deleteTokensOf(uid: string): void;
  /** Up to `most` of the tokens that have ended by now, whoever holds them. */
  deleteSomeExpiredTokens(now: number, most: number): void;

  /** False when the payment id is already recorded, for any account. */
  insertPayment(payment: Payment): boolean;
  paymentById(paymentId: string): Payment | null;
  /** Oldest first. */
  paymentsOf(uid: string): Payment[];

  close(): void;
}
