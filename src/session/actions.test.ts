/*
 * Exercises the player's actions on a garden: pricing and buying coins, hiring frogs, tapping
 * coins, waking frogs and buying boosts. Each case builds a session from a partial save, fixes the
 * random rolls where the outcome depends on them, calls the session and then reads the live state.
 * Where events are checked, the recorder is cleared just before the action, so the recorded names
 * belong to that action alone. The expected lists follow the order in which the actions emit, so
 * moving an emit in the actions breaks them.
 */
import { describe, expect, it } from 'vitest';
import {
  BuyUpgradeCommand,
  COIN_HARVEST_PADDING,
  playfieldPoint,
  settleOnField,
  workerSpawnPoint,
  type CoinTier,
  type UpgradeId,
} from '../model/index.ts';
import { scriptedRandom } from '../model/testing/scriptedRandom.ts';
import { createTestSession } from './testing/index.ts';

const RICH = 1e12;

/**
 * Ids are numbered in one run across tiers, so three copper and one silver give coin-1 to coin-3
 * in copper and coin-4 in silver. Every coin lies on the same point, because these fixtures matter
 * for their counts.
 */
function coins(counts: Partial<Record<CoinTier, number>>): object[] {
  const list: object[] = [];
  for (const [tier, count] of Object.entries(counts)) {
    for (let i = 0; i < count; i += 1) list.push({ id: `coin-${list.length + 1}`, x: 200, y: 500, tier });
  }
  return list;
}

/**
 * With a single worker type, the length of this list is both the count that sets the next price
 * and the count held against the crew cap.
 */
function frogs(count: number, cosmeticId = 'meadow'): object[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `worker-${i + 1}`,
    type: 'frog',
    cosmeticId,
    homeX: 100,
    homeY: 600,
  }));
}

describe('prices', () => {
  // The price doubles with each owned coin of the same tier. Copper asks 100 when one is owned,
  // silver and gold ask 1,000 and 15,000 when none is, so three copper coins lead to 100 × 2 × 2 =
  // 400.
  it.each<[CoinTier, number, number]>([
    ['copper', 1, 100],
    ['copper', 2, 200],
    ['copper', 3, 400],
    ['silver', 0, 1000],
    ['silver', 1, 2000],
    ['gold', 0, 15000],
  ])('with %s coins: %i on the field the next costs %i', (tier, owned, price) => {
    const { session } = createTestSession({ stored: { money: 0, coins: coins({ [tier]: owned }) } });
    expect(session.getNextCoinCost(tier)).toBe(price);
  });

  // Doubles from 100 with no frogs, so nine frogs give 100 × 512 = 51,200.
  it.each([
    [0, 100],
    [1, 200],
    [9, 51200],
  ])('with %i frogs the next costs %i', (owned, price) => {
    const { session } = createTestSession({ stored: { workers: frogs(owned) } });
    expect(session.getNextWorkerCost('frog')).toBe(price);
  });

  it('values the run at what its coins, frogs and boosts cost, so buying changes nothing', () => {
    // The first copper coin adds no value, so three are worth 100 + 200; the silver one adds 1,000
    // and the two frogs 100 + 200. The two rolls place the coin bought below.
    const { session } = createTestSession({
      stored: { money: 5000, coins: coins({ copper: 3, silver: 1 }), workers: frogs(2) },
      random: scriptedRandom([0.3, 0.7]),
    });
    expect(session.getRunValueSummary()).toEqual({
      total: 5000 + 300 + 1000 + 300,
      money: 5000,
      coinsValue: 1300,
      workersValue: 300,
      upgradesValue: 0,
    });
    expect(session.buyCoin('copper')).toBe(true);
    expect(session.buyUpgrade('manualFlipBoost')).toBe(true);
    // The fourth copper coin costs 400 and the boost 1,500, so money drops from 5,000 to 3,100.
    // Coins are then worth 1,700, and 3,100 + 1,700 + 300 + 1,500 is again 6,600.
    expect(session.getRunValueSummary()).toMatchObject({ total: 6600, money: 3100, upgradesValue: 1500 });
    expect(session.getCurrentRunValue()).toBe(6600);
  });
});

describe('refused purchases stay silent', () => {
  // Each row pairs a partial save with the purchase to try on it. The cast takes a made-up tier
  // past the type checker, so the table lookup at run time has to turn it away.
  it.each<[string, object, (s: ReturnType<typeof createTestSession>['session']) => boolean]>([
    ['the 51st copper coin', { coins: coins({ copper: 50 }) }, (s) => s.buyCoin('copper')],
    ['the 31st silver coin', { coins: coins({ silver: 30 }) }, (s) => s.buyCoin('silver')],
    ['the 11th gold coin', { coins: coins({ gold: 10 }) }, (s) => s.buyCoin('gold')],
    ['the 31st frog', { workers: frogs(30) }, (s) => s.hireWorker('frog')],
    ['a coin without the money', { money: 99, coins: coins({ copper: 1 }) }, (s) => s.buyCoin('copper')],
    ['a gold coin below 1,000 money', { money: 999 }, (s) => s.buyCoin('gold')],
    ['a boost whose requirement is unmet', {}, (s) => s.buyUpgrade('manualLuckBoost')],
    ['a maxed boost', { upgradeLevels: { manualFlipBoost: 3 } }, (s) => s.buyUpgrade('manualFlipBoost')],
    ['an unknown tier', {}, (s) => s.buyCoin('platinum' as CoinTier)],
  ])('%s', (_, stored, buy) => {
    // The row is spread last, so a row with its own money, such as 99 against a price of 100,
    // replaces the large default.
    const { session, recorder } = createTestSession({ stored: { money: RICH, ...stored } });
    const before = session.state.money;
    recorder.clear();
    expect(buy(session)).toBe(false);
    expect(recorder.names()).toEqual([]);
    expect(session.state.money).toBe(before);
    // The start text still standing shows that a refusal writes nothing to the info line.
    expect(session.state.infoMessage).toBe('Tap coins. Wake sleepy Tibus.');
  });

  // Both limits are inclusive: 100 opens silver and 1,000 opens gold as well.
  it.each([
    [99, false, false],
    [100, true, false],
    [1000, true, true],
  ])('a garden loaded with %i coins has silver %s and gold %s', (money, silver, gold) => {
    const { session } = createTestSession({ stored: { money } });
    expect([session.isCoinUnlocked('silver'), session.isCoinUnlocked('gold')]).toEqual([silver, gold]);
  });
});

describe('buying coins', () => {
  it('places a coin that the pushes off two plants leave a hair inside one where a load leaves it', () => {
    // Plants whose clearances overlap: their pushes end a hair inside the small one.
    const plant = { kind: 'wildflower', biomeId: 'meadow', reward: 2, rarity: 'common' };
    // A roll maps to x as 28 + 376 × roll and to y as 126 + 674 × roll. The two rolls are worked
    // back from the wanted point, x 336.5 and y 393, close to both plants.
    const { session } = createTestSession({
      stored: {
        money: 250,
        coins: coins({ copper: 1 }),
        ambientHarvests: [
          { ...plant, id: 'harvest-1', x: 363.88620826788247, y: 381.3007759125903, size: 'small' },
          { ...plant, id: 'harvest-2', x: 346.76442353613675, y: 433.1514756465331, size: 'medium' },
        ],
      },
      random: scriptedRandom([(336.5 - 28) / 376, (393 - 126) / 674]),
    });
    expect(session.buyCoin('copper')).toBe(true);
    const coin = session.state.coins[1]!;
    const at = { x: coin.x, y: coin.y };
    // Settling the placed coin once more must not move it, or a coin would shift between being
    // bought and being loaded again.
    expect(settleOnField(at, session.state.ambientHarvests, COIN_HARVEST_PADDING)).toEqual(at);
  });

  it('places the third copper coin for 200 and announces it', () => {
    const { session, recorder } = createTestSession({
      stored: { money: 250, coins: coins({ copper: 2 }) },
      random: scriptedRandom([0.25, 0.75]),
    });
    recorder.clear();
    expect(session.buyCoin('copper')).toBe(true);
    expect(session.state.money).toBe(50);
    const coin = session.state.coins[2];
    // Rolls of 0.25 and 0.75 give x 122 and y 631.5, and the id carries on from the two loaded
    // coins.
    expect(coin).toMatchObject({ id: 'coin-3', tier: 'copper', ...playfieldPoint(0.25, 0.75) });
    expect(session.state.playerStats.coinPurchases).toBe(1);
    expect(session.state.infoMessage).toBe('Copper coin added.');
    // The first pair comes from spending the money, before the coin exists. The rest follows once
    // the state is fully written, which is why stateChanged appears twice.
    expect(recorder.names()).toEqual([
      'moneyChanged',
      'stateChanged',
      'coinAdded',
      'infoChanged',
      'statsChanged',
      'stateChanged',
    ]);
  });
});

describe('hiring frogs', () => {
  it('unlocks the home with the first frog and hires plainly after', () => {
    // Enough for exactly two hires, at 100 and then 200.
    const { session, recorder } = createTestSession({ stored: { money: 300 } });
    recorder.clear();
    expect(session.hireWorker('frog')).toBe(true);
    expect(session.state.infoMessage).toBe('Tibu Home unlocked! Your first Tibu has a place to rest.');
    expect(recorder.names()).toEqual([
      'moneyChanged',
      'stateChanged',
      // The day's list has a hiring mission.
      'dailyMissionsChanged',
      'stateChanged',
      'workerAdded',
      'tibuHomeUnlocked',
      'infoChanged',
      'statsChanged',
      'stateChanged',
    ]);

    recorder.clear();
    expect(session.hireWorker('frog')).toBe(true);
    expect(session.state.infoMessage).toBe('Tibu crew member hired.');
    expect(recorder.names()).not.toContain('tibuHomeUnlocked');
    expect(session.state.money).toBe(0);
    expect(session.state.playerStats.crewHired).toBe(2);
    expect(session.state.workers.map((w) => ({ x: w.homeX, y: w.homeY }))).toEqual([
      workerSpawnPoint(0),
      workerSpawnPoint(1),
    ]);
  });

  // With two looks the roll is scaled by the pool size: 0.99 × 2 = 1.98 picks index 1, and 0.2 × 2
  // = 0.4 picks index 0. The other rows supply no rolls, because none is drawn.
  it.each<[string, string[], number[], string]>([
    ['a pool of one needs no draw', ['shroom'], [], 'shroom'],
    ['a pool of two takes the drawn look', ['meadow', 'shroom'], [0.99], 'shroom'],
    ['a low draw takes the first look', ['meadow', 'shroom'], [0.2], 'meadow'],
    ['an empty pool gives the default look', [], [], 'meadow'],
  ])('%s', (_, pool, draws, look) => {
    const { session } = createTestSession({ stored: { money: 100 }, random: scriptedRandom(draws) });
    // Writes every look, not just those in the pool, so no default look stays active beside the
    // row's own.
    for (const id of Object.keys(
      session.state.activeFrogCosmetics,
    ) as (keyof typeof session.state.activeFrogCosmetics)[]) {
      session.state.ownedFrogCosmetics[id] = pool.includes(id);
      session.state.activeFrogCosmetics[id] = pool.includes(id);
    }
    expect(session.hireWorker('frog')).toBe(true);
    expect(session.state.workers[0]?.cosmeticId).toBe(look);
  });
});

describe('flipping and waking', () => {
  it.each([
    ['still resting', 'cooldown', false],
    ['waiting for the frog', 'targeted', true],
  ] as const)('a tap on a coin %s releases the frog walking to it', (_, coinState, flips) => {
    // The stored message differs from the start text, so the last check can tell whether the tap
    // rewrote it.
    const { session } = createTestSession({
      stored: { workers: frogs(1), infoMessage: 'Copper coin added.' },
      random: scriptedRandom([0.3, 0.5, 0.5]),
    });
    const coin = session.state.coins[0];
    const frog = session.state.workers[0];
    if (coin === undefined || frog === undefined) throw new Error('fixture lost its coin or frog');
    coin.state = coinState;
    coin.cooldownMs = 100;
    // The link is set on both sides, coin to frog and frog to coin, because the tap has to clear
    // both.
    coin.targetedByWorkerId = frog.id;
    frog.state = 'moving';
    frog.targetCoinId = coin.id;

    expect(session.flipCoin(coin.id, 0.5, -0.5)).toBe(flips);
    expect([frog.state, frog.cooldownMs, frog.targetCoinId, coin.targetedByWorkerId]).toEqual([
      'cooldown',
      80,
      null,
      null,
    ]);
    // Only a flip that starts puts the start text back on the info line.
    expect(session.state.infoMessage).toBe(flips ? 'Tap coins. Wake sleepy Tibus.' : 'Copper coin added.');
  });

  it('wakes only a sleepy frog, with a burst above it', () => {
    const { session, recorder } = createTestSession({ stored: { workers: frogs(1) } });
    const frog = session.state.workers[0];
    if (frog === undefined) throw new Error('fixture lost its frog');
    // A frog that is not sleepy is refused before anything is counted, so the counter below ends
    // at 1 rather than 2.
    expect(session.wakeWorker(frog.id)).toBe(false);
    frog.state = 'sleepy';
    recorder.clear();
    expect(session.wakeWorker(frog.id)).toBe(true);
    expect(recorder.payloadsOf('burstRequested')).toEqual([
      { x: frog.x, y: frog.y - 24, color: 0x8ec7e8, count: 6, style: 'eventReward' },
    ]);
    expect(session.state.playerStats.crewWoken).toBe(1);
  });
});

describe('boosts', () => {
  it.each<[UpgradeId, string, boolean]>([
    ['flickToss', 'Flick Toss unlocked. You can now swipe coins to flip them.', true],
    ['manualFlipBoost', 'Manual Toss upgraded to Lv 2.', false],
  ])('buying %s', (id, text, swipe) => {
    const { session, recorder } = createTestSession({
      stored: { money: RICH, upgradeLevels: { manualFlipBoost: 1, manualLuckBoost: 1 } },
    });
    const level = session.getUpgradeLevel(id);
    recorder.clear();
    expect(session.dispatch(new BuyUpgradeCommand(id))).toBe(true);
    expect(session.getUpgradeLevel(id)).toBe(level + 1);
    expect(session.state.infoMessage).toBe(text);
    expect(session.hasSwipeFlipUnlocked()).toBe(swipe);
    // The first two names belong to the spending and are dropped; what remains is the purchase's
    // own announcement.
    expect(recorder.names().slice(2)).toEqual([
      'infoChanged',
      'statsChanged',
      'upgradesChanged',
      'stateChanged',
    ]);
  });
});
