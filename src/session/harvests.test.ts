/*
 * Checks a session's wild harvests from growth to payout: when and where a plant appears, what it
 * is worth, and what a tap on it pays out. Most tests build a session from a stored save, drive it
 * through updates or taps, then compare the session state and the events caught by the recorder,
 * which is often cleared first so that set-up events do not count. Chance and time are fixed from
 * outside: scripted numbers feed the gem rolls and a fake clock sets the pauses between taps.
 * Expected amounts are exact, so they depend on the rewards and positions given in the stored
 * plants.
 */
import { describe, expect, it, vi } from 'vitest';
import { distance, type AngelVisit } from '../model/index.ts';
import { scriptedRandom } from '../model/testing/scriptedRandom.ts';
import { createTestSession, fakeClock } from './testing/index.ts';

/**
 * Size and rarity by plant kind, spread into each stored plant by the field helper. A kind missing
 * here adds neither property, because spreading undefined adds nothing.
 */
const SPOTS: Readonly<Record<string, { size: string; rarity: string }>> = {
  wildflower: { size: 'small', rarity: 'common' },
  redApple: { size: 'medium', rarity: 'common' },
  cloverPatch: { size: 'medium', rarity: 'common' },
  strawberryCluster: { size: 'medium', rarity: 'uncommon' },
  mintSprig: { size: 'large', rarity: 'signature' },
};

/** Stored harvests of the given kinds and rewards, spread along one row of the field. */
function field(...plants: [kind: string, reward: number][]): object[] {
  // Ids count from 1 in argument order, and x grows by 30 from 60, so the third plant is harvest-3
  // at x 120, y 300. Later tests rely on these ids and positions when they tap plants and check
  // where texts and bursts are drawn.
  return plants.map(([kind, reward], i) => ({
    id: `harvest-${i + 1}`,
    kind,
    biomeId: 'meadow',
    x: 60 + 30 * i,
    y: 300,
    reward,
    ...SPOTS[kind],
  }));
}

/**
 * The radius of 92 matters to the caller: centred on x 120 it reaches the first three plants of
 * the row, the farthest being 60 away.
 */
function angelOver(x: number, y: number): AngelVisit {
  return { x, y, radius: 92, relocated: false, targetCoinId: null, source: 'prestige', remainingMs: 60000 };
}

/** No gem on any tap. */
function noGems(taps: number): number[] {
  // Each tap uses up one number from the scripted source, so the length must match the number of
  // taps. A roll of 0.99 lies far above the gem chances tested below.
  return Array.from({ length: taps }, () => 0.99);
}

describe('the harvest generator and the spawn timer', () => {
  it.each([
    [0, 3111],
    [3, 2509],
  ])('a fresh garden at quick sprout %i waits %i ms for its first harvest', (level, delay) => {
    const { session } = createTestSession({ stored: { upgradeLevels: { quickSprout: level } } });
    expect(session.state.ambientHarvestSpawnCooldownMs).toBe(delay);
    // The same state is expected at both levels, so quick sprout shortens the wait without
    // changing how the generator advances.
    expect(session.ambientHarvestRandomState).toBe(53002960);
  });

  // 12000 is kept as the upper bound, but 1e21 is not cut down to it: the result is 3111, the same
  // wait as a fresh garden at quick sprout 0.
  it.each([
    ['the longest the game sets', 12000, 12000],
    ['one far past it, which a damaged save left', 1e21, 3111],
  ])('a saved timer of %s counts down from where it should', (_, stored, delay) => {
    const { session } = createTestSession({ stored: { ambientHarvestSpawnCooldownMs: stored } });
    expect(session.state.ambientHarvestSpawnCooldownMs).toBe(delay);
  });

  it('keeps a saved timer, and starts from the same seed on every load', () => {
    const stored = { ambientHarvestSpawnCooldownMs: 100 };
    const a = createTestSession({ stored }).session;
    expect(a.state.ambientHarvestSpawnCooldownMs).toBe(100);
    const b = createTestSession({ stored }).session;
    // Spending exactly the saved 100 ms is enough for a plant to grow; the timer need not go below
    // zero. Both sessions must then hold equal plants, as they started from the same seed.
    for (const session of [a, b]) session.updateAmbientHarvests(100);
    expect(a.getAmbientHarvests()).toHaveLength(1);
    expect(b.getAmbientHarvests()).toEqual(a.getAmbientHarvests());
    expect(a.state.ambientHarvestSpawnCooldownMs).toBeGreaterThanOrEqual(3000);
    expect(a.state.ambientHarvestSpawnCooldownMs).toBeLessThanOrEqual(12000);
    const fresh = createTestSession({ stored: { ambientHarvestSpawnCooldownMs: 5000 } }).session;
    expect(fresh.nextAmbientHarvestRandom()).toBeCloseTo(0.0123407, 7);
  });

  // The rows bracket the field's limit: 20 plants without the basket, 26 with the basket at 3. A
  // field of 20 is therefore full in the second row but still has room in the third.
  it.each([
    [0, 19, 20],
    [0, 20, 20],
    [3, 20, 21],
    [3, 26, 26],
  ])('with harvest basket %i and %i plants the field holds %i after an attempt', (basket, count, after) => {
    // The plants stand in a heap in one corner, out of the way of new ones.
    const heap = Array.from({ length: count }, (_, i) => ({
      id: `harvest-${i + 1}`,
      kind: 'wildflower',
      x: 40,
      y: 180,
      reward: 2,
    }));
    const { session, recorder } = createTestSession({
      stored: {
        upgradeLevels: { harvestBasket: basket },
        ambientHarvests: heap,
        ambientHarvestSpawnCooldownMs: 50,
      },
    });
    recorder.clear();
    // The first 30 ms leave 20 of the 50 on the timer, so nothing grows yet. The second 30 ms pass
    // zero and set off the one attempt.
    session.updateAmbientHarvests(30);
    expect(session.getAmbientHarvests()).toHaveLength(count);
    session.updateAmbientHarvests(30);
    expect(session.getAmbientHarvests()).toHaveLength(after);
    expect(recorder.payloadsOf('ambientHarvestSpawned')).toHaveLength(after - count);
    // A full field still uses up the attempt and sets a flat 8000 ms wait, with the 10 ms
    // overshoot not taken off.
    if (after === count) expect(session.state.ambientHarvestSpawnCooldownMs).toBe(8000);
  });

  // Each pair of rows sits on either side of one limit, and a distance equal to the limit is
  // allowed. With the plant at x 200 the spacing is 44, or 18 in testing mode; the frog home at x
  // 100 needs 54 and the coin at y 650 needs 24. So 626 passes, while 626.1 is only 23.9 away and
  // fails.
  it.each([
    ['exactly the spacing from a plant', 244, 300, false, true],
    ['closer than that to a plant', 243.9, 300, false, false],
    ['the testing spacing from a plant', 218, 300, true, true],
    ['closer than the testing spacing', 217.9, 300, true, false],
    ['exactly the spacing from a frog home', 154, 600, false, true],
    ['closer to a frog home', 153.9, 600, false, false],
    ['exactly the spacing from a coin', 320, 626, false, true],
    ['closer to a coin', 320, 626.1, false, false],
  ])('a point %s: valid %s', (_, x, y, testingMode, valid) => {
    const { session } = createTestSession({
      options: { testingMode },
      stored: {
        coins: [{ id: 'coin-1', x: 320, y: 650, tier: 'copper' }],
        workers: [{ id: 'worker-1', type: 'frog', homeX: 100, homeY: 600 }],
      },
    });
    // Testing mode fills the field when the session is created, so those plants are removed first.
    // Otherwise one of them could decide the result instead of the plant at 200, 300.
    session.state.ambientHarvests.length = 0;
    session.state.addAmbientHarvest({
      kind: 'wildflower',
      biomeId: 'meadow',
      x: 200,
      y: 300,
      reward: 2,
      size: 'small',
      rarity: 'common',
    });
    // Where a frog stands now does not matter, only its home.
    const frog = session.state.workers[0];
    // Failing loudly here keeps a lost worker from being mistaken for a placement result, and it
    // narrows the type for the lines below.
    if (frog === undefined) throw new Error('fixture lost its frog');
    // The frog is put on the very point being tested. If its current position counted, the rows
    // expecting true would fail.
    [frog.x, frog.y] = [x, y];
    expect(session.isAmbientHarvestPlacementValid(x, y)).toBe(valid);
  });

  it('fills the testing field the same way every time, as full as the largest basket allows', () => {
    const a = createTestSession({ options: { testingMode: true } }).session;
    const b = createTestSession({ options: { testingMode: true } }).session;
    const plants = a.getAmbientHarvests();
    expect(plants).toHaveLength(26);
    expect(b.getAmbientHarvests()).toEqual(plants);
    for (const [i, p] of plants.entries()) {
      // Slicing from i + 1 compares each pair once and never a plant with itself. The 18 is the
      // testing-mode spacing.
      for (const q of plants.slice(i + 1)) expect(distance(p.x, p.y, q.x, q.y)).toBeGreaterThanOrEqual(18);
    }
  });

  it('clears the field from the last plant to the first', () => {
    const { session, recorder } = createTestSession({
      stored: { ambientHarvests: field(['wildflower', 5], ['cloverPatch', 5]) },
    });
    recorder.clear();
    session.clearAmbientHarvests();
    expect(session.getAmbientHarvests()).toEqual([]);
    // The removal order is part of what is checked: harvest-2 must be announced before harvest-1.
    expect(recorder.payloadsOf('ambientHarvestRemoved')).toEqual([
      { targetId: 'harvest-2' },
      { targetId: 'harvest-1' },
    ]);
  });
});

describe('the reward, fixed when a harvest grows', () => {
  const goldAndCopper = [
    { id: 'coin-1', x: 120, y: 640, tier: 'gold' },
    { id: 'coin-2', x: 300, y: 700, tier: 'copper' },
  ];

  // A bounty of 2 triples the reward, 38 to 114, so the 6 paid without coins comes from a minimum
  // of 2. The roll u picks the kind: 0 gives the wildflower and 0.99 the mint. Rare seeds move
  // 0.88 from berries to mint, yet the mint is still worth 131, so they change the kind and not
  // its price.
  it.each([
    ['the smallest plant on an average coin of 755', goldAndCopper, 0, 0, 0, 'wildflower', 38],
    ['the same with the bounty at 2', goldAndCopper, 2, 0, 0, 'wildflower', 114],
    ['the signature plant', goldAndCopper, 0, 0, 0.99, 'mintSprig', 131],
    ['no coins: the catalog minimum times the bounty', [], 2, 0, 0, 'wildflower', 6],
    ['a roll that gives berries without rare seeds', goldAndCopper, 0, 0, 0.88, 'strawberryCluster', 72],
    ['the same roll with rare seeds at 3', goldAndCopper, 0, 3, 0.88, 'mintSprig', 131],
  ])('%s', (_, coins, bounty, seeds, u, kind, reward) => {
    const { session, recorder } = createTestSession({
      stored: { coins, upgradeLevels: { harvestBounty: bounty, rareSeeds: seeds } },
    });
    // The row needs a live state with no coins at all, so the list is emptied here whatever
    // loading made of the empty stored one.
    if (coins.length === 0) session.state.coins.length = 0;
    recorder.clear();
    session.spawnAmbientHarvestAt(200, 400, u);
    const grown = session.getAmbientHarvests()[0];
    expect(grown).toMatchObject({ kind, reward, x: 200, y: 400, biomeId: 'meadow' });
    expect(recorder.names()).toEqual(['ambientHarvestSpawned', 'stateChanged']);

    // Later boosts leave a standing plant's reward alone.
    session.state.upgradeLevels.harvestBounty = 5;
    expect(session.getAmbientHarvests()[0]?.reward).toBe(reward);
  });
});

describe('a tap on a harvest', () => {
  it('credits it all, in order, with the ring of plants that would carry the chain on', () => {
    const { session, recorder } = createTestSession({
      stored: { money: 5, ambientHarvests: field(['wildflower', 20], ['cloverPatch', 7], ['redApple', 9]) },
      random: scriptedRandom(noGems(1)),
    });
    // The spy still calls the real method, so mission progress goes on as usual while the calls
    // are noted in order.
    const missions = vi.spyOn(session, 'trackMissionProgress');
    recorder.clear();

    expect(session.tapAmbientHarvest('harvest-1')).toBe(true);
    expect(session.state.money).toBe(25);
    expect(session.state.playerStats.totalCoinsEarned).toBe(20);
    expect(missions.mock.calls).toEqual([
      ['coinsEarned', 20],
      ['coinsEarnedLite', 20],
      ['ambientHarvestCoinsEarned', 20],
      ['ambientHarvestsClaimed', 1],
    ]);
    // Only these events have their relative order checked. Others may come between them without
    // failing the test, apart from the closing stateChanged.
    const mine = new Set([
      'ambientHarvestChainChanged',
      'moneyChanged',
      'ambientHarvestRemoved',
      'coinRewardGranted',
      'floatingTextRequested',
      'burstRequested',
      'statsChanged',
    ]);
    expect(recorder.names().filter((name) => mine.has(name))).toEqual([
      'ambientHarvestChainChanged',
      'moneyChanged',
      'ambientHarvestRemoved',
      'coinRewardGranted',
      'floatingTextRequested',
      'burstRequested',
      'statsChanged',
    ]);
    expect(recorder.names().at(-1)).toBe('stateChanged');
    // The red apple counts as a flower in chains, which is why harvest-3 is suggested and the
    // clover, harvest-2, is not. The time string has no offset, so it is parsed as local time.
    expect(recorder.payloadsOf('ambientHarvestChainChanged')).toEqual([
      {
        chain: ['flower'],
        expiresAtMs: Date.parse('2026-03-01T10:00:03'),
        validNextTypes: ['flower'],
        suggestedHarvestIds: ['harvest-3'],
      },
    ]);
    expect(recorder.payloadsOf('coinRewardGranted')).toEqual([
      { x: 60, y: 300, amount: 20, reason: 'ambientHarvest' },
    ]);
    // The reward text starts 18 above the plant, 300 - 18 = 282, while the burst below sits only 6
    // above it.
    expect(recorder.payloadsOf('floatingTextRequested')).toEqual([
      { x: 60, y: 282, text: '+20', style: 'eventReward' },
    ]);
    expect(recorder.payloadsOf('burstRequested')).toEqual([
      { x: 60, y: 294, color: 0xb9f08b, count: 9, style: 'ambient' },
    ]);

    // A plant no longer on the field: nothing happens, nothing is drawn.
    expect(session.tapAmbientHarvest('harvest-1')).toBe(false);
    expect(session.state.money).toBe(25);
  });

  it('grows a streak on quick taps by the wall clock, and starts over after the window', () => {
    // Flowers and clovers by turns, so no recipe ever completes.
    const plants = Array.from({ length: 12 }, (_, i): [string, number] => [
      i % 2 === 0 ? 'wildflower' : 'cloverPatch',
      20,
    ]);
    const clock = fakeClock();
    const { session, recorder } = createTestSession({
      clock,
      stored: { ambientHarvests: field(...plants) },
      random: scriptedRandom(noGems(12)),
    });
    const paid: number[] = [];
    // The last two gaps test the edge of the window: a pause of 3000 ms keeps the streak, and 3001
    // ms ends it.
    const gaps = [0, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 3000, 3001];
    for (const [i, gap] of gaps.entries()) {
      clock.advance(gap);
      const before = session.state.money;
      session.tapAmbientHarvest(`harvest-${i + 1}`);
      paid.push(session.state.money - before);
    }
    // The bonus on a reward of 20 steps up at the third, fifth, eighth and tenth taps: +3, +6, +10
    // and +15. The last tap comes too late and is back to the plain 20.
    expect(paid).toEqual([20, 20, 23, 23, 26, 26, 26, 30, 30, 35, 35, 20]);
    // The first combo text belongs to the third tap, hence x 120, and is drawn 42 above the plant,
    // clear of the reward text.
    const combo = recorder.payloadsOf('floatingTextRequested').find((t) => t.style === 'harvestCombo');
    expect(combo).toEqual({
      x: 120,
      y: 258,
      text: 'COMBO x3 +3',
      durationMs: 1200,
      riseDistance: 38,
      style: 'harvestCombo',
    });
    expect(recorder.payloadsOf('burstRequested').find((b) => b.style === 'harvestCombo')?.count).toBe(9);
  });

  // The columns are the plants, the pause before each tap, the money from the third tap, and the
  // chain left afterwards, with null meaning the recipe completed. The first row pays 14 + 3
  // streak + 4 recipe = 21. The second pays 14 + 3 = 17, as a broken chain does not break the
  // streak. In the third the pause ends both, leaving 14.
  it.each<[string, [string, number][], number[], number, string[] | null]>([
    [
      'three flowers complete the flower set',
      [
        ['wildflower', 10],
        ['redApple', 12],
        ['wildflower', 14],
      ],
      [0, 0, 0],
      21,
      null,
    ],
    [
      'flower, flower, clover restart the chain with the clover',
      [
        ['wildflower', 10],
        ['redApple', 12],
        ['cloverPatch', 14],
      ],
      [0, 0, 0],
      17,
      ['clover'],
    ],
    [
      'a pause before the third flower restarts the chain',
      [
        ['wildflower', 10],
        ['redApple', 12],
        ['wildflower', 14],
      ],
      [0, 0, 3001],
      14,
      ['flower'],
    ],
  ])('%s', (_, plants, gaps, thirdPaid, chainAfter) => {
    const clock = fakeClock();
    const { session, recorder } = createTestSession({
      clock,
      stored: { ambientHarvests: field(...plants) },
      random: scriptedRandom(noGems(3)),
    });
    let before = 0;
    for (const [i, gap] of gaps.entries()) {
      clock.advance(gap);
      // Overwritten on each pass, so after the loop it holds the money from just before the third
      // tap.
      before = session.state.money;
      session.tapAmbientHarvest(`harvest-${i + 1}`);
    }
    // The third tap of a quick streak also carries the x1.1 streak bonus of 3.
    expect(session.state.money - before).toBe(thirdPaid);
    const completed = recorder.payloadsOf('ambientHarvestChainCompleted');
    if (chainAfter === null) {
      expect(completed).toEqual([
        { recipeId: 'flowerSet', name: 'Flower Set', bonusCoins: 4, discovered: true, x: 120, y: 300 },
      ]);
      expect(recorder.payloadsOf('floatingTextRequested').map((t) => t.text)).toContain('Flower Set +4');
      expect(recorder.payloadsOf('ambientHarvestChainChanged').at(-1)).toMatchObject({
        chain: [],
        validNextTypes: [],
      });
    } else {
      expect(completed).toEqual([]);
      expect(session.ambientHarvestTypeChain).toEqual(chainAfter);
      // A restarted chain counts only the plant that restarted it, at its plain reward: 14 even in
      // the row where that tap paid 17.
      expect(session.ambientHarvestTypeChainBaseRewardTotal).toBe(14);
    }
  });

  it('tells a recipe as discovered only the first time in the page', () => {
    const { session, recorder } = createTestSession({
      stored: {
        ambientHarvests: field(...Array.from({ length: 6 }, (): [string, number] => ['wildflower', 30])),
      },
      random: scriptedRandom(noGems(6)),
    });
    // Completing a recipe empties the chain, so six flowers complete it twice, at taps three and
    // six. Both bonuses are 11 although the later taps carry bigger streak bonuses, because the
    // recipe bonus is worked out from the plain rewards, 3 × 30 = 90.
    for (let i = 1; i <= 6; i += 1) session.tapAmbientHarvest(`harvest-${i}`);
    expect(
      recorder.payloadsOf('ambientHarvestChainCompleted').map((c) => [c.discovered, c.bonusCoins]),
    ).toEqual([
      [true, 11],
      [false, 11],
    ]);
  });

  // A roll must be below the chance to win, so 0.0015 itself loses for a common plant. Completing
  // the clover set raises the chance for that tap to 0.005, which is 0.0035 on top of the common
  // 0.0015: 0.00499 wins and 0.005 does not.
  it.each([
    ['a common plant just inside its chance', [['wildflower', 5]], 0.00149, 1],
    ['a common plant at its chance', [['wildflower', 5]], 0.0015, 0],
    ['a signature plant', [['mintSprig', 5]], 0.0074, 1],
    [
      'the clover set adding its bonus chance',
      [
        ['cloverPatch', 5],
        ['cloverPatch', 5],
        ['cloverPatch', 5],
      ],
      0.00499,
      1,
    ],
    [
      'the clover set at the summed chance',
      [
        ['cloverPatch', 5],
        ['cloverPatch', 5],
        ['cloverPatch', 5],
      ],
      0.005,
      0,
    ],
  ] as [string, [string, number][], number, number][])('the gem roll: %s', (_, plants, roll, gems) => {
    // Only the last tap gets the roll under test; the earlier ones are made to miss.
    const random = scriptedRandom([...noGems(plants.length - 1), roll]);
    // A save without luckyLeaves would read its gems as leaves.
    const { session, recorder } = createTestSession({
      stored: { gems: 3, luckyLeaves: 0, ambientHarvests: field(...plants) },
      random,
    });
    for (let i = 1; i <= plants.length; i += 1) session.tapAmbientHarvest(`harvest-${i}`);
    expect(session.state.gems).toBe(3 + gems);
    // Nothing left over shows that a tap completing a set still draws one number, with both
    // chances joined in a single roll.
    expect(random.remaining).toBe(0);
    const x = 60 + 30 * (plants.length - 1);
    // The gem text shares its style with the coin text, so it is picked out by its height, 34
    // above the plant.
    const gemTexts = recorder.payloadsOf('floatingTextRequested').filter((t) => t.y === 300 - 34);
    expect(gemTexts).toEqual(gems > 0 ? [{ x, y: 266, text: '+1 gems', style: 'eventReward' }] : []);
  });

  // Doubling comes first: 20 becomes 40, and the x1.1 bonus adds 4 to make 44. With the streak
  // bonus of 3 added before doubling, the result would be 46.
  it.each([
    ['doubles a plant under the angel, before the streak bonus', 20, 44],
    ['leaves a plant of no reward at nothing, with no streak bonus', 0, 0],
  ])('the angel %s', (_, reward, thirdPaid) => {
    const random = scriptedRandom(noGems(3));
    const { session, recorder } = createTestSession({
      stored: {
        ambientHarvests: field(['cloverPatch', 1], ['wildflower', 1], ['strawberryCluster', reward]),
        activeAngelVisit: angelOver(120, 300),
      },
      random,
    });
    // The first two stand under the angel too: 2 coins each.
    session.tapAmbientHarvest('harvest-1');
    // These two taps bring the streak to two, so the third is the first that could earn a bonus.
    // The three kinds differ, and no recipe payout is part of the expected 44.
    session.tapAmbientHarvest('harvest-2');
    recorder.clear();
    const before = session.state.money;
    session.tapAmbientHarvest('harvest-3');
    expect(session.state.money - before).toBe(thirdPaid);
    expect(recorder.payloadsOf('floatingTextRequested').some((t) => t.style === 'harvestCombo')).toBe(
      reward > 0,
    );
    // The gem roll happens all the same.
    expect(random.remaining).toBe(0);
  });
});
