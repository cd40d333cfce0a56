/*
 * Drives the admin client against a fake sign-in and a fake fetch, without a network. `apiWith`
 * builds a client around a prepared answer and hands back the requests sent and the order of side
 * effects, which the tests compare. `ensureAdminAuth` has to run before a request, since the
 * bearer token is taken from the handle it stores. The tests go from turning errors into page
 * text, through the shared request path and its failures, to the calls that check the records in
 * an answer.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, type CloudAuth, type FirebaseServices } from '../services/cloud/index.ts';
import { AdminApi, AdminRefusal, NOT_CONFIGURED, SIGN_IN_FIRST, describeAdminError } from './adminApi.ts';

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * `answer` is a function because a `Response` body can be read only once, so each request needs a
 * new one. With `signedIn` false the auth handle is still there but has no current user:
 * `ensureAdminAuth` succeeds and the request fails later.
 */
function apiWith(answer: () => Response, signedIn = true) {
  const sent: Sent[] = [];
  const events: string[] = [];
  const auth = {
    currentUser: signedIn ? { uid: 'op', getIdToken: () => Promise.resolve('token-1') } : null,
    signOut: async () => {
      // The pause gives the recorded order its meaning: if `adminFetch` did not wait for the
      // sign-out, 'login shown' would come first.
      await Promise.resolve();
      events.push('signed out');
    },
  } as unknown as CloudAuth;
  const api = new AdminApi({
    initFirebase: () => Promise.resolve({ app: null, auth, db: null } as unknown as FirebaseServices),
    api: new ApiClient({ apiBase: 'https://api.example/' }),
    fetch: (url, init) => {
      sent.push({ url, init });
      return Promise.resolve(answer());
    },
    showLogin: () => events.push('login shown'),
  });
  return { api, sent, events };
}
const json = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status });

describe('describeAdminError', () => {
  // Near misses mark where matching stops: `cup_garden_missing` matches as a prefix, so
  // `cup_garden_missing_for_money` gets its text, while `admin_unauthorized_x` misses an exact
  // match and comes back as it is. For an `AdminRefusal` a known code wins over the server's
  // words, and those words win over an unknown code.
  it.each<[unknown, string]>([
    [new Error('admin_unauthorized'), 'Signed in, but this Firebase account is not authorized'],
    ['admin_unauthorized', 'Signed in, but this Firebase account is not authorized'],
    [new Error('admin_unauthorized_x'), 'admin_unauthorized_x'],
    [new Error('cup_garden_missing'), 'This user has not created a cup garden yet.'],
    [new Error('cup_garden_missing_for_money'), 'This user has not created a cup garden yet.'],
    [new Error('x_cup_garden_missing'), 'x_cup_garden_missing'],
    [new Error('non_zero_delta_required'), 'Enter at least one non-zero delta.'],
    [new Error('invalid_delta'), 'Deltas must be whole numbers.'],
    [new Error('invalid_delta_2'), 'invalid_delta_2'],
    [new Error('storage_unavailable'), "The server's storage is unavailable, so nothing was changed."],
    [new Error('Wrong password.'), 'Wrong password.'],
    [new Error('user_not_found'), 'No account has this uid any more.'],
    [new AdminRefusal('delta_too_large', 400, 'A delta is too large.'), 'A delta is too large.'],
    [new AdminRefusal('invalid_delta', 400, 'Other words.'), 'Deltas must be whole numbers.'],
    [new AdminRefusal('delta_too_large', 400), 'delta_too_large'],
    [undefined, 'Request failed.'],
    ['', 'Request failed.'],
  ])('%s reads as %s', (error, start) => {
    expect(describeAdminError(error).startsWith(start)).toBe(true);
  });
});

describe('adminFetch', () => {
  it("sends the call's headers with the bearer token over them, to the API base", async () => {
    const { api, sent } = apiWith(json(200, { ok: true, stats: { mainGardenUsers: 2 } }));
    await api.ensureAdminAuth();
    // The caller's own `authorization` has to lose, which works because the bearer header is
    // spread last.
    await api.adminFetch('/api/admin-stats', {
      headers: { authorization: 'Bearer forged', 'x-extra': '1' },
    });
    expect(sent[0]?.url).toBe('https://api.example/api/admin-stats');
    expect(sent[0]?.init.headers).toEqual({ authorization: 'Bearer token-1', 'x-extra': '1' });
    expect(sent[0]?.init.method).toBe('GET');
  });

  // The HTTP status alone does not decide: `ok: false` fails a 200. A body that is absent or a
  // list counts as an empty record, which holds no code, so the general text is used.
  it.each<[string, () => Response, string]>([
    ['200 with ok false', json(200, { ok: false, error: 'busy' }), 'busy'],
    ['500 without a body', () => new Response(null, { status: 500 }), 'Request failed.'],
    ['403 with a code', json(403, { ok: false, error: 'admin_unauthorized' }), 'admin_unauthorized'],
    ['a list for a body', json(500, ['x']), 'Request failed.'],
  ])('fails on %s', async (_case, answer, message) => {
    const { api, events } = apiWith(answer);
    await api.ensureAdminAuth();
    await expect(api.adminFetch('/api/admin-stats')).rejects.toThrow(message);
    // A 403 leaves the sign-in alone too; only a 401 ends it.
    expect(events).toEqual([]);
  });

  it('reads an unreadable success body as an empty record', async () => {
    // Parsing `<html>` throws and is swallowed. The empty record has no `ok: false`, so the 200
    // still counts as success.
    const { api } = apiWith(() => new Response('<html>', { status: 200 }));
    await api.ensureAdminAuth();
    await expect(api.adminFetch('/api/admin-stats')).resolves.toEqual({});
    // An empty record has no stats: the admin check does not pass on it.
    await expect(api.loadStats()).rejects.toThrow("The server's answer had no stats.");
  });

  it('signs out and shows the login on 401 before the failure reaches the caller', async () => {
    const { api, events } = apiWith(json(401, { ok: false, error: 'id_token_expired' }));
    await api.ensureAdminAuth();
    await expect(
      api.adminFetch('/api/admin-users?q=').catch((error: Error) => {
        // Recorded from the caller's side, so its place in the list shows that both side effects
        // came first.
        events.push(`failed: ${error.message}`);
      }),
    ).resolves.toBeUndefined();
    expect(events).toEqual(['signed out', 'login shown', 'failed: id_token_expired']);
  });

  it('needs a cloud client and a signed-in account', async () => {
    const none = new AdminApi({
      initFirebase: () => Promise.resolve(null),
      api: new ApiClient({ apiBase: '' }),
      showLogin: () => {},
    });
    await expect(none.ensureAdminAuth()).rejects.toThrow(NOT_CONFIGURED);
    const { api, sent } = apiWith(json(200, {}), false);
    await api.ensureAdminAuth();
    await expect(api.adminFetch('/api/admin-stats')).rejects.toThrow(SIGN_IN_FIRST);
    // The absent user is noticed while the headers are built, before `fetch` is called.
    expect(sent).toEqual([]);
  });
});

describe('the five calls', () => {
  it('percent-encodes the search text and refuses an answer without a list of users', async () => {
    // The second user has a number for its uid and is dropped; the first is kept, with the text in
    // `gems` read as 0.
    const { api, sent } = apiWith(
      json(200, { ok: true, users: [{ uid: 'u1', stats: { gems: 'x' } }, { uid: 7 }] }),
    );
    await api.ensureAdminAuth();
    const users = await api.searchUsers("a b&c/ü'()");
    // `encodeURIComponent` writes ü as its two UTF-8 bytes, %C3%BC, and leaves the apostrophe and
    // the parentheses as they are.
    expect(sent[0]?.url).toBe("https://api.example/api/admin-users?q=a%20b%26c%2F%C3%BC'()");
    expect(users).toHaveLength(1);
    expect(users[0]).toMatchObject({ uid: 'u1', email: '', leaderboardBanned: false, stats: { gems: 0 } });
    const empty = apiWith(json(200, { ok: true, users: 'none' }));
    await empty.api.ensureAdminAuth();
    await expect(empty.api.searchUsers('')).rejects.toThrow("The server's answer had no users.");
  });

  it('sends an adjustment as one JSON body with all seven delta fields and its request id', async () => {
    const user = { uid: 'u1', username: 'Pip', stats: {} };
    const { api, sent } = apiWith(json(200, { ok: true, user }));
    await api.ensureAdminAuth();
    const deltas = {
      money: 0,
      gems: 5,
      luckyLeaves: 0,
      tibuFrogs: 0,
      moneyGarden: 'main',
      tibuGarden: 'cup',
      frogCosmeticId: 'meadow',
    } as const;
    await expect(api.adjustUser('u1', deltas, 'req-1')).resolves.toMatchObject({
      uid: 'u1',
      username: 'Pip',
    });
    expect(sent[0]?.init.method).toBe('POST');
    expect(sent[0]?.init.headers).toMatchObject({ 'content-type': 'application/json' });
    // Deltas of zero have to arrive as well, not be left out of the body.
    expect(JSON.parse(sent[0]?.init.body as string)).toEqual({ uid: 'u1', deltas, requestId: 'req-1' });
  });

  // Each answer is a 200 with `ok: true`, so `adminFetch` lets it through and the call's own check
  // has to fail. The boards row fails because `isRecord` turns arrays away.
  it.each<[string, (api: AdminApi) => Promise<unknown>, unknown]>([
    ['an adjustment without its user', (api) => api.adjustUser('u1', {} as never, 'r'), { ok: true }],
    ['a ban without its result', (api) => api.banUser('u1'), { ok: true }],
    ['boards without their record', (api) => api.loadLeaderboards(), { ok: true, leaderboards: [] }],
  ])('fails on %s', async (_case, callIt, body) => {
    const { api } = apiWith(json(200, body));
    await api.ensureAdminAuth();
    await expect(callIt(api)).rejects.toThrow("The server's answer had no");
  });

  // Without a `leaderboards` record the call throws, but an absent `hallOfFame` inside it goes
  // through `readEntries` and comes out as an empty list.
  it('reads a board part that is missing as a board without entries', async () => {
    const { api } = apiWith(
      json(200, {
        ok: true,
        leaderboards: { cup: { cupId: 'c1', entries: [{ uid: 'u', rank: 1, username: 'P', bestScore: 9 }] } },
      }),
    );
    await api.ensureAdminAuth();
    await expect(api.loadLeaderboards()).resolves.toEqual({
      cup: { cupId: 'c1', entries: [{ uid: 'u', rank: 1, username: 'P', bestScore: 9 }] },
      hallOfFame: { entries: [] },
    });
  });
});
