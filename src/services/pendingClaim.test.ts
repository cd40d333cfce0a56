/*
 * Checks when a one-time claim keeps its request id and when it gives it up. Each test sends
 * through a PendingClaim over an in-memory storage, makes the answer fail, vanish or come late,
 * then looks at isOut and at the id of the next send. A second PendingClaim over the same storage
 * plays a later page or another tab.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './cloud/apiRequests.ts';
import { PendingClaim } from './pendingClaim.ts';

const PATH = '/api/claim-signup-bonus';

describe('PendingClaim', () => {
  // The last column says whether the claim stays out. The status alone does not decide it: 502 and
  // 504 without a body may hide a grant, while a 500 carrying the server's own JSON counts as an
  // answer.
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
    const claim = new PendingClaim(memoryStorage(), 'claim');
    const sent: string[] = [];
    // The comma expression notes the id, then returns the rejection; toBe checks that the very
    // same error object reaches the caller.
    await expect(claim.send('u1', (id) => (sent.push(id), Promise.reject(failure)))).rejects.toBe(failure);
    expect(claim.isOut('u1')).toBe(out);
    await claim.send('u1', (id) => (sent.push(id), Promise.resolve({ ok: true })));
    // Only a claim still out is retried under its first request id.
    expect(sent[1] === sent[0]).toBe(out);
    expect(claim.isOut('u1')).toBe(false);
  });

  it('settles an answered claim on this page when the storage cannot forget it', async () => {
    // With removal refused, the answered claim's text stays in the map. PendingClaim then marks
    // itself unsaved and trusts its own empty list instead of reading that text back.
    const kept = memoryStorage({}, false);
    const claim = new PendingClaim(kept, 'claim');
    await expect(claim.send('u1', () => Promise.reject(new TypeError('Failed to fetch')))).rejects.toThrow();
    await claim.send('u1', () => Promise.resolve({ ok: true, claimed: true }));
    // Still out, its retry would be answered as the first time and paid again.
    expect(claim.isOut('u1')).toBe(false);
    expect(kept.map.size).toBe(1);
  });

  it('leaves a grant answered after another tab took the save out, for that tab to be paid under its id', async () => {
    const storage = memoryStorage();
    let playsSave = true;
    const older = new PendingClaim(storage, KEY, () => playsSave);
    const sent: string[] = [];
    await older.send('u1', (id) => {
      sent.push(id);
      // Flipped while the request is under way, because keepsGrants is asked only after the answer
      // has arrived.
      playsSave = false;
      return Promise.resolve({ ok: true, claimed: true });
    });

    const newer = new PendingClaim(storage, KEY);
    expect(newer.isOut('u1')).toBe(true);
    await newer.send('u1', (id) => (sent.push(id), Promise.resolve({ ok: true, claimed: true })));
    expect(sent[1]).toBe(sent[0]);
    expect(newer.isOut('u1')).toBe(false);
  });

  it('leaves out no claim that was paid at a sign-in again while its first answer was on its way', async () => {
    // Sign-ins are compared by object identity, so the fresh object assigned below counts as a new
    // sign-in although its uid is equal.
    let signedIn = { uid: 'u1' };
    const claim = new PendingClaim(
      memoryStorage(),
      KEY,
      () => true,
      () => signedIn,
    );
    let answerFirst: (answer: { claimed: boolean }) => void = () => {};
    const first = claim.send(
      'u1',
      () => new Promise<{ claimed: boolean }>((resolve) => (answerFirst = resolve)),
    );
    signedIn = { uid: 'u1' };
    // This send finds the first claim still stored, reuses its id, is paid and removes it.
    await expect(claim.send('u1', () => Promise.resolve({ claimed: true }))).resolves.toEqual({
      claimed: true,
    });
    // The late answer now belongs to an ended sign-in, so send gives null and leaves storage
    // untouched; writing the claim back would revive a paid one.
    answerFirst({ claimed: true });
    await expect(first).resolves.toBeNull();
    // Still out, its retry would be answered as the first time and paid again.
    expect(claim.isOut('u1')).toBe(false);
  });
});

/**
 * The suite above can use this constant because test bodies run after the whole module has loaded.
 */
const KEY = 'claim';

/**
 * Entries preload the storage as an earlier page would have left it; the map is exposed so tests
 * can inspect what remains.
 */
function memoryStorage(entries: Record<string, string> = {}, removable = true) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => {
      if (!removable) throw new DOMException('The storage is locked.', 'SecurityError');
      map.delete(key);
    },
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
    // Echoing the id in the answer proves that the third send still carries the first one's.
    await expect(later.send('pip', (id) => Promise.resolve({ id }))).resolves.toEqual({ id: first });
    expect(later.isOut('pip')).toBe(false);
    expect(storage.map.has(KEY)).toBe(false);
  });

  it('stays out for its account while another account of the device claims', async () => {
    const storage = memoryStorage();
    const pips = await sendLost(new PendingClaim(storage, KEY), 'pip');
    const page = new PendingClaim(storage, KEY);
    await expect(page.send('tad', () => Promise.resolve({ ok: true }))).resolves.toEqual({ ok: true });
    // Puts a claim of tad's out next to pip's, so the refusal that follows has something to drop.
    await sendLost(page, 'tad');
    // A 400 is the server's answer, so tad's claim goes while pip's stays in the same stored list.
    await expect(
      page.send('tad', () => Promise.reject(new ApiError('/api/claim', 'POST', 400, null))),
    ).rejects.toThrow();

    const later = new PendingClaim(storage, KEY);
    expect([later.isOut('pip'), later.isOut('tad')]).toEqual([true, false]);
    expect(await sendLost(later, 'pip')).toBe(pips);
  });

  // Only the lone object holds a usable claim. Broken text and misshapen items both read as no
  // claims, so the next send makes a fresh id instead of throwing.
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
