/*
 * Checks what coins and workers keep when they are written to a snapshot and read back, and what
 * replaces stored fields that can't be used. The tests set runtime fields directly on a model,
 * pass it through toSnapshot and fromSnapshot, and compare the result. State, timers and targets
 * aren't part of a snapshot, so a reloaded model must show their starting values whatever was set
 * before saving.
 */
import { describe, expect, it } from 'vitest';
import {
  CoinModel,
  WorkerModel,
  type PendingFlip,
  type StoredRecord,
  type WorkerSnapshot,
} from './records.ts';

/**
 * The release point is where the test coin rests, 150, 400, and the landing point differs from it,
 * so a reload that placed the coin at its landing would fail.
 */
const landingFlip: PendingFlip = {
  source: 'manual',
  workerId: null,
  result: 'tails',
  reward: 0,
  manualHeadsStreak: 0,
  releaseX: 150,
  releaseY: 400,
  landingX: 260,
  landingY: 520,
  bounceX: null,
  bounceY: null,
  remainingMs: 300,
};

describe('CoinModel', () => {
  // The payouts are written out here rather than read from COIN_TIERS, so changing a base payout
  // means changing this table as well.
  it.each([
    ['copper', 10],
    ['silver', 120],
    ['gold', 1500],
  ] as const)('pays the base payout of a %s coin', (tier, payout) => {
    expect(new CoinModel('coin-1', 0, 0, tier).payout).toBe(payout);
  });

  it('writes the four saved fields in order', () => {
    const coin = new CoinModel('coin-4', 150, 400, 'silver');
    // Comparing entries also fixes the field order, which toEqual on two plain objects would
    // ignore.
    expect(Object.entries(coin.toSnapshot())).toEqual([
      ['id', 'coin-4'],
      ['x', 150],
      ['y', 400],
      ['tier', 'silver'],
    ]);
  });

  it.each([
    {
      name: 'mid-flip',
      set: (coin: CoinModel) => {
        coin.state = 'flipping';
        // A copy, so that a change to the coin's flip can't reach the shared fixture.
        coin.pendingFlip = { ...landingFlip };
        coin.lastResult = 'tails';
      },
    },
    {
      name: 'in cooldown',
      set: (coin: CoinModel) => {
        coin.state = 'cooldown';
        coin.cooldownMs = 200;
        coin.lastResult = 'tails';
      },
    },
    {
      name: 'claimed by a frog holding it up',
      set: (coin: CoinModel) => {
        coin.state = 'targeted';
        coin.targetedByWorkerId = 'worker-2';
        coin.handoffVisible = true;
      },
    },
  ])('comes back idle where it rested when saved $name', ({ set }) => {
    // The gold tier and a point away from the origin differ from what fromSnapshot falls back to,
    // copper at 0, 0, so a lost field can't pass as a restored one.
    const coin = new CoinModel('coin-2', 150, 400, 'gold');
    set(coin);
    const loaded = CoinModel.fromSnapshot(coin.toSnapshot());
    // lastResult is 'heads' even after a saved 'tails', because the snapshot doesn't carry it and
    // the field's starting value applies.
    expect(loaded).toMatchObject({
      id: 'coin-2',
      x: 150,
      y: 400,
      tier: 'gold',
      state: 'idle',
      targetedByWorkerId: null,
      handoffVisible: false,
      cooldownMs: 0,
      pendingFlip: null,
      lastResult: 'heads',
    });
  });

  it.each([
    {
      name: 'an unknown tier',
      stored: { id: 'coin-1', x: 5, y: 6, tier: 'platinum' },
      expected: ['coin-1', 5, 6, 'copper'],
    },
    {
      name: 'an inherited key as tier',
      stored: { id: 'coin-1', x: 5, y: 6, tier: 'toString' },
      expected: ['coin-1', 5, 6, 'copper'],
    },
    { name: 'unreadable fields', stored: { id: 7, x: 'a', y: Number.NaN }, expected: ['', 0, 0, 'copper'] },
  ])('reads a record with $name without breaking', ({ stored, expected }) => {
    const coin = CoinModel.fromSnapshot(stored);
    expect([coin.id, coin.x, coin.y, coin.tier]).toEqual(expected);
    // The payout is looked up by tier. Had the stored tier been kept, 'platinum' would throw here
    // and 'toString' would give undefined.
    expect(Number.isFinite(coin.payout)).toBe(true);
  });
});

describe('WorkerModel', () => {
  // The position equals the home point because this record is also the expected output of
  // toSnapshot, which writes home as x and y.
  const stored: WorkerSnapshot = {
    id: 'worker-3',
    type: 'frog',
    cosmeticId: 'bee',
    homeX: 120,
    homeY: 640,
    x: 120,
    y: 640,
    fatigue: 6.5,
    flipsSinceWake: 4,
    totalFlips: 40,
    consecutiveTails: 2,
  };

  it('starts at its home point with the default runtime fields', () => {
    // An undefined look becomes 'meadow' in the constructor, and the position is copied from the
    // home point.
    const worker = new WorkerModel('worker-1', 'frog', undefined, 80, 90);
    expect(worker).toMatchObject({ cosmeticId: 'meadow', x: 80, y: 90, state: 'idle', cooldownMs: 180 });
    expect(worker.sleepyThreshold).toBe(15);
    expect(worker.stats.moveSpeed).toBe(110);
  });

  it('writes its home point as the position when saved mid-walk, fields in order', () => {
    const worker = new WorkerModel('worker-3', 'frog', 'bee', 120, 640);
    // The position 200, 300 is away from home at 120, 640, so the comparison below shows which of
    // the two is written.
    Object.assign(worker, {
      state: 'moving',
      x: 200,
      y: 300,
      moveTargetX: 260,
      moveTargetY: 260,
      moveElapsedMs: 90,
    });
    Object.assign(worker, { fatigue: 6.5, flipsSinceWake: 4, totalFlips: 40, consecutiveTails: 2 });
    expect(Object.entries(worker.toSnapshot())).toEqual(Object.entries(stored));
  });

  it('comes back idle with a fresh think delay, keeping fatigue and the flip counters', () => {
    const saved = new WorkerModel('worker-3', 'frog', 'bee', 120, 640);
    // Object.assign works from left to right, so the values given here win over those in stored:
    // the frog stands at 200, 300 when it is saved.
    Object.assign(saved, stored, {
      state: 'sleepy',
      x: 200,
      y: 300,
      cooldownMs: 0,
      targetCoinId: 'coin-1',
      stateTimerMs: 50,
      hasReleasedFlip: true,
      moveDurationMs: 400,
      pendingFatigueGain: 2,
      pendingSleep: true,
      sleepTextVisible: true,
      hiddenInShip: true,
    });
    const loaded = WorkerModel.fromSnapshot(saved.toSnapshot());
    const kept = { fatigue: 6.5, flipsSinceWake: 4, totalFlips: 40, consecutiveTails: 2 };
    // Comparing with a newly built worker covers every field at once, so a runtime field that
    // survived the reload would fail here without being named.
    expect(loaded).toEqual(Object.assign(new WorkerModel('worker-3', 'frog', 'bee', 120, 640), kept));
    expect(loaded).toMatchObject({ state: 'idle', cooldownMs: 180, x: 120, y: 640 });
  });

  // Fields that can't be used are replaced one by one and the rest of the record is kept. A
  // counter is floored and then held at 0 or more, so 2.7 gives 2 and -3 gives 0; the text '12'
  // isn't parsed. Position falls back to the home point already read, so when home is unreadable
  // too, both end at 0, 0.
  it.each<{ name: string; patch: StoredRecord<WorkerSnapshot>; expected: Partial<WorkerModel> }>([
    { name: 'another type loads as a frog', patch: { type: 'toad' }, expected: { type: 'frog' } },
    {
      name: 'an absent look is meadow',
      patch: { cosmeticId: undefined },
      expected: { cosmeticId: 'meadow' },
    },
    { name: 'a null look is meadow', patch: { cosmeticId: null }, expected: { cosmeticId: 'meadow' } },
    {
      name: 'an empty look stays for the garden reader',
      patch: { cosmeticId: '' },
      expected: { cosmeticId: '' },
    },
    {
      name: 'a fractional counter is floored',
      patch: { flipsSinceWake: 2.7 },
      expected: { flipsSinceWake: 2 },
    },
    { name: 'a negative counter is 0', patch: { flipsSinceWake: -3 }, expected: { flipsSinceWake: 0 } },
    { name: 'an absent counter is 0', patch: { totalFlips: undefined }, expected: { totalFlips: 0 } },
    {
      name: 'an infinite counter is 0',
      patch: { consecutiveTails: Infinity },
      expected: { consecutiveTails: 0 },
    },
    { name: 'a text counter is 0', patch: { totalFlips: '12' }, expected: { totalFlips: 0 } },
    { name: 'unreadable fatigue is 0', patch: { fatigue: Number.NaN }, expected: { fatigue: 0 } },
    { name: 'negative fatigue is 0', patch: { fatigue: -4 }, expected: { fatigue: 0 } },
    {
      name: 'the stored position is kept',
      patch: { x: 30, y: 40 },
      expected: { x: 30, y: 40, homeX: 120, homeY: 640 },
    },
    {
      name: 'a missing position is the home point',
      patch: { x: undefined, y: null },
      expected: { x: 120, y: 640 },
    },
    {
      name: 'a missing home point is the origin',
      patch: { homeX: undefined, homeY: 'far', x: undefined, y: undefined },
      expected: { homeX: 0, homeY: 0, x: 0, y: 0 },
    },
  ])('reads a stored frog where $name', ({ patch, expected }) => {
    // A patch field set to undefined still overwrites the one in stored, which is how a missing
    // field is played. Only the fields listed in expected are compared.
    expect(WorkerModel.fromSnapshot({ ...stored, ...patch })).toMatchObject(expected);
  });
});
