/*
 * Sends unusable requests to the server in-process and checks that they come back as refusals in
 * one JSON shape, `ok: false` with a short error code. The main test crosses the table of routes
 * with the table of bad bodies, using one signed-up player per route. The tests after it cover an
 * unknown route, URLs that can't be decoded, and a well-formed snapshot that is nested too deeply.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../testHelper.ts';

const ROUTES = [
  '/local-cloud/auth/sign-up',
  '/local-cloud/auth/sign-in',
  '/local-cloud/auth/refresh',
  '/local-cloud/auth/password-reset',
  '/local-cloud/auth/confirm-password-reset',
  '/local-cloud/auth/custom-token',
  '/local-cloud/auth/provider',
  '/local-cloud/docs/get',
  '/local-cloud/docs/set',
  '/local-cloud/docs/query',
  '/api/activate-session',
  '/api/check-session',
  '/api/account-profile',
  '/api/update-account-profile',
  '/api/delete-account',
  '/api/claim-signup-bonus',
  '/api/core-save',
  '/api/public-gardens',
  '/api/follow-garden',
  '/api/unfollow-garden',
  '/api/record-garden-harvest-visit',
  '/api/garden-visit-summaries',
  '/api/claim-garden-visit-summary',
];

/**
 * Builds the text directly, without an object in between: `nested(2)` gives `{"a":{"a":1}}`.
 */
const nested = (depth: number): string => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

/**
 * A label, the content type and the raw payload. The `__proto__` body has to be text: in an object
 * literal that key would set the prototype, and `JSON.stringify` would leave it out.
 */
const BAD_BODIES: [string, string, string][] = [
  ['broken JSON', 'application/json', '{"email": '],
  ['a JSON list', 'application/json', '[1, 2, 3]'],
  ['a JSON text', 'application/json', '"hello"'],
  ['plain text', 'text/plain', 'hello'],
  ['a prototype key', 'application/json', '{"__proto__": {"admin": true}}'],
  ['an unknown field', 'application/json', '{"surprise": 1}'],
  ['deep nesting', 'application/json', nested(5000)],
  ['a body over the limit', 'application/json', JSON.stringify({ path: 'x'.repeat(2_000_000) })],
];

describe('bad input', () => {
  it.each(ROUTES)('%s answers every bad body with a 4xx failure', async (url) => {
    const server = await build();
    const player = await server.signUp();
    for (const [what, type, payload] of BAD_BODIES) {
      const res = await server.app.inject({
        method: 'POST',
        url,
        payload,
        headers: {
          'content-type': type,
          authorization: `Bearer ${player.idToken}`,
          'x-tibu-session-id': 's-1',
        },
      });
      // `what` sits on both sides so that a failure names the body that caused it.
      expect({ what, status: res.statusCode >= 400 && res.statusCode < 500 }).toEqual({ what, status: true });
      expect(res.json()).toMatchObject({ ok: false });
      // The pattern has no space, digit or capital, so a parser's message leaking into `error`
      // would fail here.
      expect(res.json<{ error: string }>().error).toMatch(/^[a-z_/-]+$/);
    }
  });

  it('answers an unknown route with a 404 the client latches on', async () => {
    const server = await build();
    const res = await server.post('/api/not-a-route');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ok: false, error: 'not_found' });
  });

  // `%ff` is a complete escape but not valid UTF-8, while the last URL ends in the middle of an
  // escape.
  it.each(['/%ff', '/api/core-save%ff', '/local-cloud/docs/%e0%a4%a'])(
    'answers the undecodable URL %s with a 400 in the error contract',
    async (url) => {
      const server = await build();
      const res = await server.post(url);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ ok: false, error: 'bad_request' });
    },
  );

  it('documents refuse deep nesting past the bound', async () => {
    const server = await build();
    const player = await server.signUp();
    let data: Record<string, unknown> = { leaf: 1 };
    // Forty wraps around the leaf object make 41 nested objects, far fewer than the 5000 levels
    // sent above.
    for (let i = 0; i < 40; i += 1) data = { inner: data };
    const res = await player.post('/api/core-save', {
      action: 'sync',
      snapshot: data,
      metadata: { clientUpdatedAt: 'now', clientBuild: 'dev', deviceId: 'd', sessionId: player.sessionId },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'document_too_deep' });
  });
});
