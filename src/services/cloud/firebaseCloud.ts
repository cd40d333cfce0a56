// The cloud port over the Firebase SDK: the production road. Each port call is one SDK call; stored
// times read back as wall-clock ms, as on the local cloud.
import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  OAuthProvider,
  browserLocalPersistence,
  createUserWithEmailAndPassword,
  getAuth,
  getRedirectResult,
  inMemoryPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signInWithPopup,
  signInWithRedirect,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  where,
  type QueryConstraint,
} from 'firebase/firestore';
import type { CloudAuthProvider, CloudDocumentData, FirebaseServices } from './firebaseServices.ts';
import type { FirebaseClientConfig } from './initCloud.ts';

/**
 * A new provider object for each call; a name other than 'google' gets Apple's.
 */
function provider(name: CloudAuthProvider): GoogleAuthProvider | OAuthProvider {
  return name === 'google' ? new GoogleAuthProvider() : new OAuthProvider('apple.com');
}

function nativeAuth(app: ReturnType<typeof getApp>): Auth {
  try {
    // The SDK takes the first of these stores that works, so the sign-in survives a restart unless
    // only memory is left. Unlike getAuth, initializeAuth sets up no popup and redirect resolver
    // unless it is handed one.
    return initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence],
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (message.includes('already exists') || message.includes('already been initialized'))
      return getAuth(app);
    throw error;
  }
}

/**
 * Walks lists and maps to any depth. The Timestamp test has to come before the object branch,
 * which would otherwise take a time apart into its fields: 1700000000 s and 500000000 ns must
 * become 1700000000500. Other class instances come out as plain objects of their own fields.
 */
function fromStore(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toMillis();
  if (Array.isArray(value)) return value.map(fromStore);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, fromStore(field)]));
  }
  return value;
}

/**
 * Not the exact reverse of fromStore: a time that was read as milliseconds is written back as a
 * number. Only plain values belong here, since a Date has no entries of its own and would become
 * an empty map.
 */
function toStore(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toStore);
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    // The marker must be the sole key: { serverTimestamp: true } becomes the server's time at the
    // write, while the same key beside another field is stored as ordinary data.
    if (record.serverTimestamp === true && Object.keys(record).length === 1) return serverTimestamp();
    return Object.fromEntries(Object.entries(record).map(([key, field]) => [key, toStore(field)]));
  }
  return value;
}

export function createFirebaseCloud(config: FirebaseClientConfig, isNative: boolean): FirebaseServices {
  // An app that already exists is reused, and the given config is then ignored.
  const app = getApps().length > 0 ? getApp() : initializeApp(config);
  const auth = isNative ? nativeAuth(app) : getAuth(app);
  const db = getFirestore(app);
  return {
    app,
    auth: {
      // A getter, so each read sees the present user; a plain property would keep the value from
      // creation, before a stored sign-in is restored.
      get currentUser() {
        return auth.currentUser;
      },
      onAuthStateChanged: (listener) => onAuthStateChanged(auth, listener),
      // Until this resolves, a null currentUser may only mean that the stored sign-in is still
      // being read.
      authStateReady: () => auth.authStateReady(),
      createUserWithEmailAndPassword: async (email, password) =>
        (await createUserWithEmailAndPassword(auth, email, password)).user,
      signInWithEmailAndPassword: async (email, password) =>
        (await signInWithEmailAndPassword(auth, email, password)).user,
      sendPasswordResetEmail: (email) => sendPasswordResetEmail(auth, email),
      signInWithCustomToken: async (token) => (await signInWithCustomToken(auth, token)).user,
      // Null on a page load that does not come back from a provider redirect.
      getRedirectResult: async () => (await getRedirectResult(auth))?.user ?? null,
      signInWithPopup: async (name) => (await signInWithPopup(auth, provider(name))).user,
      // Navigates away from the page, so the user arrives through getRedirectResult on the next
      // load.
      signInWithRedirect: (name) => signInWithRedirect(auth, provider(name)),
      signInWithProviderCredential: async (name, credential) => {
        // Google's call takes undefined, not null, for a missing access token. Apple's options
        // leave out empty values; rawNonce is the unhashed nonce, which is checked against the
        // hash inside the ID token.
        const made =
          name === 'google'
            ? GoogleAuthProvider.credential(credential.idToken, credential.accessToken ?? undefined)
            : new OAuthProvider('apple.com').credential({
                idToken: credential.idToken,
                ...(credential.nonce ? { rawNonce: credential.nonce } : {}),
                ...(credential.accessToken ? { accessToken: credential.accessToken } : {}),
              });
        return (await signInWithCredential(auth, made)).user;
      },
      signOut: () => signOut(auth),
    },
    db: {
      getDocument: async (path) => {
        const snapshot = await getDoc(doc(db, path));
        if (!snapshot.exists()) return null;
        return { id: snapshot.id, path, data: fromStore(snapshot.data()) as CloudDocumentData };
      },
      // Without merge the whole document is replaced, and fields missing from the data are lost.
      // With it, the fields not named stay as they are.
      setDocument: (path, data, options = {}) =>
        setDoc(doc(db, path), toStore(data) as Record<string, unknown>, { merge: options.merge === true }),
      queryCollection: async (path, wanted) => {
        // Filter values go to the SDK as given, without toStore, so a number in milliseconds does
        // not match a field stored as a Timestamp. Ordering by a field also leaves out documents
        // that lack it.
        const constraints: QueryConstraint[] = [
          ...(wanted.where ?? []).map((filter) => where(filter.field, filter.op, filter.value)),
          ...(wanted.orderBy ?? []).map((order) => orderBy(order.field, order.direction)),
          ...(wanted.limit === undefined ? [] : [limit(wanted.limit)]),
        ];
        const snapshot = await getDocs(query(collection(db, path), ...constraints));
        return snapshot.docs.map((item) => ({
          id: item.id,
          path: item.ref.path,
          data: fromStore(item.data()) as CloudDocumentData,
        }));
      },
    },
  };
}
