/*
 * Exercises the core save route from sign-up to stored document, on a freshly built server in each
 * test. The helpers make a snapshot, metadata tied to the player's page and a sync request, and
 * saveOf picks the save out of an answer. A sync is then checked by loading again or by reading
 * the document straight from the store, which holds the answer, the stored record and the version
 * numbers against each other. Later tests cover refusals: a replaced page, a stale base version,
 * another account and malformed bodies.
 */
import { describe, expect, it } from 'vitest';
import { build, type Player } from '../../testHelper.ts';

const snapshot = (money: number, extra: object = {}) => ({
  schemaVersion: 2,
  activeGarden: 'main',
  mainGarden: { money, ...extra },
  cupGarden: null,
});
const metadata = (player: Player) => ({
  clientUpdatedAt: '2027-01-01T12:00:00.000Z',
  clientBuild: 'dev',
  deviceId: 'device-test',
  sessionId: player.sessionId,
});
/**
 * The extra fields land at the top of the request body, where baseVersion belongs, whereas the
 * extra of snapshot lands inside mainGarden.
 */
const sync = (player: Player, money: number, extra: object = {}) =>
  player.post('/api/core-save', {
    action: 'sync',
    snapshot: snapshot(money),
    metadata: metadata(player),
    ...extra,
  });
/**
 * Undefined when the answer carries no save, as for a new account or a refusal.
 */
const saveOf = (res: { json(): unknown }) => (res.json() as { save?: Record<string, unknown> }).save;
const activate = (player: Player) =>
  player.post('/api/activate-session', {
    sessionId: player.sessionId,
    deviceId: 'device-test',
    platform: 'ios',
  });

describe('core save', () => {
  it('loads nothing for a new account, then the copy it synced, numbered by the server', async () => {
    const server = await build();
    const player = await server.signUp();
    await activate(player);
    expect((await player.post('/api/core-save', { action: 'load' })).json()).toEqual({ ok: true });

    const first = saveOf(await sync(player, 10));
    // toEqual compares the whole record, so an updatedAt leaking into the answer would fail here;
    // the stored document does hold one, as the last check shows.
    expect(first).toEqual({
      schemaVersion: 1,
      saveVersion: 1,
      baseVersion: null,
      ...metadata(player),
      snapshot: snapshot(10),
    });
    expect(saveOf(await sync(player, 20))).toMatchObject({ saveVersion: 2, baseVersion: 1 });
    expect(saveOf(await player.post('/api/core-save', { action: 'load' }))).toMatchObject({
      saveVersion: 2,
      snapshot: snapshot(20),
    });
    expect(server.app.store.getDocument(`users/${player.uid}/save/core`)).toMatchObject({
      updatedAt: { __timestamp: server.clock.now },
    });
  });

  it('replaces the copy whole, so removed keys do not come back', async () => {
    const server = await build();
    const player = await server.signUp();
    await player.post('/api/core-save', {
      action: 'sync',
      snapshot: snapshot(1, { oldField: true }),
      metadata: metadata(player),
    });
    await sync(player, 2);
    // Merged into the old copy, mainGarden would still hold oldField and the comparison would
    // fail.
    expect(saveOf(await player.post('/api/core-save', { action: 'load' }))?.snapshot).toEqual(snapshot(2));
  });

  // The note in the last case imitates the tail of a stored record, the part that is cut off to
  // make the answer; the cut must take the real updatedAt and leave the note whole.
  it.each<[string, object]>([
    [
      'plain numbers',
      {
        coins: [
          { x: 0.1, y: 1e-7 },
          { x: -3, y: 12345678.5 },
        ],
      },
    ],
    ['texts that JSON escapes', { name: 'Mörk ✿ "q"\n\u0000</script>', keys: { '2': 1, '1': 0 } }],
    ['a server time of its own', { savedAt: { __serverTimestamp: true }, note: ',"updatedAt":{}}' }],
  ])('answers a sync of %s with the same bytes as the record written out whole', async (_case, extra) => {
    const server = await build();
    const player = await server.signUp();
    const res = await player.post('/api/core-save', {
      action: 'sync',
      snapshot: snapshot(5, extra),
      metadata: metadata(player),
    });
    const loaded = saveOf(await player.post('/api/core-save', { action: 'load' }));
    // The bytes depend on key order, so the loaded record is written out in the order it came
    // back, and that order is pinned below.
    expect([res.headers['content-type'], res.body]).toEqual([
      'application/json; charset=utf-8',
      JSON.stringify({ ok: true, save: loaded }),
    ]);
    expect(Object.keys(loaded ?? {})).toEqual([
      'schemaVersion',
      'saveVersion',
      'baseVersion',
      ...Object.keys(metadata(player)),
      'snapshot',
    ]);
  });

  it('stores and answers the snapshot as the body spelled it', async () => {
    const server = await build();
    const player = await server.signUp();
    // Parsed, the key that reads as a number comes first; written out again, it would stand first.
    const sent = '{"money":1,"keys":{"b":0,"2":1}}';
    // Sent as raw text with its headers set by hand, since the spelling inside the body is what is
    // under test.
    const res = await server.post(
      '/api/core-save',
      `{"action":"sync","snapshot":${sent},"metadata":${JSON.stringify(metadata(player))}}`,
      {
        authorization: `Bearer ${player.idToken}`,
        'x-tibu-session-id': player.sessionId,
        'content-type': 'application/json',
      },
    );
    expect(res.body).toContain(`"snapshot":${sent}`);
  });

  // The snapshot is stored as the body spelled it only where that reads back as the parsed snapshot.
  it.each<[string, string]>([
    ['a key given twice', '{"money":1,"cupGarden":{"a":1},"cupGarden":null}'],
    ['-0', '{"money":-0}'],
    ['whitespace', '{ "money" : 1 }'],
    ['a server time inside', '{"money":1,"savedAt":{"__serverTimestamp":true}}'],
    ['another spelling of a number and a text', '{"money":1.50,"name":"\\u0041"}'],
  ])('stores a snapshot sent with %s as the parsed snapshot written out', async (_case, sent) => {
    const server = await build();
    const player = await server.signUp();
    const meta = JSON.stringify(metadata(player));
    const res = await server.post(
      '/api/core-save',
      `{"action":"sync","snapshot":${sent},"metadata":${meta}}`,
      {
        authorization: `Bearer ${player.idToken}`,
        'x-tibu-session-id': player.sessionId,
        'content-type': 'application/json',
      },
    );
    expect(res.statusCode).toBe(200);
    const parsed = JSON.parse(sent) as Record<string, unknown>;
    const written = JSON.parse(
      JSON.stringify(
        parsed.savedAt === undefined ? parsed : { ...parsed, savedAt: { __timestamp: server.clock.now } },
      ),
    ) as unknown;
    const stored = server.app.store.getDocument(`users/${player.uid}/save/core`);
    expect(stored?.snapshot).toStrictEqual(written);
    const loaded = saveOf(await player.post('/api/core-save', { action: 'load' }));
    expect(res.json()).toStrictEqual({ ok: true, save: loaded });
    // The database's own reading of the stored text agrees with the game's.
    expect(server.app.store.countDocumentsWithId('users/', 'core', '$.snapshot.cupGarden')).toBe(0);
  });

  it('reads the same record the browser road writes', async () => {
    const server = await build();
    const player = await server.signUp();
    await activate(player);
    const record = {
      schemaVersion: 1,
      saveVersion: 1,
      baseVersion: null,
      ...metadata(player),
      snapshot: snapshot(7),
      updatedAt: { __serverTimestamp: true },
    };
    const path = `users/${player.uid}/save/core`;
    // Written through the document route, this record brings its own number, 1 from null; the sync
    // that follows must count on from it.
    expect(
      (await player.post('/local-cloud/docs/set', { path, data: record, merge: false })).statusCode,
    ).toBe(200);
    expect(saveOf(await sync(player, 8))).toMatchObject({ saveVersion: 2, baseVersion: 1 });
  });

  it('a replaced page can neither load nor sync', async () => {
    const server = await build();
    const first = await server.signUp();
    const second = first.onAnotherPage();
    await activate(first);
    await sync(first, 1);
    await activate(second);
    // Both requests finish before the loop starts. The refused sync carries 999, so finding 1 in
    // the last load shows that it wrote nothing.
    for (const res of [await first.post('/api/core-save', { action: 'load' }), await sync(first, 999)]) {
      expect(res.statusCode).toBe(409);
      expect(res.json()).toEqual({ ok: false, error: 'account_session_replaced' });
    }
    expect(saveOf(await second.post('/api/core-save', { action: 'load' }))).toMatchObject({
      snapshot: snapshot(1),
    });
  });

  it('with the version it last synced from, a device that missed a newer copy is refused', async () => {
    const server = await build();
    const player = await server.signUp();
    // Null says the device knows of no stored copy, which is true here, so the write goes through
    // as version 1 and the next one, based on 1, as version 2.
    expect((await sync(player, 1, { baseVersion: null })).statusCode).toBe(200);
    expect((await sync(player, 2, { baseVersion: 1 })).statusCode).toBe(200);
    // The stored copy is now 2, so base 1 no longer matches.
    const stale = await sync(player, 3, { baseVersion: 1 });
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toMatchObject({ ok: false, error: 'save_version_conflict' });
    // Null is refused too, since a copy exists; leaving baseVersion out altogether skips the
    // comparison, as the plain sync calls in other tests do.
    const fresh = await sync(player, 3, { baseVersion: null });
    expect(fresh.statusCode).toBe(409);
    expect(saveOf(await player.post('/api/core-save', { action: 'load' }))).toMatchObject({
      saveVersion: 2,
      snapshot: snapshot(2),
    });
  });

  it("keeps one account's copy from another", async () => {
    const server = await build();
    const alice = await server.signUp();
    const bob = await server.signUp();
    await sync(alice, 100);
    expect((await bob.post('/api/core-save', { action: 'load' })).json()).toEqual({ ok: true });
    // Asking for Alice's document by its path is refused as well, not answered as if it were
    // empty.
    const read = await bob.post('/local-cloud/docs/get', { path: `users/${alice.uid}/save/core` });
    expect(read.statusCode).toBe(403);
  });

  // Payloads are functions because metadata needs the signed-up player's session id. An extra
  // saveVersion in metadata has to be refused: the record spreads metadata after its own
  // saveVersion, so 99 would replace the server's number. The reserved key passes the body schema,
  // which asks of a snapshot just that it be an object, and is refused further on.
  it.each<[string, (player: Player) => object]>([
    ['a sync without a snapshot', (p) => ({ action: 'sync', metadata: metadata(p) })],
    ['a sync without metadata', () => ({ action: 'sync', snapshot: snapshot(1) })],
    ['a snapshot that is a list', (p) => ({ action: 'sync', snapshot: [1], metadata: metadata(p) })],
    [
      'metadata with a field of its own',
      (p) => ({ action: 'sync', snapshot: snapshot(1), metadata: { ...metadata(p), saveVersion: 99 } }),
    ],
    [
      'a version of its own',
      (p) => ({ action: 'sync', snapshot: snapshot(1), metadata: metadata(p), saveVersion: 99 }),
    ],
    [
      'a negative base version',
      (p) => ({ action: 'sync', snapshot: snapshot(1), metadata: metadata(p), baseVersion: -1 }),
    ],
    [
      'a base version as text',
      (p) => ({ action: 'sync', snapshot: snapshot(1), metadata: metadata(p), baseVersion: '1' }),
    ],
    [
      'a reserved key in the snapshot',
      (p) => ({ action: 'sync', snapshot: { __timestamp: 1 }, metadata: metadata(p) }),
    ],
    ['an unknown action', () => ({ action: 'wipe' })],
  ])('refuses %s and stores nothing', async (_case, payload) => {
    const server = await build();
    const player = await server.signUp();
    const res = await player.post('/api/core-save', payload(player));
    expect(res.statusCode).toBe(400);
    expect(server.app.store.getDocument(`users/${player.uid}/save/core`)).toBeNull();
  });
});
