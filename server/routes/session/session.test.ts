/*
 * Runs the activate and check routes against a freshly built server to show that the last page to
 * activate holds the account. The tests cover takeover between two pages of one account,
 * separation between accounts, the stored profile document and refused input. Pages are told apart
 * by session id, which activation sends in the body and a check takes from the request header.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../testHelper.ts';

const activation = (sessionId: string) => ({ sessionId, deviceId: 'device-1', platform: 'web' });

describe('one device per account', () => {
  it("a second page's activation makes the first page's next check fail with account_session_replaced", async () => {
    const server = await build();
    const first = await server.signUp();
    const second = first.onAnotherPage();
    expect((await first.post('/api/activate-session', activation(first.sessionId))).json()).toEqual({
      ok: true,
      activeSessionId: first.sessionId,
    });
    expect((await first.post('/api/check-session')).statusCode).toBe(200);

    expect((await second.post('/api/activate-session', activation(second.sessionId))).statusCode).toBe(200);
    const replaced = await first.post('/api/check-session');
    expect(replaced.statusCode).toBe(409);
    expect(replaced.json()).toEqual({ ok: false, error: 'account_session_replaced' });
    // The refusal must hit the replaced page alone, not the account.
    expect((await second.post('/api/check-session')).statusCode).toBe(200);
  });

  it('a check before any activation passes', async () => {
    const server = await build();
    const player = await server.signUp();
    // No active session id is stored yet, so there is nothing for the page's id to differ from.
    expect((await player.post('/api/check-session')).json()).toEqual({ ok: true });
  });

  it("one account's activation leaves another's session alone", async () => {
    const server = await build();
    const alice = await server.signUp();
    const bob = await server.signUp();
    await alice.post('/api/activate-session', activation(alice.sessionId));
    await bob.post('/api/activate-session', activation(bob.sessionId));
    expect((await alice.post('/api/check-session')).statusCode).toBe(200);
  });

  it('keeps the active session where the cloud save reads it, merged into the profile', async () => {
    const server = await build();
    const player = await server.signUp();
    // The username goes in first, so an activation that replaced the profile instead of merging
    // into it would lose the name.
    await player.post('/api/update-account-profile', { username: 'Pond Keeper' });
    await player.post('/api/activate-session', activation(player.sessionId));
    expect(server.app.store.getDocument(`users/${player.uid}/meta/account`)).toMatchObject({
      activeSessionId: player.sessionId,
      username: 'Pond Keeper',
    });
  });

  // idText allows up to 128 letters, digits, underscores and hyphens, so 129 characters and a
  // slash each fall just outside it.
  it.each<[string, object]>([
    ['an unknown platform', { ...activation('session-1'), platform: 'desktop' }],
    ['a missing device id', { sessionId: 'session-1', platform: 'web' }],
    ['a session id with a slash', activation('session/1')],
    ['a session id too long', activation('s'.repeat(129))],
    ['an extra field', { ...activation('session-1'), activeSessionId: 'x' }],
  ])('refuses an activation with %s', async (_case, payload) => {
    const server = await build();
    const player = await server.signUp();
    const res = await player.post('/api/activate-session', payload);
    expect(res.statusCode).toBe(400);
    // Signing up alone leaves no account document, so null shows that the refused body wrote
    // nothing.
    expect(server.app.store.getDocument(`users/${player.uid}/meta/account`)).toBeNull();
  });

  it('a check needs the page session header', async () => {
    const server = await build();
    const player = await server.signUp();
    // Posted through the server with just the bearer token, because the player's own post also
    // sends the session header.
    const res = await server.post('/api/check-session', {}, { authorization: `Bearer ${player.idToken}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'session_id_required' });
  });
});
