import { describe, expect, it } from 'vitest';
import { ApiError } from './cloud/apiRequests.ts';
import { PendingClaim } from './pendingClaim.ts';

const KEY = 'claim';

function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

const lost = () => Promise.reject(new TypeError('Failed to fetch'));

/** The request id a send goes out with, its answer lost on the way back. */
async function sendLost(claim: PendingClaim, uid: string): Promise<string> {
  let sent = '';
  await expect(
    claim.send(uid, (requestId) => {
      sent = requestId;
      return lost();
    }),
  ).rejects.toThrow('Failed to fetch');
  return sent;
}

describe('a claim whose answer was lost', () => {
  it('is retried under its first request id, from a later page too, until an answer comes', async () => {
    const storage = memoryStorage();
    const first = await sendLost(new PendingClaim(storage, KEY), 'pip');
    const later = new PendingClaim(storage, KEY);
    expect(later.isOut('pip')).toBe(true);
    expect(await sendLost(later, 'pip')).toBe(first);
    await expect(later.send('pip', (id) => Promise.resolve({ id }))).resolves.toEqual({ id: first });
    expect(later.isOut('pip')).toBe(false);
    expect(storage.map.has(KEY)).toBe(false);
  });

  it('stays out for its account while another account of the device claims', async () => {
    const storage = memoryStorage();
    const pips = await sendLost(new PendingClaim(storage, KEY), 'pip');
    const page = new PendingClaim(storage, KEY);
    await expect(page.send('tad', () => Promise.resolve({ ok: true }))).resolves.toEqual({ ok: true });
    await sendLost(page, 'tad');
    await expect(
      page.send('tad', () => Promise.reject(new ApiError('/api/claim', 'POST', 400, null))),
    ).rejects.toThrow();

    const later = new PendingClaim(storage, KEY);
    expect([later.isOut('pip'), later.isOut('tad')]).toEqual([true, false]);
    expect(await sendLost(later, 'pip')).toBe(pips);
  });

  it.each([
    ['an older build kept alone', JSON.stringify({ uid: 'pip', requestId: 'req-old' }), true],
    ['broken JSON', '{"uid":', false],
    ['a record of the wrong shape', JSON.stringify([{ uid: 5, requestId: 'req-old' }, 'x', null]), false],
  ])('reads %s', async (_name, text, out) => {
    const claim = new PendingClaim(memoryStorage({ [KEY]: text }), KEY);
    expect(claim.isOut('pip')).toBe(out);
    const sent = await sendLost(claim, 'pip');
    expect(sent === 'req-old').toBe(out);
  });
});
