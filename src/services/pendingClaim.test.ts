import { describe, expect, it } from 'vitest';
import { ApiError } from './cloud/apiRequests.ts';
import { PendingClaim } from './pendingClaim.ts';
import type { RemovableStorage } from './pageStorage.ts';

const PATH = '/api/claim-signup-bonus';

function storage(removable = true): RemovableStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => {
      if (!removable) throw new DOMException('The storage is locked.', 'SecurityError');
      items.delete(key);
    },
  };
}

describe('PendingClaim', () => {
  it.each([
    ['no network', new TypeError('Failed to fetch'), true],
    ['a gateway’s timeout page', new ApiError(PATH, 'POST', 504, null), true],
    ['a gateway’s error page', new ApiError(PATH, 'POST', 502, null), true],
    [
      'the server’s own failure',
      new ApiError(PATH, 'POST', 500, { ok: false, error: 'internal_error' }),
      false,
    ],
    ['a refusal', new ApiError(PATH, 'POST', 401, { ok: false, error: 'auth/invalid-token' }), false],
    ['a refusal without the server’s words', new ApiError(PATH, 'POST', 429, null), false],
  ])('after %s keeps the claim out: %s', async (_case, failure, out) => {
    const claim = new PendingClaim(storage(), 'claim');
    const sent: string[] = [];
    await expect(claim.send('u1', (id) => (sent.push(id), Promise.reject(failure)))).rejects.toBe(failure);
    expect(claim.isOut('u1')).toBe(out);
    await claim.send('u1', (id) => (sent.push(id), Promise.resolve({ ok: true })));
    // Only a claim still out is retried under its first request id.
    expect(sent[1] === sent[0]).toBe(out);
    expect(claim.isOut('u1')).toBe(false);
  });

  it('settles an answered claim on this page when the storage cannot forget it', async () => {
    const kept = storage(false);
    const claim = new PendingClaim(kept, 'claim');
    await expect(claim.send('u1', () => Promise.reject(new TypeError('Failed to fetch')))).rejects.toThrow();
    await claim.send('u1', () => Promise.resolve({ ok: true, claimed: true }));
    // Still out, its retry would be answered as the first time and paid again.
    expect(claim.isOut('u1')).toBe(false);
    expect(kept.items.size).toBe(1);
  });
});
