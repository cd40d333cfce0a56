import { describe, expect, it } from 'vitest';
import { sendOnceStored } from './sendOnceStored.ts';

type Change = 'stays' | 'signs out' | 'switches' | 'signs in again';

/** Who is signed in after the change, as a fresh sign-in record each time, as the auth client gives them. */
function after(change: Change, uid: string): { uid: string } | null {
  if (change === 'signs out') return null;
  return { uid: change === 'switches' ? 'u2' : uid };
}

describe('sendOnceStored', () => {
  // Told apart by uid, a payment or a report is still its account's at a sign-in again; told apart by
  // the sign-in, a grant is not, as that sign-in loads another game.
  it.each<['uid' | 'sign-in', Change, boolean]>([
    ['uid', 'stays', true],
    ['uid', 'signs out', false],
    ['uid', 'switches', false],
    ['uid', 'signs in again', true],
    ['sign-in', 'stays', true],
    ['sign-in', 'signs out', false],
    ['sign-in', 'switches', false],
    ['sign-in', 'signs in again', false],
  ])('told apart by %s, sends once stored when the account %s: %s', async (by, change, sends) => {
    let stored: () => void = () => {};
    const storage = {
      getItem: () => null,
      setItem: () => {},
      removeItem: () => {},
      whenStored: () => new Promise<void>((resolve) => (stored = resolve)),
    };
    let user: { uid: string } | null = { uid: 'u1' };
    const first = user;
    // The route takes whoever is signed in when the request goes.
    const sentAs: (string | null)[] = [];
    const send = () => (sentAs.push(user?.uid ?? null), Promise.resolve('answered'));
    const answer =
      by === 'uid'
        ? sendOnceStored(storage, { account: 'u1', signedIn: () => user?.uid }, send, () => 'not sent')
        : sendOnceStored(storage, { account: first, signedIn: () => user }, send, () => 'not sent');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sentAs).toEqual([]);
    user = change === 'stays' ? user : after(change, 'u1');
    stored();
    await expect(answer).resolves.toBe(sends ? 'answered' : 'not sent');
    expect(sentAs).toEqual(sends ? ['u1'] : []);
  });
});
