/*
 * Exercises the local cloud adapter from two sides. Some tests open pages on an in-memory cloud
 * whose clock and network faults they can change, which covers sign-in, documents and reloads
 * together. Others hand createLocalCloud a fetch with a fixed answer, along with storage, tab
 * events or clocks of their own, to reach answers a working server would not give. The last group
 * checks how build settings become a Firebase config.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryCloud } from '../testing/memoryCloud.ts';
import { getFirebaseConfig } from './initCloud.ts';
import { createLocalCloud, LOCAL_CLOUD_SESSION_KEY } from './localCloud.ts';

/**
 * The stored form of a sign-in, with only what readStoredSession insists on: a text uid and a
 * usable refresh token. The missing e-mail and name read as null.
 */
const session = (uid: string) => JSON.stringify({ user: { uid }, refreshToken: `refresh-${uid}` });

/** A local cloud whose every answer is that body, as a broken server or a proxy could send. */
function cloudAnswering(body: unknown) {
  // With no storage there is no session to restore, so these clouds are signed out and send their
  // calls without a token.
  return createLocalCloud({
    url: '',
    storage: null,
    // A new Response for each call, because a body can be read only once and some tests call
    // twice.
    fetch: () => Promise.resolve(new Response(JSON.stringify(body), { status: 200 })),
  });
}

describe('the local cloud adapter', () => {
  it('reads and writes only the signed-in player’s own documents', async () => {
    const cloud = await createMemoryCloud();
    const pip = cloud.openPage();
    const tad = cloud.openPage();
    const pipUser = await pip.auth.signUpWithEmail('pip@example.com', 'hunter22');
    await tad.auth.signUpWithEmail('tad@example.com', 'hunter22');
    const path = `users/${pipUser?.uid}/meta/account`;
    // The time sentinel goes out under the server's own key and comes back as a wrapped number,
    // which fromWire unwraps. That is why the read below can compare the field with the cloud's
    // clock directly.
    await pip.firebase.db.setDocument(
      path,
      { email: 'pip@example.com', lastSeenAt: { serverTimestamp: true } },
      { merge: true },
    );

    await expect(pip.firebase.db.getDocument(path)).resolves.toMatchObject({
      id: 'account',
      data: { email: 'pip@example.com', lastSeenAt: cloud.clock.now },
    });
    // This page is signed in too, so the refusal is about whose document it is and not about a
    // missing token.
    await expect(tad.firebase.db.getDocument(path)).rejects.toMatchObject({ code: 'permission_denied' });
    await expect(
      tad.firebase.db.setDocument(path, { email: 'x@example.com' }, { merge: true }),
    ).rejects.toMatchObject({ code: 'permission_denied' });
  });

  it('signs a stored session out when the server refuses its refresh token', async () => {
    const cloud = await createMemoryCloud();
    const storage = new Map<string, string>();
    const first = cloud.openPage({ storage });
    await first.auth.signUpWithEmail('pip@example.com', 'hunter22');
    const key = [...storage.keys()][0] ?? '';
    // The forged token has a valid shape, so the adapter takes the session up at first. Only the
    // server's refusal of the renewal ends it.
    storage.set(key, JSON.stringify({ user: { uid: 'someone' }, refreshToken: 'forged' }));

    const states: unknown[] = [];
    const reloaded = cloud.openPage({ storage });
    reloaded.auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    await reloaded.auth.waitForReady();
    expect(reloaded.auth.getCurrentUser()).toBeNull();
    // The refused session is dropped before the adapter counts as settled, so listeners are not
    // told of it then. They hear one state once it is ready, and "someone" is never among them.
    expect(states).toEqual([null]);
    expect(storage.size).toBe(0);
  });

  // Both tokens fail the length rules in readStoredSession, so no user is made and no renewal is
  // tried.
  it.each([
    ['empty', ''],
    ['longer than the refresh route takes', 'r'.repeat(5000)],
  ])('starts signed out from a stored session whose refresh token is %s', async (_case, refreshToken) => {
    // The refresh route refuses such a token unread, which is no refusal of the session: kept, it
    // would show a signed-in player whom no call ever reaches the cloud for.
    const cloud = await createMemoryCloud();
    const storage = new Map([
      [LOCAL_CLOUD_SESSION_KEY, JSON.stringify({ user: { uid: 'someone' }, refreshToken })],
    ]);
    const states: unknown[] = [];
    const reloaded = cloud.openPage({ storage });
    reloaded.auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    await reloaded.auth.waitForReady();
    expect(reloaded.auth.getCurrentUser()).toBeNull();
    expect(states).toEqual([null]);
  });

  // None of these faults gives an auth/invalid code, the one kind of failure that ends a session
  // in restore.
  it.each(['serverError', 'html', 'cutOff', 'offline'] as const)(
    'keeps a stored session when its check meets %s, and is signed in once the server answers',
    async (fault) => {
      const cloud = await createMemoryCloud();
      const storage = new Map<string, string>();
      const first = cloud.openPage({ storage });
      await first.auth.signUpWithEmail('pip@example.com', 'hunter22');

      const reloaded = cloud.openPage({ storage, network: fault });
      await reloaded.auth.waitForReady();
      // The user comes from the stored record, so the e-mail is there although no renewal has
      // succeeded yet.
      expect(reloaded.auth.getCurrentUser()?.email).toBe('pip@example.com');
      reloaded.setNetwork(null);
      // The failed check left no ID token, so asking for one now has to renew, which also shows
      // that the refresh token was kept.
      await expect(reloaded.auth.getIdToken()).resolves.toMatch(/\S/);
    },
  );

  it('answers a portal page on a document read as a failure, not as a missing document', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    const user = await page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    // Were such a page read as an empty answer, `exists` would not be true and the read would give
    // null, as if the player had no save.
    page.setNetwork('html');
    await expect(page.firebase.db.getDocument(`users/${user?.uid}/save/core`)).rejects.toMatchObject({
      code: 'network',
    });
  });

  it('tells an unreachable cloud in its own words, keeping the transport error as the cause', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    const user = await page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    page.setNetwork('offline');
    // Turning the rejection into a value lets both the message and the cause be checked on the
    // same error. A read that succeeded would fail the match below.
    const failure = await page.firebase.db
      .getDocument(`users/${user?.uid}/save/core`)
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'network', message: 'The cloud could not be reached. (network)' });
    expect((failure as Error).cause).toBeDefined();
  });

  it('keeps a query answer within the limit asked and leaves out items that are no documents', async () => {
    // The first four items are skipped for want of a record or a non-empty text id. The fifth has
    // a good id, so it stays, with empty fields and a path made from the collection. That leaves
    // 501 usable items.
    const docs = [
      null,
      'text',
      { id: 7, data: { bestScore: 1 } },
      { id: '', data: {} },
      { id: 'a', data: 'not fields' },
      ...Array.from({ length: 500 }, (_, i) => ({ id: `p${i}`, path: `board/p${i}`, data: { n: i } })),
    ];
    const { db } = cloudAnswering({ ok: true, docs });
    const read = await db.queryCollection('board', { limit: 10 });
    // Skipped items do not count towards the limit: "a" and p0 to p8 make the ten.
    expect(read.map((doc) => doc.id)).toEqual(['a', ...Array.from({ length: 9 }, (_, i) => `p${i}`)]);
    expect(read[0]).toEqual({ id: 'a', path: 'board/a', data: {} });
    // A query without a limit is still cut, at MAX_QUERY_LIMIT.
    await expect(db.queryCollection('board', {})).resolves.toHaveLength(200);
  });

  // The document exists, so the answer must not be null; only its fields are replaced by an empty
  // record.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'x'],
    ['a number', 5],
  ])('reads a document whose fields are %s as one without fields', async (_kind, data) => {
    await expect(cloudAnswering({ ok: true, exists: true, data }).db.getDocument('a/b')).resolves.toEqual({
      id: 'b',
      path: 'a/b',
      data: {},
    });
  });

  it.each([
    ['a record and a list', { evil: true }, ['x']],
    ['numbers', 5, 7],
  ])(
    'reads a sign-in answer whose e-mail and name are %s as a user without them',
    async (_case, email, name) => {
      const storage = new Map<string, string>();
      const answer = {
        ok: true,
        user: { uid: 'u1', email, displayName: name },
        idToken: 'id',
        refreshToken: 'refresh',
        expiresIn: 3600,
      };
      const { auth } = createLocalCloud({
        url: '',
        storage: {
          getItem: (k) => storage.get(k) ?? null,
          setItem: (k, v) => void storage.set(k, v),
          removeItem: (k) => void storage.delete(k),
        },
        fetch: () => Promise.resolve(new Response(JSON.stringify(answer), { status: 200 })),
      });
      const user = await auth.signInWithEmailAndPassword('pip@example.com', 'hunter22');
      expect([user.uid, user.email, user.displayName]).toEqual(['u1', null, null]);
      // What is stored is the cleaned user, not the server's raw answer, so a reload reads the
      // same nulls. The ID token and its lifetime are not stored, and a reloaded page has to
      // renew.
      expect(JSON.parse(storage.get(LOCAL_CLOUD_SESSION_KEY) ?? '{}')).toEqual({
        user: { uid: 'u1', email: null, displayName: null },
        refreshToken: 'refresh',
      });
    },
  );

  // Each row gives the event's key, what the other tab left as the stored sign-in, and whether
  // this tab stays signed in. A null key is what browsers send when the whole storage is cleared.
  it.each<[string, string | null, (uid: string) => string | null, boolean]>([
    ['a sign-out', LOCAL_CLOUD_SESSION_KEY, () => null, false],
    ['a cleared storage', null, () => null, false],
    ['another account signed in', LOCAL_CLOUD_SESSION_KEY, () => session('u2'), false],
    ['this account renewed', LOCAL_CLOUD_SESSION_KEY, (uid) => session(uid), true],
    ['another key', 'something-else', () => null, true],
  ])('follows %s in another tab of the page storage', async (_case, key, stored, kept) => {
    const storage = new Map<string, string>();
    const tabs = new EventTarget();
    const answer = { ok: true, user: { uid: 'u1' }, idToken: 'id', refreshToken: 'refresh', expiresIn: 3600 };
    const { auth } = createLocalCloud({
      url: '',
      storage: {
        getItem: (k) => storage.get(k) ?? null,
        setItem: (k, v) => void storage.set(k, v),
        removeItem: (k) => void storage.delete(k),
      },
      storageEvents: tabs,
      fetch: () => Promise.resolve(new Response(JSON.stringify(answer), { status: 200 })),
    });
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    await auth.signInWithEmailAndPassword('pip@example.com', 'hunter22');
    // What the other tab left in the shared storage, then the event the browser sends this tab.
    const left = stored('u1');
    // The storage must look as the other tab left it before the event is sent. For the unrelated
    // key this removes the sign-in as well, and the line after next puts it back, since that event
    // does not concern it.
    if (key !== LOCAL_CLOUD_SESSION_KEY || left === null) storage.delete(LOCAL_CLOUD_SESSION_KEY);
    if (left !== null) storage.set(LOCAL_CLOUD_SESSION_KEY, left);
    if (key === 'something-else') storage.set(LOCAL_CLOUD_SESSION_KEY, session('u1'));
    // A plain event with two added fields is enough, because the adapter reads only `key` and
    // `newValue`.
    tabs.dispatchEvent(Object.assign(new Event('storage'), { key, newValue: left }));
    // The listener runs inside dispatchEvent, so the new state can be checked without waiting.
    expect(auth.currentUser?.uid ?? null).toBe(kept ? 'u1' : null);
    expect(states.at(-1)).toBe(kept ? 'u1' : null);
    // This tab takes nothing out of the storage the other tab wrote.
    expect(storage.get(LOCAL_CLOUD_SESSION_KEY) ?? null).toBe(
      key === 'something-else' ? session('u1') : left,
    );
  });

  it('follows another tab’s sign-in though this page’s store answers from a copy of its own', async () => {
    // As the game's store does, which keeps a copy beside local storage for a browser killed early.
    let kept: string | null = null;
    // This store is never touched by the other tab: `kept` still holds u1 when the event arrives.
    // Asking the store would find the same account and keep the session, so the adapter has to go
    // by the event's `newValue`, which names u2.
    const tabs = new EventTarget();
    const answer = { ok: true, user: { uid: 'u1' }, idToken: 'id', refreshToken: 'refresh', expiresIn: 3600 };
    const { auth } = createLocalCloud({
      url: '',
      storage: {
        getItem: () => kept,
        setItem: (_k, v) => void (kept = v),
        removeItem: () => void (kept = null),
      },
      storageEvents: tabs,
      fetch: () => Promise.resolve(new Response(JSON.stringify(answer), { status: 200 })),
    });
    await auth.signInWithEmailAndPassword('pip@example.com', 'hunter22');
    tabs.dispatchEvent(
      Object.assign(new Event('storage'), { key: LOCAL_CLOUD_SESSION_KEY, newValue: session('u2') }),
    );
    expect(auth.currentUser).toBeNull();
  });

  it('refuses a sign-in answer without a refresh token, which no later page could use', async () => {
    // The answer is checked before any session is set, so the refusal leaves no half signed-in
    // user behind.
    const answer = { ok: true, user: { uid: 'u1' }, idToken: 'id', expiresIn: 3600 };
    const { auth } = createLocalCloud({
      url: '',
      storage: null,
      fetch: () => Promise.resolve(new Response(JSON.stringify(answer), { status: 200 })),
    });
    await expect(auth.signInWithEmailAndPassword('pip@example.com', 'hunter22')).rejects.toMatchObject({
      code: 'auth/internal-error',
    });
    expect(auth.currentUser).toBeNull();
  });

  it('gives a refusal’s long message as one short line, keeping its code', async () => {
    const message = `Refused\n\n${'x'.repeat(5000)}`;
    const { db } = createLocalCloud({
      url: '',
      storage: null,
      fetch: () =>
        Promise.resolve(
          new Response(JSON.stringify({ ok: false, error: 'refused', message }), { status: 400 }),
        ),
    });
    const failure = await db.getDocument('a/b').catch((e: unknown) => e);
    // The line breaks become one space and the text is cut to 160 characters: "Refused " is 8,
    // followed by 152 of the x's. The code is added after the cut, so a long message cannot push
    // it out.
    expect(failure).toMatchObject({ code: 'refused', message: `Refused ${'x'.repeat(152)} (refused)` });
  });

  it('reads a refusal whose code is a page of text as one of its status', async () => {
    const { db } = createLocalCloud({
      url: '',
      storage: null,
      fetch: () =>
        Promise.resolve(
          new Response(JSON.stringify({ ok: false, error: 'no '.repeat(5000) }), { status: 403 }),
        ),
    });
    // The unusable code gives way to one made from the status. With no message either, the code
    // serves as the message, and it is not repeated in brackets.
    await expect(db.getDocument('a/b')).rejects.toMatchObject({ code: 'http_403', message: 'http_403' });
  });

  it('refuses a document nested past any the game writes in its own words, and reads one nested deep', async () => {
    // The body is put together as text, so the test itself never has to build or serialize a value
    // nested that deep.
    const nested = (depth: number) =>
      `{"ok":true,"exists":true,"data":{"a":${'['.repeat(depth)}${']'.repeat(depth)}}}`;
    const reading = (body: string) =>
      createLocalCloud({
        url: '',
        storage: null,
        fetch: () => Promise.resolve(new Response(body, { status: 200 })),
      }).db.getDocument('a/b');
    // fromWire counts the fields as depth 0 and the outermost list as depth 1, so it stops at the
    // 65th list instead of recursing through all 200,000.
    await expect(reading(nested(200_000))).rejects.toMatchObject({
      code: 'unreadable_document',
      message: 'The cloud answered a document that cannot be read. (unreadable_document)',
    });
    // Here the innermost list is at depth 30, well inside the limit of 64.
    await expect(reading(nested(30))).resolves.toMatchObject({ id: 'b' });
  });

  it('renews the ID token when it runs out', async () => {
    const cloud = await createMemoryCloud();
    const page = cloud.openPage();
    const user = await page.auth.signUpWithEmail('pip@example.com', 'hunter22');
    const token = await user?.getIdToken();
    expect(await user?.getIdToken()).toBe(token);
    // A token is used again until a minute before its end; moving the clock 15 minutes on passes
    // that point.
    cloud.clock.now += 15 * 60_000;
    const renewed = await user?.getIdToken();
    expect(renewed).not.toBe(token);
    await expect(page.auth.checkCurrentSession()).resolves.not.toBeNull();
  });
});

describe('the ID token and the device clock', () => {
  /** A server that signs up and renews, counting renewals; tokens last 15 minutes of its time. */
  function tokenServer() {
    let issued = 0;
    const fetch = (url: string): Promise<Response> => {
      // Only renewals raise the number, so the sign-up gives token-0 and the first renewal
      // token-1.
      if (url.endsWith('/refresh')) issued += 1;
      const answer = {
        ok: true,
        user: { uid: 'pip', email: 'pip@example.com', displayName: null },
        idToken: `token-${issued}`,
        refreshToken: 'refresh',
        expiresIn: 900,
      };
      return Promise.resolve(new Response(JSON.stringify(answer), { status: 200 }));
    };
    return { fetch, renewals: () => issued };
  }

  it.each([
    ['the clock set back an hour', -3_600_000],
    ['the clock set forward an hour', 3_600_000],
  ])('renews a token 15 minutes old with %s', async (_case, shift) => {
    const server = tokenServer();
    // The two clocks are moved separately: `wall` stands for the device's date and time, `steady`
    // for a clock that changing the date does not touch.
    const clock = { wall: Date.UTC(2027, 0, 1), steady: 0 };
    const cloud = createLocalCloud({
      url: '',
      fetch: server.fetch,
      storage: null,
      now: () => clock.wall,
      elapsed: () => clock.steady,
    });
    const user = await cloud.auth.createUserWithEmailAndPassword('pip@example.com', 'hunter22');
    await expect(user.getIdToken()).resolves.toBe('token-0');
    // Set back an hour, the wall clock stands 45 minutes before the sign-up and would call the
    // token fresh. The steady clock has reached 900,000 ms, past the 840,000 ms at which a
    // 900-second token is renewed, and one stale clock is enough.
    clock.wall += shift + 15 * 60_000;
    clock.steady += 15 * 60_000;
    await expect(user.getIdToken()).resolves.toBe('token-1');
    expect(server.renewals()).toBe(1);
  });
});

describe('getFirebaseConfig', () => {
  it.each([
    ['an empty app id', { VITE_FIREBASE_APP_ID: '' }, null],
    [
      'the four required settings, blanks trimmed',
      { VITE_FIREBASE_APP_ID: ' app ' },
      { apiKey: 'key', authDomain: 'tibu.example', projectId: 'tibu', appId: 'app' },
    ],
    [
      'an optional setting',
      { VITE_FIREBASE_APP_ID: 'app', VITE_FIREBASE_STORAGE_BUCKET: 'bucket' },
      { apiKey: 'key', authDomain: 'tibu.example', projectId: 'tibu', appId: 'app', storageBucket: 'bucket' },
    ],
  ])('with %s', (_name, extra, expected) => {
    // The app id is left to each case, and `extra` comes last so that its values win. The blank
    // sender id is trimmed to nothing, and being optional it is left out of the config instead of
    // making it null.
    const settings = {
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_AUTH_DOMAIN: 'tibu.example',
      VITE_FIREBASE_PROJECT_ID: 'tibu',
      VITE_FIREBASE_MESSAGING_SENDER_ID: ' ',
      ...extra,
    };
    expect(getFirebaseConfig(settings)).toEqual(expected);
  });
});
