/*
 * Checks that a sign-in and pending claims outlive a kill that loses local storage, and that an
 * older durable copy does not overrule newer local changes. Opening a store again plays a page
 * start; handing it an empty or partly filled local storage beside the same durable copy plays a
 * kill. The session store answers from the copy it read at opening, while claims stay live in
 * local storage and a sequence number on both sides tells which is ahead. Disk writes finish after
 * the setter returns, so many checks poll, and those on held removals allow more than a second.
 */
import { expect, it, vi } from 'vitest';
import { LOCAL_CLOUD_SESSION_KEY } from '../services/index.ts';
import { DurableSaveWriter, openIndexedDbSaveStore } from './durableSave.ts';
import { openDurableKeys, openDurableSessionStore } from './durableSession.ts';

/**
 * Passing the same object to several openings makes them share one local storage, as tabs or
 * successive pages do; a new one with no items has lost everything. The methods close over the map
 * and do not use `this`, so they can be spread or borrowed by other fakes.
 */
function lostLocalStorage(items: Record<string, string> = {}) {
  const map = new Map(Object.entries(items));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

/**
 * The session store reads its durable copy once, at opening, so a poll must open a new store each
 * time to see what has reached the disk since.
 */
const reopen = async (local = lostLocalStorage()) =>
  openDurableSessionStore(openIndexedDbSaveStore(), local).then((store) =>
    store?.getItem(LOCAL_CLOUD_SESSION_KEY),
  );

it('keeps the sign-in through a local storage that lost it, and its sign-out through a stale one', async () => {
  const session = JSON.stringify({ user: { uid: 'uid-1' }, refreshToken: 'refresh-1' });
  const first = await openDurableSessionStore(openIndexedDbSaveStore(), lostLocalStorage());
  first?.setItem(LOCAL_CLOUD_SESSION_KEY, session);
  // A killed browser's local storage never had it; the next page still starts signed in.
  await vi.waitFor(async () => expect(await reopen()).toBe(session));

  const second = await openDurableSessionStore(openIndexedDbSaveStore(), lostLocalStorage());
  // The removal is stored as an empty text under the key, not as a missing key. That is what lets
  // the next opening answer null instead of falling through to the old session in local storage.
  second?.removeItem(LOCAL_CLOUD_SESSION_KEY);
  // Signed out, even where local storage still holds the old session.
  await vi.waitFor(async () =>
    expect(await reopen(lostLocalStorage({ [LOCAL_CLOUD_SESSION_KEY]: session }))).toBeNull(),
  );
});

it('reads back at once the sign-out and the sign-in this page wrote over the durable one', async () => {
  const session = JSON.stringify({ user: { uid: 'uid-1' }, refreshToken: 'refresh-1' });
  const other = JSON.stringify({ user: { uid: 'uid-2' }, refreshToken: 'refresh-2' });
  const durable = durableCopy({ [LOCAL_CLOUD_SESSION_KEY]: session });
  durable.refusing = false;
  const page = await openDurableSessionStore(Promise.resolve(durable), lostLocalStorage());
  // No waiting is needed between these steps: the setter and the remover update the in-memory copy
  // before the durable write has finished, and reads look there first.
  page?.removeItem(LOCAL_CLOUD_SESSION_KEY);
  expect(page?.getItem(LOCAL_CLOUD_SESSION_KEY)).toBeNull();
  page?.setItem(LOCAL_CLOUD_SESSION_KEY, other);
  expect(page?.getItem(LOCAL_CLOUD_SESSION_KEY)).toBe(other);
});

it('keeps the sign-in and the claims in the page’s own local storage', async () => {
  // These stores write to the real local storage of the test page. Remembering the keys that were
  // there first lets the cleanup remove what the test added, stale marks included, and leave the
  // rest.
  const before = new Set(Object.keys(localStorage));
  const [session, claims] = await Promise.all([
    openDurableSessionStore(Promise.resolve(null)),
    openDurableKeys(Promise.resolve(null), ['claim'], 'claim-stale'),
  ]);
  try {
    session?.setItem(LOCAL_CLOUD_SESSION_KEY, 'signed-in');
    claims?.setItem('claim', 'request-1');
    expect([localStorage.getItem(LOCAL_CLOUD_SESSION_KEY), localStorage.getItem('claim')]).toEqual([
      'signed-in',
      'request-1',
    ]);
  } finally {
    for (const key of Object.keys(localStorage)) if (!before.has(key)) localStorage.removeItem(key);
  }
});

/** A durable copy that holds `held` and refuses writes while `refusing` is set. */
function durableCopy(held: Record<string, string>) {
  const map = new Map(Object.entries(held));
  // `write` looks at `copy.refusing` at the moment it is called, so flipping the flag on the
  // returned object affects later calls but not a refusal already given. A refused batch changes
  // nothing in the map, like a failed transaction.
  const copy = {
    refusing: true,
    read: (keys: readonly string[]) =>
      Promise.resolve(new Map(keys.flatMap((key) => (map.has(key) ? [[key, map.get(key)!] as const] : [])))),
    write: (entries: ReadonlyMap<string, string>) => {
      if (copy.refusing) return Promise.reject(new DOMException('full', 'QuotaExceededError'));
      for (const [key, text] of entries) map.set(key, text);
      return Promise.resolve();
    },
  };
  return copy;
}

it.each([
  ['a sign-out', null],
  ['another account', JSON.stringify({ user: { uid: 'uid-2' }, refreshToken: 'refresh-2' })],
])('keeps %s made while the durable copy refuses writes, past its older sign-in', async (_name, next) => {
  const session = JSON.stringify({ user: { uid: 'uid-1' }, refreshToken: 'refresh-1' });
  const durable = durableCopy({ [LOCAL_CLOUD_SESSION_KEY]: session });
  const local = lostLocalStorage({ [LOCAL_CLOUD_SESSION_KEY]: session });
  const page = await openDurableSessionStore(Promise.resolve(durable), local);
  if (next === null) page?.removeItem(LOCAL_CLOUD_SESSION_KEY);
  else page?.setItem(LOCAL_CLOUD_SESSION_KEY, next);
  // Until the refused write has been noticed and the stale mark set, a new opening still finds
  // uid-1 in the durable copy. Once the mark is there the durable read is skipped and local
  // storage answers, so the check has to poll.
  const reopened = () =>
    openDurableSessionStore(Promise.resolve(durable), local).then((store) =>
      store?.getItem(LOCAL_CLOUD_SESSION_KEY),
    );
  await vi.waitFor(async () => expect(await reopened()).toBe(next));

  // Once the durable copy takes writes again, it is the one trusted over a local storage that lost one.
  durable.refusing = false;
  // This opening still sees the stale mark and starts from local storage. Its accepted write
  // clears the mark, and only then does a reopening read the session from the durable copy, after
  // local storage has lost it.
  const later = await openDurableSessionStore(Promise.resolve(durable), local);
  later?.setItem(LOCAL_CLOUD_SESSION_KEY, session);
  local.removeItem(LOCAL_CLOUD_SESSION_KEY);
  await vi.waitFor(async () => expect(await reopened()).toBe(session));
});

it.each([
  ['a sign-out', null],
  ['another account', JSON.stringify({ user: { uid: 'uid-2' }, refreshToken: 'refresh-2' })],
])('keeps %s made while the durable copy would not open, past its older sign-in', async (_name, next) => {
  const session = JSON.stringify({ user: { uid: 'uid-1' }, refreshToken: 'refresh-1' });
  const durable = durableCopy({ [LOCAL_CLOUD_SESSION_KEY]: session });
  durable.refusing = false;
  const local = lostLocalStorage({ [LOCAL_CLOUD_SESSION_KEY]: session });
  // Without a durable copy the store sets the stale mark in the same call as the local write, so
  // the next opening can be checked at once, without polling.
  const page = await openDurableSessionStore(Promise.resolve(null), local);
  if (next === null) page?.removeItem(LOCAL_CLOUD_SESSION_KEY);
  else page?.setItem(LOCAL_CLOUD_SESSION_KEY, next);
  const reopened = await openDurableSessionStore(Promise.resolve(durable), local);
  expect(reopened?.getItem(LOCAL_CLOUD_SESSION_KEY)).toBe(next);
});

const CLAIM = 'pending-claim';
const STALE = 'pending-stale';
/**
 * Must match the name that `openDurableKeys` builds from its stale key, because the tests seed and
 * compare this entry directly.
 */
const SEQUENCE = `${STALE}-sequence`;
/** A removal waits up to a second for a save to go to disk with. */
const HELD = { timeout: 3000 };
/**
 * No save writer is passed, so each opening gets a writer of its own and a held removal goes to
 * disk alone once its hold of one second ends.
 */
const openClaims = (
  durable: ReturnType<typeof durableCopy> | null,
  local: ReturnType<typeof lostLocalStorage>,
) => openDurableKeys(Promise.resolve(durable), [CLAIM], STALE, local);

it('puts back at the start a pending claim, or its removal, that the killed browser’s local storage lost', async () => {
  const durable = durableCopy({});
  durable.refusing = false;
  const page = await openClaims(durable, lostLocalStorage());
  // This write carries sequence 1. An empty local storage counts as 0, so the durable copy is one
  // ahead and its claim is put back at the next opening.
  page?.setItem(CLAIM, 'request-1');
  page?.setItem('other', 'x');
  const afterKill = lostLocalStorage();
  await vi.waitFor(async () =>
    expect((await openClaims(durable, afterKill))?.getItem(CLAIM)).toBe('request-1'),
  );
  // Only the keys asked for go to disk.
  expect(afterKill.getItem('other')).toBeNull();
  expect((await durable.read(['other'])).has('other')).toBe(false);

  const later = await openClaims(durable, lostLocalStorage({ [CLAIM]: 'request-1' }));
  later?.removeItem(CLAIM);
  // Polling on the same object works: while the removal is held, both sides settle at sequence 1
  // and the claim stays. When the removal lands as sequence 2, the durable copy is ahead again and
  // the next opening deletes the claim.
  const stale = lostLocalStorage({ [CLAIM]: 'request-1' });
  await vi.waitFor(async () => expect((await openClaims(durable, stale))?.getItem(CLAIM)).toBeNull(), HELD);
});

it('reads what another tab kept in local storage after this page started', async () => {
  const durable = durableCopy({ [CLAIM]: 'request-1' });
  durable.refusing = false;
  const local = lostLocalStorage({ [CLAIM]: 'request-1' });
  const page = await openClaims(durable, local);
  // Unlike the session store, this one reads through to local storage on each call. An answer from
  // a copy taken at opening would still be request-1.
  local.setItem(CLAIM, 'request-2');
  expect(page?.getItem(CLAIM)).toBe('request-2');
});

it.each([
  ['refuses writes', true],
  ['would not open', false],
])('never brings back an answered claim removed while the durable copy %s', async (_name, opens) => {
  const durable = durableCopy({ [CLAIM]: 'request-1' });
  const local = lostLocalStorage({ [CLAIM]: 'request-1' });
  const page = await openClaims(opens ? durable : null, local);
  page?.removeItem(CLAIM);
  // A refused removal sets the mark only after its hold of up to a second, while a store that
  // would not open leaves it at once. The longer timeout covers both cases.
  await vi.waitFor(() => expect(local.getItem(STALE)).toBe('1'), HELD);

  // The durable copy works again, and a later page writes no claim of its own before a kill.
  durable.refusing = false;
  // With the mark set, the opening does not read the durable copy but overwrites it from local
  // storage, where the absent claim is written as an empty text. The mark goes away only after
  // that write was accepted.
  await openClaims(durable, local);
  await vi.waitFor(() => expect(local.getItem(STALE)).toBeNull());
  expect((await openClaims(durable, lostLocalStorage()))?.getItem(CLAIM)).toBeNull();
});

const CLAIM_A = { uid: 'u1', requestId: 'request-1' };
const CLAIM_B = { uid: 'u2', requestId: 'request-2' };

// In each row the new text keeps a subset of the old entries, which is what makes it a settlement
// that waits. A lone object counts as a list of one, so going from two claims to CLAIM_B alone
// qualifies as well.
it.each([
  ['the last claim answered', JSON.stringify(CLAIM_A), null],
  ['one of two kept payments confirmed', JSON.stringify([CLAIM_A, CLAIM_B]), JSON.stringify([CLAIM_B])],
  [
    'one of two claims answered, the other kept alone',
    JSON.stringify([CLAIM_A, CLAIM_B]),
    JSON.stringify(CLAIM_B),
  ],
])(
  'settles a claim on disk in the same transaction as the save that books its grant: %s',
  async (_name, out, settled) => {
    const transactions: string[][] = [];
    const durable = {
      read: () => Promise.resolve(new Map<string, string>()),
      write: (entries: ReadonlyMap<string, string>) =>
        Promise.resolve(void transactions.push([...entries.keys()])),
    };
    const saveWriter = new DurableSaveWriter(durable);
    // The claims store must share the writer that saves: held entries sit in that writer's pending
    // batch, and only a write through the same writer can take them along.
    const page = await openDurableKeys(
      Promise.resolve(durable),
      [CLAIM],
      STALE,
      lostLocalStorage(),
      saveWriter,
    );
    page?.setItem(CLAIM, out);
    // Lets the new claim's own transaction finish first. Otherwise the settlement would be merged
    // into a batch still under way, and the two transactions could not be told apart.
    await saveWriter.whenIdle();
    if (settled === null) page?.removeItem(CLAIM);
    else page?.setItem(CLAIM, settled);
    saveWriter.write(new Map([['save', '{}']]));
    await saveWriter.whenIdle();
    expect(transactions).toEqual([
      [CLAIM, SEQUENCE],
      [CLAIM, SEQUENCE, 'save'],
    ]);
  },
);

// None of these changes merely drops entries: the first grows from one to two, and in the others
// one side cannot be parsed, so nothing shows that claims were settled. In doubt the text is
// written at once rather than held.
it.each([
  ['a claim added beside one still out', JSON.stringify([CLAIM_A]), JSON.stringify([CLAIM_A, CLAIM_B])],
  ['a claim kept over a text that is not JSON', 'request-1', JSON.stringify([CLAIM_B])],
  ['a text that is not JSON kept over claims', JSON.stringify([CLAIM_A, CLAIM_B]), 'request-2'],
])('sends %s to disk at once, before any answer', async (_name, before, next) => {
  const transactions: string[][] = [];
  const durable = {
    read: () => Promise.resolve(new Map<string, string>()),
    write: (entries: ReadonlyMap<string, string>) =>
      Promise.resolve(void transactions.push([...entries.keys()])),
  };
  // Neither side has a sequence, so both count as 0 and opening writes nothing. The single
  // transaction expected below therefore comes from the setter alone.
  const local = lostLocalStorage({ [CLAIM]: before });
  const page = await openDurableKeys(Promise.resolve(durable), [CLAIM], STALE, local);
  page?.setItem(CLAIM, next);
  await Promise.resolve();
  expect(transactions).toEqual([[CLAIM, SEQUENCE]]);
});

it('holds a claim back until its id is on disk, and 2 s at most where the store never answers', async () => {
  vi.useFakeTimers();
  try {
    let commit = (): void => {};
    const durable = {
      read: () => Promise.resolve(new Map<string, string>()),
      // Each write stays open until the test calls `commit`, which is replaced by the resolver of
      // the latest write. Leaving it uncalled plays a store that never answers.
      write: () => new Promise<void>((resolve) => (commit = resolve)),
    };
    const page = await openDurableKeys(Promise.resolve(durable), [CLAIM], STALE, lostLocalStorage());
    // The store returned without a durable copy has no `whenStored`, so this check both narrows
    // the type and fails clearly if the wrong kind was opened.
    if (page === null || !('whenStored' in page)) throw new Error('no durable claims store');
    let stored = false;
    page.setItem(CLAIM, 'request-1');
    // Asked for after the setter on purpose: with no write running, the wait would be over at once
    // and prove nothing about this claim.
    void page.whenStored().then(() => (stored = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(stored).toBe(false);
    commit();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored).toBe(true);

    stored = false;
    page.setItem(CLAIM, 'request-2');
    void page.whenStored().then(() => (stored = true));
    // One millisecond short of the limit the write still holds the claim back; the next
    // millisecond lets the timer win the race, though the write was never committed.
    await vi.advanceTimersByTimeAsync(1999);
    expect(stored).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stored).toBe(true);
  } finally {
    vi.useRealTimers();
  }
});

it('opens no claims store where the page has no local storage', async () => {
  const durable = durableCopy({ [CLAIM]: 'request-1' });
  durable.refusing = false;
  // A claims store needs local storage as its live copy, so a readable durable copy is not enough.
  // The session store, by contrast, can work from the durable copy alone.
  expect(await openDurableKeys(Promise.resolve(durable), [CLAIM], STALE, null)).toBeNull();
});

it('leaves a claim another tab settled alone when this page starts while its removal waits for a save', async () => {
  const durable = durableCopy({});
  durable.refusing = false;
  // Both tabs share one live local storage.
  const shared = lostLocalStorage();
  const first = await openClaims(durable, shared);
  first?.setItem(CLAIM, 'request-1');
  await vi.waitFor(async () => expect((await durable.read([CLAIM])).get(CLAIM)).toBe('request-1'));

  first?.removeItem(CLAIM);
  // The removal has already raised the shared local sequence to 2 while the durable copy is still
  // at 1. The second tab finds local storage ahead and sends its state to disk instead of bringing
  // request-1 back.
  const second = await openClaims(durable, shared);
  expect(second?.getItem(CLAIM)).toBeNull();
  // Nor does a later start after a kill bring it back from the durable copy.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  expect((await openClaims(durable, lostLocalStorage()))?.getItem(CLAIM)).toBeNull();
});

it('keeps the durable copy untrusted after a refused write until it took every key again', async () => {
  const other = 'other-claim';
  const durable = durableCopy({ [CLAIM]: 'request-1' });
  durable.refusing = false;
  const local = lostLocalStorage({ [CLAIM]: 'request-1' });
  const page = await openDurableKeys(Promise.resolve(durable), [CLAIM, other], STALE, local);
  durable.refusing = true;
  page?.removeItem(CLAIM);
  await vi.waitFor(() => expect(local.getItem(STALE)).toBe('1'), HELD);

  // A later write reaches the disk, the refused removal never did.
  durable.refusing = false;
  // This write alone would leave the durable copy at sequence 2 with request-1 still in it. The
  // mark makes the writer send both keys again, and it is cleared only once that second write is
  // taken.
  page?.setItem(other, 'request-2');
  await vi.waitFor(() => expect(local.getItem(STALE)).toBeNull());
  const afterKill = lostLocalStorage();
  await openDurableKeys(Promise.resolve(durable), [CLAIM, other], STALE, afterKill);
  expect([afterKill.getItem(CLAIM), afterKill.getItem(other)]).toEqual([null, 'request-2']);
});

/** Local storage that logs its writes in order, to replay the part of them a killed browser kept. */
function loggingLocalStorage(items: Record<string, string> = {}) {
  const local = lostLocalStorage(items);
  // A null text stands for a removal, which lets a replay tell it from a stored text.
  const writes: [string, string | null][] = [];
  return {
    writes,
    getItem: local.getItem,
    setItem: (key: string, value: string) => (writes.push([key, value]), local.setItem(key, value)),
    removeItem: (key: string) => (writes.push([key, null]), local.removeItem(key)),
  };
}

it.each([
  ['a claim kept', null, 'request-1'],
  ['an answered claim', 'request-1', null],
])('restarts with %s on disk whatever part of the local writes a kill kept', async (_name, out, wanted) => {
  // Durable copy, live local storage and each replay start from this same state, so they differ
  // only by the writes made since.
  const before: Record<string, string> = out === null ? {} : { [CLAIM]: out, [SEQUENCE]: '1' };
  const durable = durableCopy(before);
  durable.refusing = false;
  const local = loggingLocalStorage(before);
  const page = await openClaims(durable, local);
  if (wanted === null) page?.removeItem(CLAIM);
  else page?.setItem(CLAIM, wanted);
  // Waits for the durable write before any replay starts. A key never written and a removed one
  // both read as an empty text here, so one comparison serves both rows.
  await vi.waitFor(
    async () => expect((await durable.read([CLAIM])).get(CLAIM) ?? '').toBe(wanted ?? ''),
    HELD,
  );

  // Replays no writes, then one, then both. With only the claim's write kept, local storage holds
  // the change but its sequence is still one behind, so the durable copy wins and agrees. Were the
  // sequence written first, that middle step would look up to date without the change.
  for (let kept = 0; kept <= local.writes.length; kept += 1) {
    const afterKill = lostLocalStorage(before);
    for (const [key, text] of local.writes.slice(0, kept)) {
      if (text === null) afterKill.removeItem(key);
      else afterKill.setItem(key, text);
    }
    expect((await openClaims(durable, afterKill))?.getItem(CLAIM), `${kept} writes kept`).toBe(wanted);
  }
});

it('puts back a claim that local storage refused, once it has room again', async () => {
  const durable = durableCopy({});
  durable.refusing = false;
  const local = lostLocalStorage();
  // Nearly full: a few characters still fit, a claim does not.
  const full = {
    ...local,
    // A sequence such as `1` would fit while `request-1`, with nine characters, does not. The test
    // therefore also notices if the sequence is counted before the claim is stored, since the two
    // sides would then look equal and nothing would be put back.
    setItem: (key: string, value: string) => {
      if (value.length > 4) throw new DOMException('full', 'QuotaExceededError');
      return local.setItem(key, value);
    },
  };
  const page = await openClaims(durable, full);
  // The error still reaches the caller, but the durable write was started before local storage was
  // tried, so the claim gets to disk regardless.
  expect(() => page?.setItem(CLAIM, 'request-1')).toThrow('full');
  await vi.waitFor(async () => expect((await durable.read([CLAIM])).get(CLAIM)).toBe('request-1'));

  expect((await openClaims(durable, local))?.getItem(CLAIM)).toBe('request-1');
});

it('takes every key again after a refused write that a later accepted write followed at once', async () => {
  const other = 'other-claim';
  const durable = durableCopy({ [CLAIM]: 'request-1', [SEQUENCE]: '1' });
  durable.refusing = false;
  const local = lostLocalStorage({ [CLAIM]: 'request-1', [SEQUENCE]: '1' });
  const page = await openDurableKeys(Promise.resolve(durable), [CLAIM, other], STALE, local);
  // The first write is refused while the second waits behind it; the second then reaches the disk.
  durable.refusing = true;
  // The store is called within the setter, so this write is already refused when the flag flips on
  // the next line. The second write waits for it and is then accepted.
  page?.setItem(CLAIM, 'request-9');
  durable.refusing = false;
  page?.setItem(other, 'request-2');
  await new Promise((resolve) => setTimeout(resolve, 100));

  const afterKill = lostLocalStorage();
  await openDurableKeys(Promise.resolve(durable), [CLAIM, other], STALE, afterKill);
  // The accepted write carried only the other claim and sequence 3. `request-9` is found here
  // because the changed refusal count made the store send all keys again, although the writer no
  // longer reported refusing.
  expect([afterKill.getItem(CLAIM), afterKill.getItem(other)]).toEqual(['request-9', 'request-2']);
});

it('keeps a held removal that the save’s refused write took along, when the save’s next write is taken', async () => {
  const durable = durableCopy({ [CLAIM]: 'request-1', [SEQUENCE]: '1' });
  durable.refusing = false;
  const saves = new DurableSaveWriter(durable);
  const local = lostLocalStorage({ [CLAIM]: 'request-1', [SEQUENCE]: '1' });
  const page = await openDurableKeys(Promise.resolve(durable), [CLAIM], STALE, local, saves);
  page?.removeItem(CLAIM);
  // The save that books the grant takes the held removal along and is refused; the next save is taken.
  durable.refusing = true;
  // The held removal leaves with this save and is lost with its refusal, while the next save
  // carries only its own entry. The hold ends later, so the refusal is noticed only by comparing
  // with the count taken when the hold began.
  saves.write(new Map([['save', 'granted']]));
  await saves.whenIdle();
  durable.refusing = false;
  saves.write(new Map([['save', 'granted, played on']]));
  // Longer than the one-second hold, after which the lost removal is sent again.
  await new Promise((resolve) => setTimeout(resolve, 1500));

  const afterKill = lostLocalStorage();
  await openDurableKeys(Promise.resolve(durable), [CLAIM], STALE, afterKill);
  expect(afterKill.getItem(CLAIM)).toBeNull();
}, 5000);

it('keeps the durable copy untrusted while it takes every key again, should the browser be killed meanwhile', async () => {
  const other = 'other-claim';
  const durable = durableCopy({ [CLAIM]: 'request-1', [SEQUENCE]: '1' });
  durable.refusing = false;
  const local = lostLocalStorage({ [CLAIM]: 'request-1', [SEQUENCE]: '1' });
  const page = await openDurableKeys(Promise.resolve(durable), [CLAIM, other], STALE, local);
  // The browser is killed while the durable copy takes every key again: that third write never lands.
  const write = durable.write;
  let writes = 0;
  // Write one is refused, write two brings the other claim, and write three, which resends all
  // keys, never settles. Later writes would queue behind it, so the count stays at 3.
  durable.write = (entries) => ((writes += 1) > 2 ? new Promise<void>(() => {}) : write(entries));
  durable.refusing = true;
  page?.setItem(CLAIM, 'request-9');
  durable.refusing = false;
  page?.setItem(other, 'request-2');
  await vi.waitFor(() => expect(writes).toBe(3));

  durable.write = write;
  // This kill keeps local storage whole, including the stale mark. Both sides are at sequence 3 by
  // now, so the mark alone tells the restart that the durable copy still lacks `request-9`.
  const restarted = lostLocalStorage(
    Object.fromEntries(
      [CLAIM, other, SEQUENCE, STALE].flatMap((key) => {
        const text = local.getItem(key);
        return text === null ? [] : [[key, text]];
      }),
    ),
  );
  await openDurableKeys(Promise.resolve(durable), [CLAIM, other], STALE, restarted);
  // Gives the restarted page time to finish resending its keys before the durable copy has to
  // stand alone.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // A later kill that loses local storage falls back on the durable copy alone.
  const afterKill = lostLocalStorage();
  await openDurableKeys(Promise.resolve(durable), [CLAIM, other], STALE, afterKill);
  expect([afterKill.getItem(CLAIM), afterKill.getItem(other)]).toEqual(['request-9', 'request-2']);
});
