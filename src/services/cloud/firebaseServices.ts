// The cloud backend as the game uses it: sign-in and documents, nothing more. The production road
// (the Firebase SDK), our own server's local cloud and an in-memory store for tests implement it.

/** The signed-in user as the cloud reports it. */
export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** A fresh token when `forceRefresh` is set, else the cached one while it is valid. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** A sign-in provider for the pop-up and redirect roads. */
export type CloudAuthProvider = 'google' | 'apple';

export interface ProviderCredential {
  readonly idToken: string;
  readonly accessToken: string | null;
  /** Apple's raw nonce. */
  readonly nonce: string | null;
}

export interface CloudAuth {
  readonly currentUser: CloudUser | null;
  /** Calls back with every sign-in state, the current one first; the answer stops the calls. */
  onAuthStateChanged(listener: (user: CloudUser | null) => void): () => void;
  /** Resolves once the first sign-in state is known. */
  authStateReady(): Promise<void>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signInWithCustomToken(token: string): Promise<CloudUser>;
  /** The user of a redirect sign-in that just came back, or null. */
  getRedirectResult(): Promise<CloudUser | null>;
  signInWithPopup(provider: CloudAuthProvider): Promise<CloudUser>;
  signInWithRedirect(provider: CloudAuthProvider): Promise<void>;
  /** The native shell's road: a credential the platform's own sign-in gave. */
  signInWithProviderCredential(
    provider: CloudAuthProvider,
    credential: ProviderCredential,
  ): Promise<CloudUser>;
  signOut(): Promise<void>;
}

/** Replaced by the store's own clock when a document is written. */
export interface ServerTimestamp {
  readonly serverTimestamp: true;
}

export type CloudDocumentData = Readonly<Record<string, unknown>>;

/** What a written field may hold: plain data, or the server-time sentinel anywhere in it. */
export type CloudFieldValue =
  | string
  | number
  | boolean
  | null
  | ServerTimestamp
  | readonly CloudFieldValue[]
  | { readonly [field: string]: CloudFieldValue };

export type CloudWriteData = { readonly [field: string]: CloudFieldValue };

export interface CloudDocument {
  /** The last segment of its path. */
  readonly id: string;
  readonly path: string;
  readonly data: CloudDocumentData;
}

export type CloudFilterOperator = '==' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';

export interface CloudQuery {
  readonly where?: readonly { field: string; op: CloudFilterOperator; value: unknown }[];
  readonly orderBy?: readonly { field: string; direction: 'asc' | 'desc' }[];
  readonly limit?: number;
}

export interface CloudDb {
  /** The document at a path such as "users/{uid}/profile/main", or null when there is none. */
  getDocument(path: string): Promise<CloudDocument | null>;
  /** `merge` keeps the fields the write does not name; without it the document is replaced whole. */
  setDocument(path: string, data: CloudWriteData, options?: { merge?: boolean }): Promise<void>;
  queryCollection(collectionPath: string, query: CloudQuery): Promise<CloudDocument[]>;
}

/** The running cloud client: the app, its authentication and its document store. */
export interface FirebaseServices {
  /** The adapter's own app handle; only the adapter reads it. */
  readonly app: unknown;
  readonly auth: CloudAuth;
  readonly db: CloudDb;
}
