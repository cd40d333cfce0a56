import { createHash } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import type { SignInAnswer } from '../../../src/services/cloud/localCloudProtocol.ts';
import { ID_TOKEN_SECONDS } from '../../cloud/auth.ts';
import { HASHES_AT_ONCE, HASHES_WAITING } from '../../cloud/passwords.ts';
import { build } from '../../testHelper.ts';

const checkSession = (server: Awaited<ReturnType<typeof build>>, idToken: string) =>
  server.post(
    '/api/check-session',
    {},
    { authorization: `Bearer ${idToken}`, 'x-tibu-session-id': 'session-a' },
  );

describe('e-mail accounts', () => {
  it('signs up, signs in with any case of the e-mail, and the tokens open the API', async () => {
    const server = await build();
    const up = await server.post('/local-cloud/auth/sign-up', {
      email: 'Frog@Example.com',
      password: 'lily-pad',
    });
    expect(up.statusCode).toBe(200);
    const account = up.json<SignInAnswer>();
    expect(account.user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9_-]{28}$/) as unknown,
      email: 'frog@example.com',
      displayName: null,
    });
    expect(account.expiresIn).toBe(ID_TOKEN_SECONDS);
    // The page's client takes an answer with "ok": false as a refusal, whatever its status.
    expect(account.ok).toBe(true);

    const inAgain = await server.post('/local-cloud/auth/sign-in', {
      email: ' frog@EXAMPLE.com',
      password: 'lily-pad',
    });
    expect(inAgain.statusCode).toBe(200);
    expect(inAgain.json<SignInAnswer>().user.uid).toBe(account.user.uid);
    expect((await checkSession(server, inAgain.json<SignInAnswer>().idToken)).statusCode).toBe(200);
  });

  it('keeps only a hash of the password', async () => {
    const server = await build();
    const player = await server.signUp('keeper@example.com', 'secret-pond');
    const stored = server.app.store.accountByUid(player.uid);
    expect(stored?.passwordHash).toMatch(/^scrypt\$/);
    expect(stored?.passwordHash).not.toContain('secret-pond');
  });

  it.each<[string, object, number, string]>([
    [
      'an e-mail taken in another case',
      { email: 'TAKEN@example.com', password: 'abcdef' },
      409,
      'auth/email-already-in-use',
    ],
    ['a malformed e-mail', { email: 'no-at-sign', password: 'abcdef' }, 400, 'auth/invalid-email'],
    ['a short password', { email: 'new@example.com', password: 'abcde' }, 400, 'auth/weak-password'],
    [
      'an unknown field',
      { email: 'new@example.com', password: 'abcdef', admin: true },
      400,
      'invalid_request',
    ],
    ['a missing password', { email: 'new@example.com' }, 400, 'invalid_request'],
    ['a numeric password', { email: 'new@example.com', password: 123456 }, 400, 'invalid_request'],
  ])('refuses sign-up with %s', async (_case, payload, status, error) => {
    const server = await build();
    await server.signUp('taken@example.com');
    const res = await server.post('/local-cloud/auth/sign-up', payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ ok: false, error });
  });

  // The longest address mail can carry is 254 characters.
  it.each([
    [254, 200],
    [255, 400],
  ])('takes an e-mail of %i characters with status %i', async (length, status) => {
    const server = await build();
    const email = `${'a'.repeat(length - '@example.com'.length)}@example.com`;
    expect((await server.post('/local-cloud/auth/sign-up', { email, password: 'abcdef' })).statusCode).toBe(
      status,
    );
  });

  it.each([
    ['a wrong password', 'known@example.com', 'wrong-one'],
    ['an unknown e-mail', 'nobody@example.com', 'hunter22'],
  ])('answers %s with the same refusal', async (_case, email, password) => {
    const server = await build();
    await server.signUp('known@example.com', 'hunter22');
    const res = await server.post('/local-cloud/auth/sign-in', { email, password });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error: 'auth/invalid-credential' });
  });
});

describe('sign-in limits', () => {
  it('locks an e-mail after five failures, even for the right password, until the window passes', async () => {
    const server = await build();
    await server.signUp('target@example.com', 'right-one');
    for (let i = 0; i < 5; i += 1) {
      expect(
        (await server.post('/local-cloud/auth/sign-in', { email: 'target@example.com', password: 'guess' }))
          .statusCode,
      ).toBe(400);
    }
    const locked = await server.post('/local-cloud/auth/sign-in', {
      email: 'target@example.com',
      password: 'right-one',
    });
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toMatchObject({ error: 'auth/too-many-requests' });

    // Still locked a second before the fifteen minutes from the first failure end.
    server.clock.now += 15 * 60 * 1000 - 1000;
    const late = await server.post('/local-cloud/auth/sign-in', {
      email: 'target@example.com',
      password: 'right-one',
    });
    expect(late.statusCode).toBe(429);
    server.clock.now += 1000;
    expect(
      (await server.post('/local-cloud/auth/sign-in', { email: 'target@example.com', password: 'right-one' }))
        .statusCode,
    ).toBe(200);
  });

  it('holds guesses sent at once to the same limit', async () => {
    const server = await build();
    await server.signUp('burst@example.com', 'right-one');
    const guesses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        server.app.inject({
          method: 'POST',
          url: '/local-cloud/auth/sign-in',
          payload: { email: 'burst@example.com', password: `guess-${i}` },
          remoteAddress: `10.0.0.${i + 1}`,
        }),
      ),
    );
    const statuses = guesses.map((res) => res.statusCode);
    expect(statuses.filter((status) => status === 400)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(15);
    expect(
      (await server.post('/local-cloud/auth/sign-in', { email: 'burst@example.com', password: 'right-one' }))
        .statusCode,
    ).toBe(429);
  });

  // Left to wait, a burst held every token refresh behind its hashes and lost its answers to the timeout.
  it('refuses at once the sign-ups and sign-ins of a burst beyond the hashes that can run or wait, counting none', async () => {
    const server = await build();
    await server.signUp('held@example.com', 'right-one');
    const send = (i: number, url: string, payload: object) =>
      server.app.inject({ method: 'POST', url, payload, remoteAddress: `10.0.1.${i + 1}` });
    const held = HASHES_AT_ONCE + HASHES_WAITING;
    const burst = await Promise.all([
      ...Array.from({ length: held + 3 }, (_, i) =>
        send(i, '/local-cloud/auth/sign-up', { email: `burst${i}@example.com`, password: 'hunter22' }),
      ),
      ...Array.from({ length: 3 }, (_, i) =>
        send(held + 3 + i, '/local-cloud/auth/sign-in', { email: 'held@example.com', password: 'wrong' }),
      ),
    ]);
    expect(burst.slice(0, held).every((res) => res.statusCode === 200)).toBe(true);
    expect(burst.slice(held).map((res) => [res.statusCode, res.json<{ error: string }>().error])).toEqual(
      Array.from({ length: 6 }, () => [429, 'auth/too-many-requests']),
    );
    for (let i = held; i < held + 3; i += 1) {
      const again = await send(i, '/local-cloud/auth/sign-up', {
        email: `burst${i}@example.com`,
        password: 'hunter22',
      });
      expect(again.statusCode).toBe(200);
    }
    for (let i = 0; i < 4; i += 1)
      await server.post('/local-cloud/auth/sign-in', { email: 'held@example.com', password: 'wrong' });
    expect(
      (await server.post('/local-cloud/auth/sign-in', { email: 'held@example.com', password: 'right-one' }))
        .statusCode,
    ).toBe(200);
  });

  it('a success clears the failures', async () => {
    const server = await build();
    await server.signUp('steady@example.com', 'right-one');
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 4; i += 1)
        await server.post('/local-cloud/auth/sign-in', { email: 'steady@example.com', password: 'x' });
      expect(
        (
          await server.post('/local-cloud/auth/sign-in', {
            email: 'steady@example.com',
            password: 'right-one',
          })
        ).statusCode,
      ).toBe(200);
    }
  });

  it('limits the sign-in routes per address and minute', async () => {
    const server = await build({ settings: { authRequestsPerMinute: 3 } });
    const statuses = [];
    for (let i = 0; i < 4; i += 1)
      statuses.push(
        (await server.post('/local-cloud/auth/password-reset', { email: 'a@example.com' })).statusCode,
      );
    expect(statuses).toEqual([200, 200, 200, 429]);
    server.clock.now += 60_000;
    expect(
      (await server.post('/local-cloud/auth/password-reset', { email: 'a@example.com' })).statusCode,
    ).toBe(200);
  });
});

describe('tokens', () => {
  it('an ID token expires; the refresh token gives new ones, itself unchanged, for thirty days', async () => {
    const server = await build();
    const player = await server.signUp();
    server.clock.now += ID_TOKEN_SECONDS * 1000 + 1000;
    const expired = await checkSession(server, player.idToken);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toMatchObject({ error: 'id_token_expired' });

    for (let i = 0; i < 2; i += 1) {
      const refreshed = await server.post('/local-cloud/auth/refresh', { refreshToken: player.refreshToken });
      expect(refreshed.statusCode).toBe(200);
      const answer = refreshed.json<SignInAnswer>();
      expect([answer.user.uid, answer.refreshToken]).toEqual([player.uid, player.refreshToken]);
      expect((await checkSession(server, answer.idToken)).statusCode).toBe(200);
    }

    server.clock.now += 30 * 24 * 3600 * 1000;
    const late = await server.post('/local-cloud/auth/refresh', { refreshToken: player.refreshToken });
    expect(late.statusCode).toBe(401);
    expect(late.json()).toMatchObject({ error: 'auth/invalid-refresh-token' });
  });

  it('a refresh token in use lasts: each refresh gives it thirty days more from then', async () => {
    const server = await build();
    const player = await server.signUp();
    const refresh = () => server.post('/local-cloud/auth/refresh', { refreshToken: player.refreshToken });
    // A player who opens the game every ten days, for longer than one lifetime of the token.
    for (let day = 10; day <= 60; day += 10) {
      server.clock.now += 10 * 24 * 3600 * 1000;
      expect((await refresh()).statusCode).toBe(200);
    }
    server.clock.now += 30 * 24 * 3600 * 1000 - 1000;
    expect((await refresh()).statusCode).toBe(200);
    server.clock.now += 30 * 24 * 3600 * 1000;
    expect((await refresh()).json()).toMatchObject({ error: 'auth/invalid-refresh-token' });
  });

  it('an ID token lasts fifteen minutes', async () => {
    const server = await build();
    const player = await server.signUp();
    server.clock.now += 899_000;
    expect((await checkSession(server, player.idToken)).statusCode).toBe(200);
    server.clock.now += 1000;
    expect((await checkSession(server, player.idToken)).json()).toMatchObject({ error: 'id_token_expired' });
  });

  it('a token that opened the API is refused once it expires, and its forged copy never', async () => {
    const server = await build();
    const player = await server.signUp();
    expect((await checkSession(server, player.idToken)).statusCode).toBe(200);
    const forged = `${player.idToken.slice(0, -4)}AAAA`;
    expect((await checkSession(server, forged)).json()).toMatchObject({ error: 'invalid_id_token' });
    server.clock.now += ID_TOKEN_SECONDS * 1000;
    const expired = await checkSession(server, player.idToken);
    // A 401 is what sends the page to refresh its token.
    expect([expired.statusCode, expired.json()]).toMatchObject([401, { error: 'id_token_expired' }]);
  });

  it('keeps refresh tokens only as hashes', async () => {
    const server = await build();
    const player = await server.signUp();
    const hash = createHash('sha256').update(player.refreshToken).digest('base64url');
    expect(server.app.store.tokenOwner(player.refreshToken, 'refresh', server.clock.now)).toBeNull();
    expect(server.app.store.tokenOwner(hash, 'refresh', server.clock.now)).toBe(player.uid);
  });

  // A token's row is seen at any time through a look-up as of the epoch.
  it.each<[string, number, boolean]>([
    ['a session left unused past its thirty days', 30 * 24 * 3600 * 1000, false],
    ['a session still in its thirty days', 29 * 24 * 3600 * 1000, true],
  ])('a new sign-in sweeps away %s only once ended', async (_case, later, kept) => {
    const server = await build();
    const left = await server.signUp('left@example.com', 'lily-pad');
    const warn = vi.spyOn(server.app.log, 'warn');
    await server.post('/local-cloud/auth/password-reset', { email: 'left@example.com' });
    const code = /"oobCode":"([^"]+)"/.exec(String(warn.mock.calls[0]?.[0]))?.[1] ?? '';
    const held = (token: string, kind: 'refresh' | 'reset') =>
      server.app.store.tokenOwner(createHash('sha256').update(token).digest('base64url'), kind, 0) !== null;
    server.clock.now += later;
    await server.signUp('other@example.com');
    expect([held(left.refreshToken, 'refresh'), held(code, 'reset')]).toEqual([kept, false]);
  });

  it.each([
    ['no header', undefined, 'unauthenticated'],
    ['a malformed header', 'Token abc', 'invalid_id_token'],
    ['a forged token', 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl', 'invalid_id_token'],
    ['the empty token', 'Bearer undefined', 'invalid_id_token'],
  ])('refuses an API call with %s', async (_case, authorization, error) => {
    const server = await build();
    const headers: Record<string, string> = { 'x-tibu-session-id': 'session-a' };
    if (authorization !== undefined) headers.authorization = authorization;
    const res = await server.post('/api/check-session', {}, headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ ok: false, error });
  });

  // Signed out, these routes still answer; a token that is sent and fails must not pass as signed out.
  it.each<[string, object]>([
    ['/local-cloud/docs/get', { path: 'public_profiles/someone' }],
    ['/local-cloud/docs/set', { path: 'users/someone/meta/account', data: {}, merge: true }],
    ['/local-cloud/docs/query', { collection: 'public_gardens' }],
    ['/api/solana-login', { address: 'a', signature: 'b', message: 'c', nonce: 'd' }],
  ])('%s refuses a forged token', async (route, sent) => {
    const server = await build();
    const forged = 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl';
    const res = await server.post(route, sent, { authorization: forged });
    expect([res.statusCode, res.json()]).toEqual([401, { ok: false, error: 'invalid_id_token' }]);
  });

  it('a token signed by another server is refused', async () => {
    const other = await build({ settings: { tokenSecret: 'x'.repeat(40) } });
    const stranger = await other.signUp();
    const server = await build({ settings: { tokenSecret: 'y'.repeat(40) } });
    expect((await checkSession(server, stranger.idToken)).statusCode).toBe(401);
  });
});

describe('password reset', () => {
  it('writes the reset to the log, saying there is no mail server, and the code sets a new password once', async () => {
    const server = await build();
    await server.signUp('forgetful@example.com', 'old-password');
    const warn = vi.spyOn(server.app.log, 'warn');
    expect(
      (await server.post('/local-cloud/auth/password-reset', { email: 'forgetful@example.com' })).json(),
    ).toEqual({ ok: true });
    const line = String(warn.mock.calls[0]?.[0]);
    expect(line).toContain('no mail server');
    expect(line).toContain('forgetful@example.com');
    const code = /"oobCode":"([^"]+)"/.exec(line)?.[1] ?? '';

    const confirm = { oobCode: code, newPassword: 'new-password' };
    expect((await server.post('/local-cloud/auth/confirm-password-reset', confirm)).statusCode).toBe(200);
    expect(
      (
        await server.post('/local-cloud/auth/sign-in', {
          email: 'forgetful@example.com',
          password: 'old-password',
        })
      ).statusCode,
    ).toBe(400);
    expect(
      (
        await server.post('/local-cloud/auth/sign-in', {
          email: 'forgetful@example.com',
          password: 'new-password',
        })
      ).statusCode,
    ).toBe(200);
    const again = await server.post('/local-cloud/auth/confirm-password-reset', {
      ...confirm,
      newPassword: 'third-one',
    });
    expect(again.json()).toMatchObject({ error: 'auth/invalid-action-code' });
  });

  it('signs the account out everywhere', async () => {
    const server = await build();
    const player = await server.signUp('two@example.com');
    const warn = vi.spyOn(server.app.log, 'warn');
    await server.post('/local-cloud/auth/password-reset', { email: 'two@example.com' });
    const code = /"oobCode":"([^"]+)"/.exec(String(warn.mock.calls[0]?.[0]))?.[1] ?? '';
    await server.post('/local-cloud/auth/confirm-password-reset', {
      oobCode: code,
      newPassword: 'brand-new',
    });
    expect(
      (await server.post('/local-cloud/auth/refresh', { refreshToken: player.refreshToken })).statusCode,
    ).toBe(401);
  });

  it.each([
    ['a second before the hour ends', 3_599_000, 200],
    ['once the hour ends', 3_600_000, 400],
  ])('takes the code %s', async (_, later, status) => {
    const server = await build();
    await server.signUp('slow@example.com');
    const warn = vi.spyOn(server.app.log, 'warn');
    await server.post('/local-cloud/auth/password-reset', { email: 'slow@example.com' });
    const code = /"oobCode":"([^"]+)"/.exec(String(warn.mock.calls[0]?.[0]))?.[1] ?? '';
    server.clock.now += later;
    const confirm = { oobCode: code, newPassword: 'brand-new' };
    expect((await server.post('/local-cloud/auth/confirm-password-reset', confirm)).statusCode).toBe(status);
  });

  it.each([
    ['abcde', 400],
    ['abcdef', 200],
  ])('takes the new password %s with status %i', async (newPassword, status) => {
    const server = await build();
    await server.signUp('short@example.com');
    const warn = vi.spyOn(server.app.log, 'warn');
    await server.post('/local-cloud/auth/password-reset', { email: 'short@example.com' });
    const code = /"oobCode":"([^"]+)"/.exec(String(warn.mock.calls[0]?.[0]))?.[1] ?? '';
    const res = await server.post('/local-cloud/auth/confirm-password-reset', { oobCode: code, newPassword });
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json()).toMatchObject({ error: 'auth/weak-password' });
  });

  it.each<[string, (codes: { reset: string; refresh: string }) => [string, object], number, string]>([
    [
      'a reset code as a refresh token',
      ({ reset }) => ['/local-cloud/auth/refresh', { refreshToken: reset }],
      401,
      'auth/invalid-refresh-token',
    ],
    [
      'a refresh token as a reset code',
      ({ refresh }) => [
        '/local-cloud/auth/confirm-password-reset',
        { oobCode: refresh, newPassword: 'taken-over' },
      ],
      400,
      'auth/invalid-action-code',
    ],
  ])('refuses %s', async (_case, request, status, error) => {
    const server = await build();
    const player = await server.signUp('kinds@example.com');
    const warn = vi.spyOn(server.app.log, 'warn');
    await server.post('/local-cloud/auth/password-reset', { email: 'kinds@example.com' });
    const reset = /"oobCode":"([^"]+)"/.exec(String(warn.mock.calls[0]?.[0]))?.[1] ?? '';
    const res = await server.post(...request({ reset, refresh: player.refreshToken }));
    expect([res.statusCode, res.json<{ error: string }>().error]).toEqual([status, error]);
  });

  it('answers the same for an unknown e-mail and logs nothing', async () => {
    const server = await build();
    const warn = vi.spyOn(server.app.log, 'warn');
    expect(
      (await server.post('/local-cloud/auth/password-reset', { email: 'ghost@example.com' })).json(),
    ).toEqual({ ok: true });
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('custom tokens and providers', () => {
  it('a custom token of this server signs in, making the account once', async () => {
    const server = await build();
    const token = await server.app.cloud.auth.mintCustomToken('wallet_Abc123');
    const first = await server.post('/local-cloud/auth/custom-token', { token });
    expect(first.statusCode).toBe(200);
    expect(first.json<SignInAnswer>().user).toEqual({ uid: 'wallet_Abc123', email: null, displayName: null });
    const second = await server.post('/local-cloud/auth/custom-token', { token });
    expect(second.json<SignInAnswer>().user.uid).toBe('wallet_Abc123');
  });

  it.each([
    ['an ID token', async (server: Awaited<ReturnType<typeof build>>) => (await server.signUp()).idToken],
    [
      'an expired custom token',
      async (server: Awaited<ReturnType<typeof build>>) => {
        const token = await server.app.cloud.auth.mintCustomToken('late');
        server.clock.now += 2 * 3600 * 1000;
        return token;
      },
    ],
    ['garbage', () => Promise.resolve('not.a.token')],
  ])('refuses %s as a custom token', async (_case, makeToken) => {
    const server = await build();
    const res = await server.post('/local-cloud/auth/custom-token', { token: await makeToken(server) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ error: 'auth/invalid-custom-token' });
  });

  it.each([
    ['google.com', 'Google sign-in is not available on this server.'],
    ['apple.com', 'Apple sign-in is not available on this server.'],
  ])('answers %s sign-in with a clear refusal', async (providerId, text) => {
    const server = await build();
    const res = await server.post('/local-cloud/auth/provider', { providerId });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false, error: 'auth/provider-not-available' });
    expect(res.json<{ message: string }>().message).toContain(text);
  });
});

describe('a sign-in racing a change of its account', () => {
  type Server = Awaited<ReturnType<typeof build>>;
  interface Race {
    signIn: () => Promise<LightMyRequestResponse>;
    change: () => Promise<LightMyRequestResponse>;
    /** A reset hashes too: sent first, it stores its hash while the sign-in still checks the old one. */
    changeFirst?: boolean;
  }
  const resetCode = async (server: Server, email: string) => {
    const warn = vi.spyOn(server.app.log, 'warn');
    await server.post('/local-cloud/auth/password-reset', { email });
    const code = /"oobCode":"([^"]+)"/.exec(String(warn.mock.calls.at(-1)?.[0]))?.[1] ?? '';
    warn.mockRestore();
    return code;
  };
  const sendAtOnce = async (race: Race) => {
    if (race.changeFirst) return Promise.all([race.change(), race.signIn()]);
    const [signIn, change] = await Promise.all([race.signIn(), race.change()]);
    return [change, signIn] as const;
  };
  const signInWithPassword = (server: Server, email: string) => () =>
    server.post('/local-cloud/auth/sign-in', { email, password: 'old-password' });

  // The sign-in reads the account, then checks the password (or signs its token) before it stores the
  // session: the change lands in between in most rounds, so a few rounds catch a leak every run.
  it.each<[string, string, (server: Server) => Promise<Race>]>([
    [
      'a password reset, with the old password',
      'auth/invalid-credential',
      async (server) => {
        await server.signUp('reset@example.com', 'old-password');
        const oobCode = await resetCode(server, 'reset@example.com');
        return {
          signIn: signInWithPassword(server, 'reset@example.com'),
          change: () =>
            server.post('/local-cloud/auth/confirm-password-reset', { oobCode, newPassword: 'new-password' }),
          changeFirst: true,
        };
      },
    ],
    [
      'the deletion of the account',
      'auth/invalid-credential',
      async (server) => {
        const player = await server.signUp('gone@example.com', 'old-password');
        await player.post('/api/check-session');
        return {
          signIn: signInWithPassword(server, 'gone@example.com'),
          change: () => player.post('/api/delete-account'),
        };
      },
    ],
    [
      'the deletion of the wallet account a custom token names',
      'auth/invalid-custom-token',
      async (server) => {
        const token = await server.app.cloud.auth.mintCustomToken('wallet_Abc123');
        const player = server.asPlayer(
          (await server.post('/local-cloud/auth/custom-token', { token })).json<SignInAnswer>(),
          '',
        );
        await player.post('/api/check-session');
        return {
          signIn: () => server.post('/local-cloud/auth/custom-token', { token }),
          change: () => player.post('/api/delete-account'),
        };
      },
    ],
  ])('leaves no session behind %s', async (_case, refusal, prepare) => {
    for (let round = 0; round < 4; round += 1) {
      const server = await build();
      const race = await prepare(server);
      const [change, signIn] = await sendAtOnce(race);
      expect(change.statusCode).toBe(200);
      if (signIn.statusCode === 200) {
        // Done before the change: the change ended the session it made.
        const { refreshToken } = signIn.json<SignInAnswer>();
        expect((await server.post('/local-cloud/auth/refresh', { refreshToken })).statusCode).toBe(401);
      } else {
        expect([signIn.statusCode, signIn.json()]).toEqual([400, { ok: false, error: refusal }]);
      }
    }
  });
});
