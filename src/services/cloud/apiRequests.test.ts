import { describe, expect, it } from 'vitest';
import {
  ApiClient,
  DEVICE_ID_KEY,
  getOrCreateDeviceId,
  getPageSessionId,
  playerMessageOf,
} from './apiRequests.ts';

/**
 * The base address ends in a slash here and the paths begin with one, so the URL assertion also
 * proves that the constructor strips the trailing slash.
 */
function answering(status: number, body: string) {
  const sent: { url: string; init: RequestInit }[] = [];
  const api = new ApiClient({
    apiBase: 'https://api.example.com/',
    fetch: (url, init) => {
      sent.push({ url, init });
      // Built anew for each call, since a Response body can be read only once.
      return Promise.resolve(new Response(body, { status }));
    },
  });
  return { api, sent };
}

describe('ApiClient', () => {
  it('posts the body as JSON with the given headers and hands back the answer', async () => {
    const { api, sent } = answering(200, '{"ok":true,"save":null}');
    await expect(
      api.postApiJson('/api/core-save', { authorization: 'Bearer t' }, { action: 'load' }),
    ).resolves.toEqual({ ok: true, save: null });
    expect(sent[0]?.url).toBe('https://api.example.com/api/core-save');
    expect(sent[0]?.init).toMatchObject({ method: 'POST', body: '{"action":"load"}' });
    expect(api.getApiHost()).toBe('api.example.com');
  });

  // A string row needs only to occur in the message, so it cannot show that nothing follows. The
  // 500 row therefore uses a pattern ending in $: its 10,000-character error contains blanks,
  // readErrorCode turns it down, and the message must stop at the status.
  it.each([
    [404, '{"ok":false,"error":"not_found"}', 'failed with 404 not_found'],
    [409, '{"ok":false,"error":"account_session_replaced"}', 'failed with 409 account_session_replaced'],
    [502, '<html>bad gateway</html>', 'failed with 502'],
    [500, JSON.stringify({ ok: false, error: 'x '.repeat(5000) }), /failed with 500$/],
  ])('rejects a %i answer with its status and code', async (status, body, text) => {
    const { api } = answering(status, body);
    await expect(api.postApiJson('/api/check-session', {}, {})).rejects.toThrow(text);
  });

  it.each([
    ['a portal page', '<!doctype html><title>Sign in to the network</title>'],
    ['an answer cut off half-way', '{"ok":true,"sa'],
    ['an empty body', ''],
  ])('rejects a 200 that brings %s, never reading it as success', async (_name, body) => {
    const { api } = answering(200, body);
    await expect(api.postApiJson('/api/hall-of-fame', {}, {})).rejects.toThrow('answered 200 without JSON');
  });

  it.each([
    ['its own words', 'That name is taken.', 'That name is taken.'],
    ['a page of words, as one short line', `Refused\n\n\u202E${' because'.repeat(3000)}`, null],
    ['nothing', '', 'fallback'],
    ['no text', 12, 'fallback'],
  ])('tells the player a refusal in %s', async (_case, message, shown) => {
    // In the long case the line breaks and the direction mark must shrink to a single blank.
    // "Refused" has 7 characters and each " because" 8, so 19 repeats reach 159 and the 160th is
    // the blank that gets trimmed.
    const { api } = answering(400, JSON.stringify({ ok: false, error: 'refused', message }));
    const failure = await api.postApiJson('/api/update-account-profile', {}, {}).catch((e: unknown) => e);
    const text = playerMessageOf(failure, 'fallback');
    if (shown === null) {
      // Cut at 160 characters, the blank it ends on trimmed.
      expect(text).toBe(`Refused${' because'.repeat(19)}`);
    } else if (shown === 'fallback') {
      // An empty or non-text message leaves serverMessage null, yet the caller's fallback is still
      // not used: an ApiError is an answered request, so its own message is shown.
      expect(text).toBe('POST /api/update-account-profile failed with 400 refused');
    } else expect(text).toBe(shown);
  });

  it('gives up on a server that never answers', async () => {
    const api = new ApiClient({
      apiBase: '',
      timeoutMs: 20,
      // Settles only through the abort signal, so a client that failed to pass its deadline on
      // would leave this promise pending.
      fetch: (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error(String(init.signal?.reason)))),
        ),
    });
    await expect(api.getApiJson('/api/board')).rejects.toThrow(/timed? ?out|aborted/i);
  });
});

describe('page identities', () => {
  it.each([
    ['keeps a stored id as it is', new Map([[DEVICE_ID_KEY, 'device-old']]), 'device-old'],
    ['makes and stores one on first need', new Map<string, string>(), /^device-[0-9a-f-]{36}$/],
    // The server refuses these, so every sign-in would fail while they stay.
    [
      'replaces one the server would refuse',
      new Map([[DEVICE_ID_KEY, 'device old!']]),
      /^device-[0-9a-f-]{36}$/,
    ],
    ['replaces one too long', new Map([[DEVICE_ID_KEY, 'd'.repeat(129)]]), /^device-[0-9a-f-]{36}$/],
    ['replaces an empty one', new Map([[DEVICE_ID_KEY, '']]), /^device-[0-9a-f-]{36}$/],
  ])('the device id %s', (_name, map, expected) => {
    const storage = {
      // A Map gives undefined for a missing key, while getOrCreateDeviceId tests for null as web
      // storage returns it.
      getItem: (key: string) => map.get(key) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
    };
    const id = getOrCreateDeviceId(storage);
    expect(id).toMatch(expected);
    // The second call must find the first one's id in storage; a replacement that was returned but
    // not stored would give a different id here.
    expect(getOrCreateDeviceId(storage)).toBe(id);
    expect(map.get(DEVICE_ID_KEY)).toBe(id);
  });

  it('is "device-unknown" without storage or when storage refuses, and the page id stays one', () => {
    // Reading works and finds nothing, so an id is made before the write throws. That id must be
    // dropped, as it would differ on the next call.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    };
    expect(getOrCreateDeviceId(null)).toBe('device-unknown');
    expect(getOrCreateDeviceId(refusing)).toBe('device-unknown');
    expect(getPageSessionId()).toMatch(/^session-/);
    expect(getPageSessionId()).toBe(getPageSessionId());
  });
});
